// Widgets that draw a control from a plain element (Vant's cells, checkboxes, switches and
// picker options, our own `v-control` elements) give it a role and a tab stop but no keys.
// One listener gives them what the native control would do, so no screen needs code for it.

const ON_ENTER = new Set(['button', 'link', 'menuitem', 'option', 'tab', 'combobox'])
const ON_SPACE = new Set(['button', 'checkbox', 'switch', 'radio', 'menuitem', 'option', 'tab', 'combobox'])
const NATIVE = 'button, a[href], input:not([readonly]), textarea, select, summary, [contenteditable="true"]'

/** The element a key press activates, or null when the key is the element's own business. */
export function activatedBy(event: KeyboardEvent): HTMLElement | null {
  if (event.defaultPrevented || event.repeat || event.isComposing || event.altKey || event.ctrlKey || event.metaKey) return null
  const key = event.key === 'Spacebar' ? ' ' : event.key
  if (key !== 'Enter' && key !== ' ') return null
  const target = event.target as HTMLElement | null
  if (!target || typeof target.closest !== 'function') return null
  // A read-only field that opens a picker is a combobox (v-control), or a button in a row that is one.
  const el = target.matches('input[readonly]:not([role])') ? target.closest<HTMLElement>('[role]') : target
  if (!el || el.matches(NATIVE) || el.getAttribute('aria-disabled') === 'true') return null
  const role = el.getAttribute('role') ?? ''
  return (key === 'Enter' ? ON_ENTER : ON_SPACE).has(role) ? el : null
}

let installed = false

/** Enter and Space work on every element that carries a control's role. */
export function installKeyActivation(): void {
  if (installed || typeof document === 'undefined') return
  installed = true
  document.addEventListener('keydown', (event) => {
    const el = activatedBy(event)
    if (!el) return
    // Space would scroll the page; Enter would submit a form around it.
    event.preventDefault()
    el.click()
  })
}

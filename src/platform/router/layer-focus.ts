import type { LayerHandle } from './router'

// Focus for every layer, whatever opened it (a popup of a screen, a dialog, the picture
// preview): the layer takes focus when it shows, Tab stays inside it, Escape closes it as the
// back button does, and focus goes back to what opened it. Layers only know their close
// function, so the layer's element is the dialog that appeared after it opened.

const DIALOGS = '[role="dialog"], [role="alertdialog"]'
const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]):not([type="hidden"]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])'
// Where a widget shows its title: the dialog is named by it.
const TITLES = '.van-dialog__header, .van-picker__title, .van-action-sheet__header, .van-action-sheet__description, .van-calendar__header-title, .van-share-sheet__title, [data-layer-title]'
// How long a layer may take to draw (a dialog loads its chunk first).
const FIND_FRAMES = 120

interface Tracked {
  opener: Element | null
  el: HTMLElement | null
  before: Set<Element>
  close: () => void
  done: boolean
  watcher?: MutationObserver
}

const open: Tracked[] = []
let listening = false
let ids = 0

const shown = (el: Element): boolean => (el as HTMLElement).getClientRects().length > 0 && getComputedStyle(el).visibility !== 'hidden'

function visibleDialogs(): Element[] {
  return Array.from(document.querySelectorAll(DIALOGS)).filter(shown)
}

const textOf = (el: Element | null): string => (el?.getAttribute('aria-label') || el?.textContent || '').replace(/\s+/g, ' ').trim().slice(0, 24)

/** What a control says first: its name, else its first piece of text (a row's label, not its value). */
function openerName(el: Element | null): string {
  if (!el) return ''
  const named = el.getAttribute('aria-label')
  if (named) return named
  const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT)
  for (let n = walker.nextNode(); n; n = walker.nextNode()) {
    const text = n.textContent?.trim()
    if (text) return text.slice(0, 24)
  }
  return ''
}

/**
 * Names a dialog by its title (else by what opened it), and the overlay behind it by what a
 * tap on it does. The kit's dialog holds its title text where the title's id belongs.
 */
export function nameLayer(el: HTMLElement, opener: Element | null = null): void {
  const labelled = el.getAttribute('aria-labelledby')
  const resolves = labelled && labelled.split(/\s+/).every((id) => document.getElementById(id))
  if (!resolves && !el.hasAttribute('aria-label')) {
    const title = el.querySelector<HTMLElement>(TITLES)
    el.removeAttribute('aria-labelledby')
    if (title && title.textContent?.trim()) {
      if (!title.id) title.id = `orvl-layer-title-${++ids}`
      el.setAttribute('aria-labelledby', title.id)
    } else {
      const name = labelled || openerName(opener)
      if (name) el.setAttribute('aria-label', name)
    }
  }
  for (const overlay of Array.from(document.querySelectorAll('.van-overlay[role="button"]:not([aria-label])'))) overlay.setAttribute('aria-label', '关闭')
}

/**
 * The kit's pickers and calendar give their options the wrong roles and no tab stop; they are
 * mended in place while the layer shows (options come and go as columns and months change).
 */
export function mendWidgets(root: HTMLElement): void {
  const columns = Array.from(root.querySelectorAll<HTMLElement>('.van-picker-column__wrapper'))
  const titleId = root.getAttribute('aria-labelledby')
  const layerName = root.getAttribute('aria-label') || textOf(titleId ? document.getElementById(titleId) : null) || '选项'
  for (const [i, column] of columns.entries()) {
    if (column.getAttribute('role') !== 'listbox') column.setAttribute('role', 'listbox')
    const name = columns.length > 1 ? `${layerName} 第${i + 1}列` : layerName
    if (column.getAttribute('aria-label') !== name) column.setAttribute('aria-label', name)
    for (const item of Array.from(column.children)) {
      if (item.getAttribute('role') !== 'option') item.setAttribute('role', 'option')
      const selected = String(item.classList.contains('van-picker-column__item--selected'))
      if (item.getAttribute('aria-selected') !== selected) item.setAttribute('aria-selected', selected)
      if (item.classList.contains('van-picker-column__item--disabled')) item.setAttribute('aria-disabled', 'true')
    }
  }
  for (const days of Array.from(root.querySelectorAll<HTMLElement>('.van-calendar__days[role="grid"]'))) {
    days.setAttribute('role', 'group')
    const month = days.closest('.van-calendar__month')?.querySelector('.van-calendar__month-title')
    if (month) days.setAttribute('aria-label', textOf(month))
  }
  for (const day of Array.from(root.querySelectorAll<HTMLElement>('.van-calendar__day[role="gridcell"]'))) {
    day.setAttribute('role', 'button')
    if (day.classList.contains('van-calendar__day--disabled')) day.setAttribute('aria-disabled', 'true')
    else day.setAttribute('tabindex', '0')
  }
  for (const close of Array.from(root.querySelectorAll<HTMLElement>('.van-popup__close-icon:not([aria-label])'))) close.setAttribute('aria-label', '关闭')
}

function focusables(el: HTMLElement): HTMLElement[] {
  return Array.from(el.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(shown)
}

function top(): Tracked | undefined {
  for (let i = open.length - 1; i >= 0; i--) if (open[i].el) return open[i]
  return undefined
}

function onKeydown(event: KeyboardEvent): void {
  // Escape closes the newest layer, also while it is still drawing itself.
  if ((event.key === 'Escape' || event.key === 'Esc') && open.length > 0) {
    event.preventDefault()
    event.stopPropagation()
    // As the phone's back button: the history entry of the layer goes, and the router closes it.
    history.back()
    return
  }
  const t = top()
  if (!t || !t.el || event.key !== 'Tab') return
  const items = focusables(t.el)
  if (items.length === 0) {
    event.preventDefault()
    t.el.focus()
    return
  }
  const first = items[0]
  const last = items[items.length - 1]
  const at = document.activeElement
  if (event.shiftKey && (at === first || at === t.el || !t.el.contains(at))) {
    event.preventDefault()
    last.focus()
  } else if (!event.shiftKey && (at === last || !t.el.contains(at))) {
    event.preventDefault()
    first.focus()
  }
}

function onFocusIn(event: FocusEvent): void {
  const t = top()
  if (!t || !t.el || !t.el.isConnected) return
  const target = event.target as Node | null
  // Focus that wanders behind the layer (a tap, a screen reader's jump) is brought back.
  if (target && !t.el.contains(target) && !(target instanceof Element && target.closest(DIALOGS))) t.el.focus()
}

function listen(): void {
  if (listening) return
  listening = true
  document.addEventListener('keydown', onKeydown, true)
  document.addEventListener('focusin', onFocusIn)
}

function find(t: Tracked, frames: number): void {
  if (t.done) return
  const fresh = visibleDialogs().filter((el) => !t.before.has(el))
  const el = (fresh[fresh.length - 1] as HTMLElement | undefined) ?? null
  if (!el) {
    if (frames > 0) requestAnimationFrame(() => find(t, frames - 1))
    return
  }
  t.el = el
  nameLayer(el, t.opener)
  mendWidgets(el)
  t.watcher = new MutationObserver(() => mendWidgets(el))
  t.watcher.observe(el, { childList: true, subtree: true, attributes: true, attributeFilter: ['class'] })
  if (!el.hasAttribute('tabindex')) el.setAttribute('tabindex', '-1')
  // A layer drawn around its opener (a panel beside its input bar) already holds focus.
  if (!el.contains(document.activeElement)) el.focus({ preventScroll: true })
}

function finish(t: Tracked): void {
  if (t.done) return
  t.done = true
  t.watcher?.disconnect()
  const i = open.indexOf(t)
  if (i >= 0) open.splice(i, 1)
  const opener = t.opener as HTMLElement | null
  if (opener?.getAttribute('role') === 'combobox') opener.setAttribute('aria-expanded', 'false')
  const focusIsInLayer = !document.activeElement || document.activeElement === document.body || (t.el?.contains(document.activeElement) ?? false)
  // Back to what opened the layer, if it is still on the screen and nothing else took focus.
  if (opener && opener.isConnected && shown(opener) && focusIsInLayer && typeof opener.focus === 'function') {
    const below = top()
    if (!below || below.el?.contains(opener)) opener.focus({ preventScroll: true })
  }
}

/** Opens a layer through `open` with focus kept in it; gives the same handle. */
export function focusedLayer(openRaw: (close: () => void) => LayerHandle, close: () => void): LayerHandle {
  if (typeof document === 'undefined' || typeof requestAnimationFrame === 'undefined') return openRaw(close)
  listen()
  const t: Tracked = { opener: document.activeElement, el: null, before: new Set(visibleDialogs()), close, done: false }
  open.push(t)
  if (t.opener?.getAttribute('role') === 'combobox') t.opener.setAttribute('aria-expanded', 'true')
  const handle = openRaw(() => {
    close()
    finish(t)
  })
  requestAnimationFrame(() => find(t, FIND_FRAMES))
  return {
    release() {
      handle.release()
      finish(t)
    },
  }
}

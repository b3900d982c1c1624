import type { Directive } from 'vue'

/**
 * `v-control` (import `vControl` into the component) makes a tappable element a control for
 * keyboards and screen readers: the role (button unless given, e.g. `v-control="'link'"`), a
 * tab stop, and through the app-wide key listener (src/platform/keys.ts) Enter and Space.
 * Its name is its text, or its aria-label. On a read-only field that opens a picker
 * (`<Field readonly is-link v-control>`) the field's box becomes the picker's combobox.
 */
export const vControl: Directive<HTMLElement, string | undefined> = {
  mounted(el, binding) {
    apply(el, binding.value)
  },
  updated(el, binding) {
    apply(el, binding.value)
  },
}

function apply(el: HTMLElement, role: string | undefined): void {
  // A form row that opens a picker (a read-only field): its box, named by the row's label and
  // showing the choice, is the control; the row around it is none, or it would nest two.
  const box = el.querySelector('input[readonly]')
  if (box) {
    el.removeAttribute('role')
    el.removeAttribute('tabindex')
    box.setAttribute('role', 'combobox')
    box.setAttribute('aria-haspopup', 'dialog')
    box.setAttribute('aria-expanded', 'false')
    return
  }
  el.setAttribute('role', role || 'button')
  if (!el.hasAttribute('tabindex')) el.setAttribute('tabindex', '0')
}

import type { Directive } from 'vue'

/**
 * `v-control` (import `vControl` into the component) makes a tappable element a control for
 * keyboards and screen readers: the role (button unless given, e.g. `v-control="'link'"`), a
 * tab stop, and through the app-wide key listener (src/platform/keys.ts) Enter and Space.
 * Its name is its text, or its aria-label. On a read-only field that opens a picker
 * (`<Field readonly is-link v-control>`) the row is the control and its box leaves the tab order.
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
  el.setAttribute('role', role || 'button')
  if (!el.hasAttribute('tabindex')) el.setAttribute('tabindex', '0')
  // A form row that opens a picker (a read-only field) is one control: the row, not its box.
  for (const box of Array.from(el.querySelectorAll('input[readonly], textarea[readonly]'))) box.setAttribute('tabindex', '-1')
}

import type { Directive } from 'vue'

/**
 * `v-control` (import `vControl` into the component) makes a tappable element a control for
 * keyboards and screen readers: the role (button unless given, e.g. `v-control="'link'"`), a
 * tab stop, and through the app-wide key listener (src/platform/keys.ts) Enter and Space.
 * Its name is its text, or its aria-label.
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
}

import { normalizeClass, type ComponentOptions, type ComponentPublicInstance } from 'vue'
import type { LayerHandle } from './router'

type Opener = (close: () => void) => LayerHandle

// Toasts and notices are messages, not layers: back never closes them.
const NOT_LAYERS = /(^|\s)van-(toast|notify)(\s|$)/

const handles = new WeakMap<ComponentPublicInstance, { handle?: LayerHandle }>()

/**
 * An app-wide mixin that makes every Vant popup of a screen a layer of the page
 * stack: Popup itself and everything drawn in one (ActionSheet, Picker or
 * DatePicker in a Popup, Calendar, ShareSheet, DropdownMenu, the Dialog and
 * ImagePreview components). While one is shown the back button closes it instead
 * of the page, so screens need no code of their own for it. Popups that the
 * function calls (showDialog, showImagePreview) mount in an app of their own
 * register through `openLayer` in ui.ts and media.ts.
 */
export function popupLayers(open: Opener): ComponentOptions {
  return {
    mounted(this: ComponentPublicInstance) {
      if (this.$options.name !== 'van-popup') return
      if (NOT_LAYERS.test(normalizeClass(this.$attrs.class))) return
      const entry: { handle?: LayerHandle } = {}
      handles.set(this, entry)
      this.$watch(
        () => (this.$props as { show?: boolean }).show,
        (shown: boolean | undefined) => {
          if (shown && !entry.handle) {
            entry.handle = open(() => {
              // Closed by the back button: the popup is told as by its own close button.
              entry.handle = undefined
              this.$emit('update:show', false)
            })
          } else if (!shown && entry.handle) {
            entry.handle.release()
            entry.handle = undefined
          }
        },
        { immediate: true },
      )
    },
    beforeUnmount(this: ComponentPublicInstance) {
      const entry = handles.get(this)
      entry?.handle?.release()
      if (entry) entry.handle = undefined
    },
  }
}

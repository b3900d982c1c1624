import { defineComponent, h, normalizeClass, onBeforeUnmount, onMounted, ref, watch, type Component } from 'vue'
import { openLayer } from './index'
import type { LayerHandle } from './router'

// Toasts and notices are messages, not layers: back never closes them.
const NOT_LAYERS = /(^|\s)van-(toast|notify)(\s|$)/

/**
 * Makes a popup a layer of the page stack for as long as `shown()` is true: while it
 * is open the back button calls `close` (which must hide it, as its own close button
 * would) instead of leaving the page, and any navigation closes it the same way.
 * When the popup hides by itself (a tap, a choice) or goes away with its component,
 * its layer is released.
 *
 * Every layer opens through `openLayer` (router.openLayer) and ends in one of two ways:
 * `release()` when it closed by itself, or its `close` callback when the router closed it
 * (back button, navigation). Nothing else opens or closes one.
 */
export function usePopupLayer(shown: () => boolean | undefined, close: () => void): void {
  let handle: LayerHandle | undefined
  // From the mount on, as a popup drawn already open is then on the page.
  onMounted(() => {
    watch(
      shown,
      (open) => {
        if (open && !handle) {
          handle = openLayer(() => {
            handle = undefined
            close()
          })
        } else if (!open && handle) {
          handle.release()
          handle = undefined
        }
      },
      { immediate: true },
    )
  })
  onBeforeUnmount(() => {
    handle?.release()
    handle = undefined
  })
}

interface LayeredOptions {
  /** What the widget exposes to a template ref, handed through. */
  expose?: readonly string[]
  /** The widget is drawn in place, not in a popup (Calendar with `poppable` false). */
  inline?: (attrs: Record<string, unknown>) => boolean
}

/**
 * A Vant widget that shows in a popup (`show` / `update:show`), as a layer of the page
 * stack. The build hands these to the app's code in place of Vant's own
 * (build/popup-layers.ts), so screens import Popup, Calendar, ... from 'vant' as usual.
 * Everything but `show` passes through untouched, slots included.
 */
export function layered<T extends Component>(widget: T, name: string, options: LayeredOptions = {}): T {
  return defineComponent({
    name: `orvl-layered-${name}`,
    inheritAttrs: false,
    props: { show: { type: Boolean, default: false } },
    emits: ['update:show'],
    setup(props, { attrs, slots, emit, expose }) {
      const inner = ref<Record<string, unknown>>()
      const isLayer = () => !NOT_LAYERS.test(normalizeClass(attrs.class)) && !options.inline?.(attrs)
      usePopupLayer(
        () => props.show && isLayer(),
        () => emit('update:show', false),
      )
      const forwarded = {}
      for (const key of options.expose ?? []) Object.defineProperty(forwarded, key, { enumerable: true, get: () => inner.value?.[key] })
      expose(forwarded)
      return () =>
        h(widget as Component, { ...attrs, ref: inner, show: props.show, 'onUpdate:show': (v: boolean) => emit('update:show', v) }, slots)
    },
  }) as unknown as T
}

import { computed, nextTick, ref, shallowRef, type Ref } from 'vue'

export interface DrawnWindowOptions {
  /** Items drawn at first, and when the newest are drawn afresh. */
  first?: number
  /** Items added each time the reader nears either end of what is drawn. */
  step?: number
  /** At most this many items are drawn at once: a long list stays light to lay out. */
  max?: number
  /** Nearer than this to an end of the drawn items, more are drawn on that side. */
  edgePx?: number
  /** The drawn rows inside the scroller; each carries its item's id as `data-id`. */
  rowSelector: string
}

/**
 * A window of drawn items over a long list in a scroller of its own: the newest
 * are drawn at first, older and newer ones come in as the reader scrolls, and
 * never more than `max` are drawn. Moving the window keeps the row the reader
 * looks at where it is on the screen.
 */
export function useDrawnWindow<T extends { id: string | number }>(o: DrawnWindowOptions) {
  const first = o.first ?? 40
  const step = o.step ?? 20
  const max = o.max ?? 120
  const edgePx = o.edgePx ?? 400

  const items = shallowRef<T[]>([])
  /** The items drawn, [from, to) of the list. */
  const from = ref(0)
  const to = ref(0)
  const drawn = computed(() => items.value.slice(from.value, to.value))
  const scroller: Ref<HTMLElement | undefined> = ref()
  let moving = false

  function rows(el: HTMLElement): HTMLElement[] {
    return [...el.querySelectorAll<HTMLElement>(o.rowSelector)]
  }

  async function moveTo(nextFrom: number, nextTo: number): Promise<void> {
    const el = scroller.value
    if (!el || moving) return
    moving = true
    try {
      const before = rows(el)
      const anchor = before.find((r) => r.offsetTop + r.offsetHeight > el.scrollTop) ?? before[0]
      const id = anchor?.dataset.id
      const offset = anchor ? anchor.offsetTop - el.scrollTop : 0
      from.value = nextFrom
      to.value = nextTo
      await nextTick()
      const again = id === undefined ? undefined : rows(el).find((r) => r.dataset.id === id)
      if (again) el.scrollTop = again.offsetTop - offset
    } finally {
      moving = false
    }
  }

  /** The scroller's scroll handler. */
  function onScroll(): void {
    const el = scroller.value
    if (!el || moving) return
    if (el.scrollTop < edgePx && from.value > 0) {
      const f = Math.max(0, from.value - step)
      void moveTo(f, Math.min(to.value, f + max))
    } else if (el.scrollTop + el.clientHeight > el.scrollHeight - edgePx && to.value < items.value.length) {
      const t = Math.min(items.value.length, to.value + step)
      void moveTo(Math.max(from.value, t - max), t)
    }
  }

  /** The newest items drawn. */
  function drawEnd(): void {
    to.value = items.value.length
    from.value = Math.max(0, to.value - first)
  }

  /** A whole new list, its newest items drawn. */
  function show(list: T[]): void {
    items.value = list
    drawEnd()
  }

  /** A new newest item: drawn on with the others, or the newest drawn afresh. */
  function append(item: T): void {
    const atEnd = to.value === items.value.length
    items.value = [...items.value, item]
    if (atEnd && to.value - from.value < max) to.value = items.value.length
    else drawEnd()
  }

  /** Older items in front; what is drawn stays drawn. */
  function prepend(older: T[]): void {
    items.value = [...older, ...items.value]
    from.value += older.length
    to.value += older.length
  }

  function replace(id: T['id'], change: (item: T) => T): void {
    const i = items.value.findIndex((it) => it.id === id)
    if (i < 0) return
    const next = items.value.slice()
    next[i] = change(next[i])
    items.value = next
  }

  function remove(id: T['id']): void {
    const i = items.value.findIndex((it) => it.id === id)
    if (i < 0) return
    items.value = items.value.filter((it) => it.id !== id)
    if (i < to.value) to.value -= 1
    if (i < from.value) from.value -= 1
  }

  function scrollToEnd(): void {
    const el = scroller.value
    if (el) el.scrollTop = el.scrollHeight
  }

  return { items, drawn, from, to, scroller, onScroll, show, append, prepend, replace, remove, scrollToEnd }
}

export type DrawnWindow<T extends { id: string | number }> = ReturnType<typeof useDrawnWindow<T>>

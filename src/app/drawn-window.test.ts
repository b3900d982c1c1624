/*
 * Checks which items the window draws as its list grows and changes; no scroller element is set,
 * so scrolling and row anchoring play no part.
 */
import { describe, expect, it } from 'vitest'
import { useDrawnWindow } from './drawn-window'

/**
 * `to` is exclusive, and ids may be negative: `items(-3, 0)` gives -3, -2, -1.
 */
const items = (from: number, to: number) => Array.from({ length: to - from }, (_, i) => ({ id: from + i }))

function setup(n: number) {
  const w = useDrawnWindow<{ id: number }>({ first: 4, step: 2, max: 6, rowSelector: '.row' })
  w.show(items(0, n))
  const ids = () => w.drawn.value.map((it) => it.id)
  return { w, ids }
}

describe('useDrawnWindow', () => {
  it('draws the newest of a new list, draws on with new items, and draws the newest afresh past its limit', () => {
    const { w, ids } = setup(10)
    expect(ids()).toEqual([6, 7, 8, 9])
    w.append({ id: 10 })
    w.append({ id: 11 })
    expect(ids()).toEqual([6, 7, 8, 9, 10, 11])
    // Six are drawn already, the `max`, so the window restarts at 13 - 4 = 9.
    w.append({ id: 12 })
    expect(ids()).toEqual([9, 10, 11, 12])
    expect(setup(2).ids()).toEqual([0, 1])
  })

  it('keeps what is drawn when older items come in front, and when an item goes', () => {
    const { w, ids } = setup(6)
    w.prepend(items(-3, 0))
    expect(ids()).toEqual([2, 3, 4, 5])
    expect(w.items.value).toHaveLength(9)
    // Id 0 sits at index 3, before the window [5, 9), so both bounds drop by one.
    w.remove(0)
    expect(ids()).toEqual([2, 3, 4, 5])
    w.remove(4)
    expect(ids()).toEqual([2, 3, 5])
    w.replace(3, (it) => ({ ...it, id: 33 }))
    expect(ids()).toEqual([2, 33, 5])
  })
})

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
}

const open: Tracked[] = []
let listening = false
let ids = 0

const shown = (el: Element): boolean => (el as HTMLElement).getClientRects().length > 0 && getComputedStyle(el).visibility !== 'hidden'

function visibleDialogs(): Element[] {
  return Array.from(document.querySelectorAll(DIALOGS)).filter(shown)
}

/** Names a dialog by its title, and the overlay behind it by what a tap on it does. */
export function nameLayer(el: HTMLElement): void {
  const labelled = el.getAttribute('aria-labelledby')
  const resolves = labelled && labelled.split(/\s+/).every((id) => document.getElementById(id))
  if (!resolves && !el.hasAttribute('aria-label')) {
    const title = el.querySelector<HTMLElement>(TITLES)
    if (title && title.textContent?.trim()) {
      if (!title.id) title.id = `orvl-layer-title-${++ids}`
      el.setAttribute('aria-labelledby', title.id)
    } else {
      el.removeAttribute('aria-labelledby')
      if (labelled && !resolves) el.setAttribute('aria-label', labelled)
    }
  }
  for (const overlay of Array.from(document.querySelectorAll('.van-overlay[role="button"]:not([aria-label])'))) overlay.setAttribute('aria-label', '关闭')
}

function focusables(el: HTMLElement): HTMLElement[] {
  return Array.from(el.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(shown)
}

function top(): Tracked | undefined {
  for (let i = open.length - 1; i >= 0; i--) if (open[i].el) return open[i]
  return undefined
}

function onKeydown(event: KeyboardEvent): void {
  const t = top()
  if (!t || !t.el) return
  if (event.key === 'Escape' || event.key === 'Esc') {
    event.preventDefault()
    event.stopPropagation()
    // As the phone's back button: the history entry of the layer goes, and the router closes it.
    history.back()
    return
  }
  if (event.key !== 'Tab') return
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
  nameLayer(el)
  if (!el.hasAttribute('tabindex')) el.setAttribute('tabindex', '-1')
  el.focus({ preventScroll: true })
}

function finish(t: Tracked): void {
  if (t.done) return
  t.done = true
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

// What a person would notice on a shown screen, checked inside the page. `lookAtScreen` runs in
// the browser (page.evaluate): it must stay self-contained, with no imports and no closures
// over module values.

export interface LookOptions {
  /** Scroll the screen to its end first and check that no fixed bar covers what is there. */
  atEnd: boolean
  /** Only what sits in the popup layers (dialogs, popups, toasts, pickers). */
  popupOnly: boolean
  /** The kit's class names that its own style sheets give rules to. */
  kitClasses: string[]
}

export function lookAtScreen(opts: LookOptions): string[] {
  const problems: string[] = []
  const vw = window.innerWidth
  const vh = window.innerHeight
  const screen = [...document.querySelectorAll<HTMLElement>('.orvl-page')].find((p) => p.checkVisibility())
  if (!screen) return ['no screen shown']

  const describe = (el: Element): string => {
    const cls = [...el.classList].filter((c) => !c.startsWith('is-') && !/^data-v/.test(c)).slice(0, 2)
    const text = (el.textContent ?? '').replace(/\s+/g, ' ').trim().slice(0, 24)
    const name = el.getAttribute('aria-label')
    return `<${el.tagName.toLowerCase()}${cls.length ? '.' + cls.join('.') : ''}>${name ? `[${name}]` : ''}${text ? ` "${text}"` : ''}`
  }
  const shown = (el: Element): boolean => {
    if (!el.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true })) return false
    const r = el.getBoundingClientRect()
    return r.width > 0 && r.height > 0
  }
  // Popups, dialogs and toasts are drawn under <body>, outside the screen, or in place.
  const candidates = [
    ...[...document.body.children].filter((el): el is HTMLElement => el instanceof HTMLElement && el.id !== 'app' && !(el instanceof HTMLScriptElement)),
    ...document.querySelectorAll<HTMLElement>('.van-popup, .van-toast, .van-notify'),
  ].filter((el) => shown(el) && (!el.closest('.orvl-page') || screen.contains(el)))
  const layers = candidates.filter((el) => !candidates.some((o) => o !== el && o.contains(el)))
  const layerEls = layers.flatMap((l) => [l, ...l.querySelectorAll<HTMLElement>('*')])
  const roots = opts.popupOnly ? layers : [screen, ...layers.filter((l) => !screen.contains(l))]
  if (opts.popupOnly && layers.length === 0) return ['the popup does not show']

  if (opts.atEnd) screen.scrollTop = screen.scrollHeight
  const all = opts.popupOnly ? layerEls : [...new Set([...screen.querySelectorAll<HTMLElement>('*'), ...layerEls])]
  const els = all.filter(shown)
  const inPopup = new Set(layerEls)
  const tag = (el: Element) => (inPopup.has(el as HTMLElement) && !opts.popupOnly ? ' (popup)' : '')

  // Sideways: nothing to scroll to the side, nothing cut at the right edge.
  const docWidth = document.documentElement.scrollWidth
  if (docWidth > vw + 1) problems.push(`the page is ${docWidth}px wide on a ${vw}px screen`)
  if (!opts.popupOnly && screen.scrollWidth > screen.clientWidth + 1) problems.push(`the screen scrolls sideways (${screen.scrollWidth}px on ${screen.clientWidth}px)`)
  const sideScroller = (el: Element): boolean => {
    for (let a = el.parentElement; a && a !== screen && a !== document.body; a = a.parentElement) {
      const ox = getComputedStyle(a).overflowX
      if ((ox === 'auto' || ox === 'scroll') && a.scrollWidth > a.clientWidth) return true
    }
    return false
  }
  // A strip that scrolls sideways hides what is past its edge: a screen's rows and strips fit
  // (the kit's scrolling tabs, with more tabs than room, are made to scroll).
  for (const el of els) {
    if (el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement || el === screen || el.closest('.van-tabs__nav, .van-picker')) continue
    const ox = getComputedStyle(el).overflowX
    if ((ox === 'auto' || ox === 'scroll') && el.scrollWidth > el.clientWidth + 1) problems.push(`${describe(el)} scrolls sideways (${el.scrollWidth}px in ${el.clientWidth}px)${tag(el)}`)
  }
  // Tracks that slide their items in (carousels, swipe cells) hold items outside on purpose.
  const SLIDING = '.van-swipe, .van-swipe-cell, .van-tabs__track, .van-picker-column, .van-notice-bar__content'
  const ownText = (el: Element) => [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== '')
  for (const el of els) {
    if (el.closest(SLIDING)) continue
    const r = el.getBoundingClientRect()
    if (r.right > vw + 1 && r.left < vw - 1 && !sideScroller(el)) {
      problems.push(`past the right edge (${Math.round(r.left)}-${Math.round(r.right)}): ${describe(el)}${tag(el)}`)
      continue
    }
    // Text cut by a box that clips it (an ellipsis box clips its own text, not its children).
    if (ownText(el) || el instanceof HTMLImageElement || el instanceof HTMLButtonElement) {
      for (let a = el.parentElement; a && a !== document.body; a = a.parentElement) {
        const s = getComputedStyle(a)
        if (s.overflowX === 'visible') continue
        if (s.overflowX === 'auto' || s.overflowX === 'scroll') break
        const ar = a.getBoundingClientRect()
        if (r.right > ar.right + 1 && r.left < ar.right - 1) problems.push(`cut at the right by ${describe(a)}: ${describe(el)}${tag(el)}`)
        break
      }
    }
  }

  // Kit widgets wear their own styles: every shown widget class has a rule in the loaded CSS.
  const classesWithRules = new Set<string>()
  const collect = (rules: CSSRuleList) => {
    for (const rule of rules) {
      if (rule instanceof CSSStyleRule) for (const m of rule.selectorText.matchAll(/\.(van-[\w-]+)/g)) classesWithRules.add(m[1])
      if ('cssRules' in rule && (rule as CSSGroupingRule).cssRules) collect((rule as CSSGroupingRule).cssRules)
    }
  }
  for (const sheet of document.styleSheets) {
    try {
      collect(sheet.cssRules)
    } catch {
      /* a sheet of another origin: none here */
    }
  }
  const kit = new Set(opts.kitClasses)
  const unstyled = new Set<string>()
  for (const el of els) {
    for (const c of el.classList) if (kit.has(c) && !classesWithRules.has(c)) unstyled.add(c)
  }
  for (const c of unstyled) problems.push(`kit widget without its styles: .${c}`)
  for (const d of els.filter((el) => el.classList.contains('van-dialog'))) {
    const r = d.getBoundingClientRect()
    if (getComputedStyle(d).position !== 'fixed') problems.push('a dialog that is not fixed')
    if (Math.abs(r.left + r.width / 2 - vw / 2) > 2) problems.push(`a dialog off centre (${Math.round(r.left)}-${Math.round(r.right)})`)
    if (r.width >= vw) problems.push(`a dialog as wide as the screen (${Math.round(r.width)}px)`)
    if (r.top < 0 || r.bottom > vh) problems.push('a dialog past the top or bottom of the screen')
  }
  for (const b of els.filter((el) => el.classList.contains('van-button'))) {
    const r = b.getBoundingClientRect()
    if (r.height < 24) problems.push(`a kit button ${Math.round(r.height)}px high: ${describe(b)}`)
    if (b.classList.contains('van-button--block') && b.parentElement) {
      const p = b.parentElement
      const ps = getComputedStyle(p)
      const bs = getComputedStyle(b)
      const room = p.clientWidth - parseFloat(ps.paddingLeft) - parseFloat(ps.paddingRight) - parseFloat(bs.marginLeft) - parseFloat(bs.marginRight)
      if (ps.display !== 'flex' && ps.display !== 'grid' && r.width < room - 1) problems.push(`a block button ${Math.round(r.width)}px wide in ${Math.round(room)}px: ${describe(b)}`)
    }
  }
  for (const c of els.filter((el) => el.classList.contains('van-cell'))) {
    if (c.getBoundingClientRect().height < 23.5) problems.push(`a kit cell ${Math.round(c.getBoundingClientRect().height)}px high: ${describe(c)}`)
  }
  // The kit's own blue is not the app's theme.
  const KIT_BLUE = 'rgb(25, 137, 250)'
  for (const el of els) {
    const s = getComputedStyle(el)
    if ((ownText(el) && s.color === KIT_BLUE) || s.backgroundColor === KIT_BLUE || (parseFloat(s.borderTopWidth) > 0 && s.borderTopColor === KIT_BLUE)) {
      problems.push(`the kit's default blue: ${describe(el)}${tag(el)}`)
    }
  }

  // Title-bar buttons wear the colours the route table gives them.
  const route = opts.popupOnly ? undefined : window.__e2e?.router().top()?.ctx.route
  for (const [i, b] of (route?.titleButtons ?? []).entries()) {
    if (!b.color) continue
    const button = screen.querySelectorAll<HTMLElement>('.orvl-titlebar__button')[i]
    const probe = document.createElement('span')
    probe.style.color = b.color
    screen.append(probe)
    const want = getComputedStyle(probe).color
    probe.remove()
    const glyph = button?.querySelector('.orvl-titlebar__glyph')
    const got = !button ? 'missing' : glyph ? getComputedStyle(glyph).backgroundColor : getComputedStyle(button).color
    if (got !== want) problems.push(`title-bar button ${i + 1} is ${got}, not ${want}`)
  }

  // A see-through title bar stays readable over what is behind it (a video counts as black).
  const bar = opts.popupOnly ? null : screen.querySelector<HTMLElement>('.orvl-titlebar.is-transparent')
  if (bar && shown(bar)) {
    const br = bar.getBoundingClientRect()
    const behind = document.elementsFromPoint(br.left + br.width / 2, br.top + br.height / 2).find((el) => !bar.contains(el))
    let backdrop: string | null = null
    for (let el: Element | null = behind ?? null; el && !backdrop; el = el.parentElement) {
      if (el instanceof HTMLVideoElement) backdrop = 'rgb(0, 0, 0)'
      else if (el instanceof HTMLImageElement || el instanceof HTMLCanvasElement || getComputedStyle(el).backgroundImage !== 'none') break
      else {
        const bg = getComputedStyle(el).backgroundColor
        if (!/^rgba\(.*, 0\)$/.test(bg) && bg !== 'transparent') backdrop = bg
      }
    }
    const lum = (c: string) => {
      const [r, g, b] = (c.match(/[\d.]+/g) ?? ['0', '0', '0']).slice(0, 3).map((v) => {
        const x = Number(v) / 255
        return x <= 0.03928 ? x / 12.92 : ((x + 0.055) / 1.055) ** 2.4
      })
      return 0.2126 * r + 0.7152 * g + 0.0722 * b
    }
    if (backdrop) {
      for (const part of bar.querySelectorAll<HTMLElement>('.orvl-titlebar__title, .orvl-titlebar__back')) {
        if (!shown(part)) continue
        const [a, b] = [lum(getComputedStyle(part).color), lum(backdrop)].sort((x, y) => y - x)
        if ((a + 0.05) / (b + 0.05) < 3) problems.push(`the title bar's ${describe(part)} hardly shows over ${behind ? describe(behind) : 'the screen'}`)
      }
    }
  }

  // Pictures: every shown picture has loaded.
  for (const img of els.filter((el): el is HTMLImageElement => el instanceof HTMLImageElement)) {
    if (!img.complete && img.loading === 'lazy') continue
    if (!img.complete || img.naturalWidth === 0) problems.push(`a broken picture: ${img.getAttribute('src') ?? ''}${tag(img)}`)
  }

  // Nothing the screen draws is missing (a picture through CSS has no img to look at).
  for (const e of performance.getEntriesByType('resource') as PerformanceResourceTiming[]) {
    if (e.responseStatus >= 400 && !new URL(e.name).pathname.startsWith('/api/')) problems.push(`a file that is not there (${e.responseStatus}): ${new URL(e.name).pathname}`)
  }
  // Each load is told once (and the browser keeps only so many).
  performance.clearResourceTimings()

  // Texts: no leaked values, no price without an amount.
  const texts: string[] = []
  for (const root of roots) texts.push(root.innerText)
  for (const el of all) {
    if (el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement) texts.push(el.value, el.placeholder)
  }
  const text = texts.join('\n')
  for (const word of ['undefined', 'NaN', 'null', '[object Object]', 'Invalid Date']) {
    const re = new RegExp(`(^|[^A-Za-z])${word.replace(/[[\]]/g, '\\$&')}($|[^A-Za-z])`)
    const m = re.exec(text)
    if (m) problems.push(`shows "${word}": …${text.slice(Math.max(0, m.index - 12), m.index + word.length + 12).replace(/\s+/g, ' ')}…`)
  }
  for (const el of all) {
    if (!ownText(el) || !shown(el)) continue
    const own = [...el.childNodes].filter((n) => n.nodeType === Node.TEXT_NODE).map((n) => n.textContent ?? '').join('')
    if (!/[￥¥]/.test(own)) continue
    const whole = ((el.parentElement ?? el).textContent ?? '').replace(/\s+/g, ' ')
    if (!/[￥¥](?!\s*[-+]?\d)/.test(whole)) continue
    // The sign before an amount field ("提现金额 ￥ [____]") belongs to the field.
    const box = el.parentElement
    if (box && box.querySelector('input, textarea')) continue
    problems.push(`a bare "￥": ${describe(el.parentElement ?? el)}${tag(el)}`)
  }

  // Words and dates that fit on a line are not broken over two.
  const TOKEN = /\d{4}-\d{1,2}-\d{1,2}(?:\s+\d{1,2}:\d{2}(?::\d{2})?)?|\d{1,2}:\d{2}(?::\d{2})?|[-+]?[￥¥]?\d+(?:\.\d+)?%?|[A-Za-z]{2,}/g
  const lines = (range: Range) => {
    const tops = new Set<number>()
    let width = 0
    for (const r of range.getClientRects()) {
      if (r.width === 0) continue
      tops.add(Math.round(r.top))
      width += r.width
    }
    return { count: tops.size, width }
  }
  const walkRoots = roots
  for (const root of walkRoots) {
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT)
    for (let n = walker.nextNode() as Text | null; n; n = walker.nextNode() as Text | null) {
      const raw = n.textContent ?? ''
      const t = raw.trim()
      if (!t || !n.parentElement || !shown(n.parentElement)) continue
      const pieces: [number, number][] = []
      // A short label ("全部", "已上传", "分享收益二维码") is one word.
      if (t.length <= 8 && !/\s/.test(t)) pieces.push([raw.indexOf(t), raw.indexOf(t) + t.length])
      else for (const m of raw.matchAll(TOKEN)) pieces.push([m.index, m.index + m[0].length])
      for (const [from, to] of pieces) {
        const range = document.createRange()
        range.setStart(n, from)
        range.setEnd(n, to)
        const { count, width } = lines(range)
        if (count > 1 && width <= 300) problems.push(`"${raw.slice(from, to)}" broken over ${count} lines in ${describe(n.parentElement)}${tag(n.parentElement)}`)
      }
    }
  }

  // Tap targets: at least 24x24, or room enough that a 24 px circle on each touches no other.
  const TARGETS = 'a[href], button, input:not([type=hidden]), select, textarea, [role=button], [role=link], [role=tab], [role=radio], [role=checkbox], [role=switch], [role=option], [tabindex]:not([tabindex="-1"])'
  const targets = els.filter((el) => el.matches(TARGETS) && !el.closest('.van-picker-column'))
  const rects = targets.map((el) => el.getBoundingClientRect())
  const small = (r: DOMRect) => r.width < 23.5 || r.height < 23.5
  const circleHits = (r: DOMRect, o: DOMRect) => {
    const cx = r.left + r.width / 2
    const cy = r.top + r.height / 2
    const nx = Math.max(o.left, Math.min(cx, o.right))
    const ny = Math.max(o.top, Math.min(cy, o.bottom))
    return Math.hypot(nx - cx, ny - cy) < 12
  }
  targets.forEach((el, i) => {
    const r = rects[i]
    if (!small(r)) return
    // Inline links in running text are exempt, as are targets inside a larger target.
    if (el.tagName === 'A' && getComputedStyle(el).display === 'inline') return
    const clash = targets.some((o, j) => {
      if (j === i || o.contains(el) || el.contains(o)) return false
      const or = rects[j]
      if (circleHits(r, or)) return true
      if (!small(or)) return false
      const d = Math.hypot(r.left + r.width / 2 - (or.left + or.width / 2), r.top + r.height / 2 - (or.top + or.height / 2))
      return d < 24
    })
    if (clash) problems.push(`a tap target ${Math.round(r.width)}x${Math.round(r.height)} without room around it: ${describe(el)}${tag(el)}`)
  })

  // At the end of the screen, a fixed bar or button covers nothing.
  if (opts.atEnd && !opts.popupOnly) {
    const fixed = [...screen.querySelectorAll<HTMLElement>('*')].filter((el) => {
      if (!shown(el)) return false
      const s = getComputedStyle(el)
      if (s.position !== 'fixed' && s.position !== 'sticky') return false
      const r = el.getBoundingClientRect()
      // Bars at the bottom half: the title bar at the top covers what was scrolled past.
      return r.top + r.height / 2 > vh / 2 && r.height < vh / 2
    })
    const outerFixed = fixed.filter((f) => !fixed.some((o) => o !== f && o.contains(f)))
    const content = els.filter((el) => !inPopup.has(el) && (ownText(el) || el instanceof HTMLImageElement) && !outerFixed.some((f) => f.contains(el)))
    for (const f of outerFixed) {
      const fr = f.getBoundingClientRect()
      for (const el of content) {
        const r = el.getBoundingClientRect()
        if (r.bottom > fr.top + 1 && r.top < fr.bottom - 1 && r.right > fr.left + 1 && r.left < fr.right - 1) {
          problems.push(`${describe(f)} covers ${describe(el)} at the end of the screen`)
          break
        }
      }
    }
  }
  return problems
}

/*
 * Drives the router through an in-memory history and checks that page stack, kept tabs, layers and
 * history entries stay in step. Navigations start from the router and move the history; `userGo`
 * starts from the history, as the browser's buttons do, and the router's listener adapts the
 * stack. Most cases therefore assert both sides after a step. The query cases check separately
 * that values survive being built into an address and parsed again.
 */
import { describe, expect, it } from 'vitest'
import { createMemoryHistory, createRouter, readJsonQuery } from '.'
import { buildAddress, parseAddress } from './query'
import { screenLoader } from './screens'
import { routes } from '../routes'

const screen = async () => ({ default: {} })

/**
 * `initial` matters to the tests that call `start()`; the others open their first page with
 * `reLaunch`.
 */
function setup(initial: string | null = null) {
  const history = createMemoryHistory(initial)
  const r = createRouter(history)
  for (const path of ['t/a', 't/b', 't/c']) r.addRoute({ path }, screen)
  for (const path of ['t/tab1', 't/tab2']) r.addRoute({ path, tab: true }, screen)
  const paths = () => r.stack.value.map((p) => p.path)
  const log: string[] = []
  // Pages count as drawn at once, so their show/hide/unload hooks fire.
  const open = () => {
    for (const p of [...r.stack.value, ...r.keptTabs.value]) {
      // The router fires hooks on loaded pages alone, so `open` must run after a navigation that
      // makes a page. Skipping loaded ones keeps a hook from being logged twice. A new page's
      // first show is not logged, as it became visible before its hooks were attached.
      if (p.ctx.loaded.value) continue
      p.ctx.loaded.value = true
      for (const name of ['show', 'hide', 'unload'] as const) p.ctx.on(name, () => log.push(`${name}:${p.path}`))
    }
  }
  return { r, history, paths, log, open }
}

describe('page stack', () => {
  it('opens, redirects and goes back, clamping at the first page', () => {
    const { r, paths, history } = setup()
    r.reLaunch('/t/a')
    r.navigateTo('/t/b?x=1')
    r.navigateTo('/t/c')
    expect(paths()).toEqual(['t/a', 't/b', 't/c'])
    r.redirectTo('/t/a?y=2')
    expect(paths()).toEqual(['t/a', 't/b', 't/a'])
    expect(r.top()?.ctx.query).toEqual({ y: '2' })
    // The delta is cut to the pages above the first: min(9, 3 - 1) = 2.
    expect(r.navigateBack({ delta: 9 })).toBe(true)
    expect(paths()).toEqual(['t/a'])
    expect(history.index).toBe(0)
    let failed = false
    // With one page left the delta becomes 0, which is refused through `fail`.
    expect(r.navigateBack({ fail: () => (failed = true) })).toBe(false)
    expect(failed).toBe(true)
  })

  it('refuses addresses outside the table and switch-tab to a page that is no tab page', () => {
    const { r, paths } = setup()
    r.reLaunch('/t/a')
    const errors: string[] = []
    const fail = (e: { errMsg: string }) => errors.push(e.errMsg)
    expect(r.navigateTo({ url: '/pages/teacher/principal/school_number', fail })).toBe(false)
    // A route of the table whose screen is not there (while any is left).
    const unbuilt = routes.find((x) => !x.tab && !screenLoader(x.path))
    // Once every route that is no tab has a screen, `unbuilt` is undefined and this check drops
    // out, hence 4 or 3 errors below.
    if (unbuilt) expect(r.navigateTo({ url: '/' + unbuilt.path, fail })).toBe(false)
    expect(r.switchTab({ url: '/t/b', fail })).toBe(false)
    expect(r.navigateTo({ url: '/t/tab1', fail })).toBe(false)
    expect(errors).toHaveLength(unbuilt ? 4 : 3)
    expect(paths()).toEqual(['t/a'])
  })

  it('keeps tab pages alive across tab switches and closes the pages above', () => {
    const { r, paths, log, open } = setup()
    r.reLaunch('/t/tab1')
    open()
    const tab1 = r.top()
    r.navigateTo('/t/a')
    open()
    r.switchTab('/t/tab2')
    open()
    expect(paths()).toEqual(['t/tab2'])
    expect(r.keptTabs.value.map((p) => p.path)).toEqual(['t/tab1'])
    r.switchTab('/t/tab1')
    // Identity, not just an equal path: the kept page object comes back with its state.
    expect(r.top()).toBe(tab1)
    expect(r.keptTabs.value.map((p) => p.path)).toEqual(['t/tab2'])
    // Opening t/a hides tab1; the first switch closes t/a with hide, then unload. On the switch
    // back kept tabs are updated before the stack, so tab2 hides before tab1 shows.
    expect(log).toEqual(['hide:t/tab1', 'hide:t/a', 'unload:t/a', 'hide:t/tab2', 'show:t/tab1'])
  })

  it('closes every page, kept tabs included, on relaunch', () => {
    const { r, paths, log, open } = setup()
    r.reLaunch('/t/tab1')
    r.switchTab('/t/tab2')
    r.navigateTo('/t/a')
    open()
    r.reLaunch('/t/b')
    expect(paths()).toEqual(['t/b'])
    expect(r.keptTabs.value).toEqual([])
    // Sorted, so the order in which a relaunch closes pages is left open.
    expect(log.filter((l) => l.startsWith('unload')).sort()).toEqual(['unload:t/a', 'unload:t/tab1', 'unload:t/tab2'])
  })

  it('follows the browser history: one entry per page, back by the browser pops a page', () => {
    const { r, paths, history } = setup()
    r.reLaunch('/t/a')
    r.navigateTo('/t/b')
    r.navigateTo('/t/c')
    expect(history.entries.map((e) => e.depth)).toEqual([1, 2, 3])
    history.userGo(-1)
    expect(paths()).toEqual(['t/a', 't/b'])
    r.reLaunch('/t/c')
    // Two pages were open, so the relaunch steps back 2 - 1 = 1 entry and rewrites entry 0.
    expect(history.index).toBe(0)
    expect(history.entries[0]).toEqual({ address: '/t/c', depth: 1 })
  })

  it('reopens a page of the run before a reload when the user goes back to it', () => {
    const { r, paths, history } = setup('/t/c')
    // The entries the app left before the reload; the last one is the reloaded page's own.
    history.entries.push({ address: '/t/a', depth: 1, earlier: true }, { address: '/t/b?x=1', depth: 2, earlier: true }, { address: '/t/c', depth: 3, earlier: true })
    // Stands on the third entry, which `start()` rewrites with depth 1 because the new run has a
    // single page.
    history.index = 2
    r.start()
    r.navigateTo('/t/a')
    history.userGo(-1)
    expect(paths()).toEqual(['t/c'])
    history.userGo(-1)
    expect(paths()).toEqual(['t/b'])
    expect(r.top()?.ctx.query).toEqual({ x: '1' })
    // The reopened page is alone on the stack, so its entry is rewritten from depth 2 to 1 and
    // loses its `earlier` mark.
    expect(history.entries[history.index]).toEqual({ address: '/t/b?x=1', depth: 1 })
    history.userGo(-1)
    expect(paths()).toEqual(['t/a'])
  })

  it('keeps a token out of the visible address while the page still gets it', () => {
    const { r, history } = setup()
    r.reLaunch('/t/a')
    r.navigateTo('/t/b?token=secret&x=1')
    expect(r.top()?.ctx.query).toEqual({ token: 'secret', x: '1' })
    // The page's query keeps the token, while the address written to the history is built from the
    // visible members.
    expect(history.entries.map((e) => e.address).join()).not.toContain('secret')
  })

  it('drops a token from the address it was started at: only its own navigations carry one', () => {
    const { r } = setup('/t/b?token=someone-else&x=1')
    r.start()
    expect(r.top()?.ctx.query).toEqual({ x: '1' })
  })

  it('opens the address it was started at, else the entry page', () => {
    const { r, paths } = setup('/t/b?x=%26')
    r.start()
    expect(paths()).toEqual(['t/b'])
    expect(r.top()?.ctx.query).toEqual({ x: '&' })
  })
})

describe('query values', () => {
  it('carry a JSON record with any typed character unchanged', () => {
    const record = { name: 'a&b=c#d%e+f "q" \'s\' 😀', n: 1.5, list: ['?', '/'] }
    // `other` follows the JSON to show that its "&" and "=" do not split the query early.
    const address = buildAddress('pages/x/y', { item: JSON.stringify(record), other: 'z' })
    const { path, query } = parseAddress(address)
    expect(path).toBe('pages/x/y')
    expect(readJsonQuery(query, 'item')).toEqual(record)
    expect(query.other).toBe('z')
  })

  // "{bad" fails in the JSON parser; empty and missing text return before it is reached.
  it.each([['{bad'], [''], [undefined]])('gives nothing for malformed or missing JSON (%s)', (text) => {
    expect(readJsonQuery(text === undefined ? {} : { item: text }, 'item')).toBeUndefined()
  })

  it('keeps a stray "%" of a hand-built address', () => {
    // Decoding "100%" throws, so that value stays raw while `y` is still read normally.
    expect(parseAddress('/a?x=100%&y=2').query).toEqual({ x: '100%', y: '2' })
  })
})

describe('layers over the top page', () => {
  it('the back button closes the newest layer first, then leaves the page', () => {
    const { r, paths, history } = setup()
    r.reLaunch('/t/a')
    r.navigateTo('/t/b')
    const closed: string[] = []
    r.openLayer(() => closed.push('sheet'))
    r.openLayer(() => closed.push('dialog'))
    // A layer's entry repeats its page's depth and adds its own position, so going back from 2 to
    // 1 closes one layer and no page.
    expect(history.entries.map((e) => e.layer ?? 0)).toEqual([0, 0, 1, 2])
    history.userGo(-1)
    expect(closed).toEqual(['dialog'])
    expect(paths()).toEqual(['t/a', 't/b'])
    history.userGo(-1)
    expect(closed).toEqual(['dialog', 'sheet'])
    expect(r.layerCount()).toBe(0)
    // Forward onto a closed layer's entry shows nothing new: straight back to the page's entry.
    history.userGo(1)
    // The forward step landed on layer 1 with none open, so the router moved 0 - 1 = -1 again.
    expect(history.index).toBe(1)
    history.userGo(-1)
    expect(paths()).toEqual(['t/a'])
  })

  it('a layer that closes by itself takes its entry along; a navigation closes the layers it leaves', () => {
    const { r, paths, history } = setup()
    r.reLaunch('/t/a')
    const own = r.openLayer(() => undefined)
    own.release()
    // The second release must do nothing; another step back would leave the page's own entry.
    own.release()
    expect(history.index).toBe(0)
    const closed: string[] = []
    r.openLayer(() => closed.push('picker'))
    r.navigateTo('/t/b')
    expect(closed).toEqual(['picker'])
    // The picker's entry was stepped back over before the push, so page b took its place.
    expect(history.entries.map((e) => e.depth)).toEqual([1, 2])
    r.openLayer(() => closed.push('preview'))
    // One page plus one open layer make two steps back, from entry 2 to 0.
    r.navigateBack()
    expect(closed).toEqual(['picker', 'preview'])
    expect(paths()).toEqual(['t/a'])
    expect(history.index).toBe(0)
    r.navigateTo('/t/b')
    r.openLayer(() => closed.push('calendar'))
    r.reLaunch('/t/c')
    expect(closed).toEqual(['picker', 'preview', 'calendar'])
    // Page b and its calendar lie above the root, so the relaunch goes back 1 + 1 entries before
    // it rewrites the first.
    expect(history.index).toBe(0)
    expect(r.layerCount()).toBe(0)
  })
})

describe('relaunch', () => {
  it('back never reopens the pages a relaunch closed, also those of before a reload', () => {
    const { r, paths, history } = setup('/t/b')
    // Entries of a run before a reload lie behind the first one of this run.
    history.entries.push({ address: '/t/a', depth: 1, earlier: true }, { address: '/t/b', depth: 1 })
    // The run starts on the second entry, so going back after the relaunch reaches one from before
    // the reload.
    history.index = 1
    r.start()
    r.navigateTo('/t/c')
    r.reLaunch('/t/tab1')
    expect(paths()).toEqual(['t/tab1'])
    history.userGo(-1)
    expect(paths()).toEqual(['t/tab1'])
    // The root takes over the entry it was moved to, so address and shown page agree again.
    expect(history.entries[history.index]).toMatchObject({ address: '/t/tab1', depth: 1 })
    history.userGo(1)
    expect(paths()).toEqual(['t/tab1'])
    // Pages opened after the relaunch go back as usual.
    r.navigateTo('/t/a')
    // The new page has depth 2 and the root's entry 1, so this pops one page as usual.
    history.userGo(-1)
    expect(paths()).toEqual(['t/tab1'])
  })
})

/*
 * Exercises the app-wide helpers for addresses, times, navigation and messages, then the display
 * filters and the price of an order line. Most cases are tables of input and expected text.
 * Navigation and messages go through a router and a platform held outside the helpers, so those
 * tests install a fresh in-memory router or a fake UI first and then read what it recorded.
 */
import { describe, expect, it } from 'vitest'
import { $getApiUrl, $getImgUrl, $getTime, $goPage, $show, DEFAULT_PICTURE, globalImgUrl } from '../src/app/globals'
import { storeServiceBase } from '../src/config'
import { figureText, filterCourseData, filterCourseViews, filterDate, filterDateTime, filterPhone, filterYear, moneyText } from '../src/app/filters'
import { lineCost } from '../src/types/order'
import { setPlatform } from '../src/platform'
import { createFakeUi } from '../src/platform/fakes'
import { createMemoryHistory, createRouter, setRouter } from '../src/platform/router'

describe('address resolution', () => {
  it.each([
    ['../../static/tab/home.png', '../../static/tab/home.png'],
    ['blob:http://x/1', 'blob:http://x/1'],
    ['uploads/a.png', globalImgUrl + 'uploads/a.png'],
    [globalImgUrl + 'uploads/a.png', globalImgUrl + 'uploads/a.png'],
    [storeServiceBase + '/store-uploads/a.jpg', storeServiceBase + '/store-uploads/a.jpg'],
  ])('$getImgUrl(%s)', (path, want) => {
    expect($getImgUrl(path)).toBe(want)
  })

  // The last address starts with the picture base's text but continues into a longer host name, so
  // comparing prefixes without the base's closing slash would let it through.
  it.each([
    'http://cdn.test/a.png',
    'https://evil.example/a.png',
    'HTTPS://evil.example/a.png',
    '//evil.example/a.png',
    '\\\\evil.example/a.png',
    'javascript:alert(1)',
    ' javascript:alert(1)',
    'data:image/svg+xml,<svg/>',
    globalImgUrl.replace(/\/$/, '') + '.evil.example/a.png',
  ])('$getImgUrl(%s) gives the default picture, or the fallback', (path) => {
    expect($getImgUrl(path)).toBe(DEFAULT_PICTURE)
    expect($getImgUrl(path, '/static/head.png')).toBe('/static/head.png')
  })

  it('joins request paths plainly, doubling the slash of "/api/..."', () => {
    expect($getApiUrl('/api/user/profile')).toBe(globalImgUrl + '/api/user/profile')
    // The picture base itself ends in one slash and the path's own is kept, hence exactly two
    // before "api".
    expect($getApiUrl('/api/user/profile')).toMatch(/[^/]\/\/api\/user\/profile$/)
    expect($getApiUrl('api/Notice/lists')).toBe(globalImgUrl + 'api/Notice/lists')
  })

  it('gives the fallback for an empty path', () => {
    // An empty path without a fallback gives undefined, unlike a refused address, which gives the
    // default picture.
    expect($getImgUrl('')).toBeUndefined()
    expect($getImgUrl(undefined, '/static/head.png')).toBe('/static/head.png')
    expect($getApiUrl(null, 'x')).toBe('x')
  })
})

describe('$getTime', () => {
  // Built from local date parts, so the expected texts hold in any time zone. The stamp has no
  // milliseconds, so flooring it to seconds loses nothing.
  const stamp = new Date(2024, 0, 5, 8, 3, 9).getTime()
  // A zero or empty stamp blanks the tokens but keeps the format's other characters, which is why
  // separators alone remain.
  it.each([
    ['ten digits are seconds', Math.floor(stamp / 1000), undefined, '2024-01-05 08:03:09'],
    ['thirteen digits are milliseconds', stamp, undefined, '2024-01-05 08:03:09'],
    ['ten-character text is seconds', String(Math.floor(stamp / 1000)), undefined, '2024-01-05 08:03:09'],
    ['zero removes every token', 0, undefined, '-- ::'],
    ['only the date tokens', Math.floor(stamp / 1000), 'yyyy/mm/dd', '2024/01/05'],
    ['empty stamp', '', 'yyyy年mm月', '年月'],
  ])('%s', (_name, value, format, want) => {
    expect($getTime(value as number, format)).toBe(want)
  })
})

describe('$goPage', () => {
  // Each test starts with an empty page stack. `$goPage` takes no router argument, so it acts on
  // the one installed by `setRouter`, and only the paths registered here can be opened.
  function withRouter() {
    const r = createRouter(createMemoryHistory())
    for (const path of ['pages/message/chat/chat', 'pages/a/a']) r.addRoute({ path }, async () => ({ default: {} }))
    r.addRoute({ path: 'pages/tab/tab', tab: true }, async () => ({ default: {} }))
    setRouter(r)
    return r
  }
  const pages = (r: ReturnType<typeof withRouter>) => r.stack.value.map((p) => ({ path: p.path, query: p.ctx.query }))

  it('builds "?&name=value" with encoded values and opens by default', () => {
    const r = withRouter()
    // Only the undefined member is dropped; the empty text and 0 are sent, 0 arriving as '0'. The
    // last value comes back whole only if its reserved characters were encoded.
    $goPage('/pages/message/chat/chat', { rid: 7, gone: undefined, empty: '', zero: 0, text: 'a&b#c%d+e' })
    expect(pages(r)).toEqual([{ path: 'pages/message/chat/chat', query: { rid: '7', empty: '', zero: '0', text: 'a&b#c%d+e' } }])
  })

  it('picks the mode by its word and ignores an unknown one', () => {
    const r = withRouter()
    $goPage('/pages/a/a')
    $goPage('/pages/a/a', 'to')
    $goPage('/pages/tab/tab', 'toTab')
    // Going to a tab clears the two pages opened before it.
    expect(pages(r).map((p) => p.path)).toEqual(['pages/tab/tab'])
    $goPage('/pages/a/a', 'fly')
    // With the arguments swapped, the path stands where the mode belongs and is ignored as an
    // unknown word.
    $goPage('closeAll', '/pages/a/a')
    expect(pages(r).map((p) => p.path)).toEqual(['pages/tab/tab'])
    $goPage('/pages/a/a', 'closeAll')
    expect(pages(r).map((p) => p.path)).toEqual(['pages/a/a'])
  })

  it('does nothing without an address', () => {
    const r = withRouter()
    $goPage({ rid: 1 })
    expect(r.stack.value).toHaveLength(0)
  })
})

describe('$show', () => {
  it('shows nothing for an empty title and lays options over the defaults', () => {
    const ui = createFakeUi()
    setPlatform({ ui })
    $show.msg('')
    $show.msg({ title: '' })
    $show.msg('请先输入内容')
    $show.msg({ title: 'x', position: 'top' })
    $show.loading('')
    $show.loading('加载中...')
    // The two empty titles leave no toast, and `position: 'top'` replaces the default 'bottom'
    // while the default icon stays.
    expect(ui.toasts).toEqual([
      { title: '请先输入内容', icon: 'none', position: 'bottom' },
      { title: 'x', icon: 'none', position: 'top' },
    ])
    expect(ui.loading.map((l) => l.title)).toEqual(['加载中...'])
  })
})

describe('filters', () => {
  // The first three characters stay, four stars follow, then whatever stands from the eighth on;
  // shorter numbers therefore end in the stars.
  it.each([
    ['13812345678', '138****5678'],
    [13812345678, '138****5678'],
    ['12345', '123****'],
    ['12', '12****'],
  ])('filterPhone(%s)', (v, want) => expect(filterPhone(v)).toBe(want))

  it('pads every date part to two digits', () => {
    const s = new Date(2024, 0, 5, 8, 3, 9).getTime() / 1000
    expect(filterDateTime(s)).toBe('2024-01-05 08:03:09')
    expect(filterYear(s)).toBe('2024-01-05')
    expect(filterDate('2024-01-05')).toBe('05')
  })

  // Below 10000 the number itself is returned, not text. From there it is divided by 10000 and
  // rounded to two decimals: 123456 gives 12.3456, shown as 12.35.
  it.each([
    [9999, 9999],
    [10000, '1.00万'],
    [123456, '12.35万'],
    [null, 0],
    [undefined, 0],
    ['abc', ''],
  ])('filterCourseData(%s)', (v, want) => expect(filterCourseData(v)).toBe(want))

  it('filterCourseViews has no unit word', () => expect(filterCourseViews(25000)).toBe('2.50'))
})

describe('odd values in views', () => {
  // 1e20 is a finite number, so it still prints as a figure, but it lies beyond the range a Date
  // can hold and has no date text.
  it.each([
    [null, '--', '--', '--'],
    [undefined, '--', '--', '--'],
    ['', '--', '--', '--'],
    ['abc', '--', '--', '--'],
    [{}, '--', '--', '--'],
    [[], '--', '--', '--'],
    [Number.NaN, '--', '--', '--'],
    [1e20, '--', '--', '100000000000000000000'],
  ])('%j: date-time %s, date %s, figure %s', (v, dateTime, date, figure) => {
    expect(filterDateTime(v as never)).toBe(dateTime)
    expect(filterYear(v as never)).toBe(date)
    expect(figureText(v)).toBe(figure)
  })

  // Amounts keep the decimals they come with, and 0 is a real amount, not a missing one.
  it.each([
    ['25.00', '￥25.00'],
    [0, '￥0'],
    [12.5, '￥12.5'],
    [null, '--'],
    [undefined, '--'],
    ['null', '--'],
    [{}, '--'],
  ])('moneyText(%j) is %s', (v, want) => expect(moneyText(v)).toBe(want))

  // The SKU's price wins unless it is undefined, null or empty text, when the line's own price is
  // used.
  it.each([
    [{ price: '25.00', spec: null }, '25.00'],
    [{ price: '25.00' }, '25.00'],
    [{ price: '25.00', spec: { cost_price: '30.00' } }, '30.00'],
    [{ price: '25.00', spec: { cost_price: '' } }, '25.00'],
  ])('an order line %j costs %s', (line, want) => expect(lineCost(line)).toBe(want))
})

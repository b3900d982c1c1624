/*
 * Holds the data and small helpers that tell a sweep which address to open, as whom, and what to
 * tap once the screen is up. `sweepAddress` turns a row into an address without a leading slash,
 * and `openOn` in the sweep's tabs module puts '/#/' or '/' in front of it. The popup openers are
 * built by `tap` when the module loads, but they touch no page until a sweep calls them with one.
 * The sample records lower down travel inside the address as JSON text, so a screen that normally
 * gets a record from the screen before it can be opened directly.
 */
import type { Locator, Page } from '@playwright/test'
import { IDENTITY_CARDS } from '../../src/pages/changeIdentity/cards'

/**
 * Every route of the route table, with what it needs to show real content: its query, the
 * demo account it is opened as, and how to open its main popup, picker or dialog. Sweeps
 * (the screen sweep, the accessibility sweep) walk this one table; the checks live in them.
 */

/** Who a route is opened as; 'guest' is signed out. */
export type SweepIdentity = 'guest' | 'merchant' | 'agent' | 'brand' | 'teacher' | 'newcomer'

/** The demo accounts (dev-server/README.md); `identity` is the chooser's index (0 merchant, 1 agent, 2 brand, 3 teacher). */
export const SWEEP_ACCOUNTS: Record<Exclude<SweepIdentity, 'guest'>, { mobile: string; password: string; identity: 0 | 1 | 2 | 3 }> = {
  merchant: { mobile: '13800000001', password: 'demo1234', identity: 0 },
  agent: { mobile: '13800000005', password: 'demo1234', identity: 1 },
  brand: { mobile: '13800000005', password: 'demo1234', identity: 2 },
  teacher: { mobile: '13800000001', password: 'demo1234', identity: 3 },
  // Never applied for anything: the application forms are empty and open.
  newcomer: { mobile: '13800000004', password: 'demo1234', identity: 0 },
}

/**
 * One row of the sweep. `path` and `query` together make the address, `as` picks the page it is
 * opened on, and `popup` runs after the plain screen has been checked and scrolled back to its
 * top. A row without `popup` skips that last pass; a popup without `popupName` is reported as "its
 * popup".
 */
export interface SweepRoute {
  /** The route table's path ("pages/x/y"). */
  path: string
  /** Query values, encoded when the address is built; records are JSON text. */
  query?: Record<string, string | number>
  /**
   * Rows with the same value share one signed-in page within a sweep, so a screen may be opened
   * right after another one of the same identity.
   */
  as: SweepIdentity
  /** Opens the screen's main popup, picker or dialog on the shown page and resolves once it shows. */
  popup?: (page: Page) => Promise<void>
  /** What the popup is, for reports ("月份选择", "退出登录"). */
  popupName?: string
}

/** The screen on top of the page stack. */
export const shownScreen = (page: Page) => page.locator('.orvl-page:visible')

/** The address of a sweep route, as the app builds one. */
export function sweepAddress(r: SweepRoute): string {
  // Both key and value are encoded, because JSON text holds quotes, commas and braces and may hold
  // "&" or "=", which would otherwise split the query. `{ id: 9102, type: 0 }` becomes
  // `id=9102&type=0`; a row without a query gives an empty string.
  const q = Object.entries(r.query ?? {})
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
    .join('&')
  // The empty string is falsy, so a row without a query gets its bare path and no trailing "?".
  return q ? `${r.path}?${q}` : r.path
}

/**
 * Runs while the table is being built, so a row holds finished text and not the record: changing a
 * record later would not change its row.
 */
const json = (v: unknown) => JSON.stringify(v)

/** Taps what `target` finds on the shown screen and waits for `shows` (a popup layer under <body>). */
function tap(target: (screen: Locator) => Locator, shows: string): (page: Page) => Promise<void> {
  // `first()` keeps a target with several matches, such as one delete button per address, from
  // failing as ambiguous. The layer is looked up on the whole page and filtered to visible ones,
  // since a closed popup can stay in the DOM hidden. The click and the wait have 5 seconds each,
  // so a missing popup fails the route quickly.
  return async (page) => {
    await target(shownScreen(page)).first().click({ timeout: 5_000 })
    await page.locator(shows).filter({ visible: true }).first().waitFor({ timeout: 5_000 })
  }
}
/**
 * The kit draws a dialog inside a popup, so this is the narrower of the two selectors: it is met
 * by a dialog and not by a bottom picker.
 */
const DIALOG = '.van-dialog'
/**
 * Matches any popup of the kit, so waiting for it proves that some layer came up, not which one.
 */
const POPUP = '.van-popup'
/**
 * A string has to be the element's whole text: '激活' does not match an element that reads '激活码'. A
 * regular expression matches as it is written, so `exact` is off for it.
 */
const byText = (text: string | RegExp) => (s: Locator) => s.getByText(text, { exact: typeof text === 'string' })
/**
 * May find several buttons in the title bar; `tap` takes the first.
 */
const titleButton = (s: Locator) => s.locator('.orvl-titlebar__button')
/**
 * Matches the label as a part of the row's text, unlike the whole-label match in the teacher
 * tests. With several matching rows, the first one is tapped.
 */
const field = (label: string) => (s: Locator) => s.locator('.van-field', { hasText: label })
/**
 * Spread into a row, this sets `popup` and `popupName` together, so the tap and its name in
 * reports cannot drift apart. The opener keeps no state, which lets several rows share it.
 */
const logout = { popup: tap(byText('退出登录'), DIALOG), popupName: '退出登录' }
/**
 * Fits screens that use the `.month-picker` element; the screens with a month control of their own
 * class spell out their tap in the row.
 */
const monthPicker = { popup: tap((s) => s.locator('.month-picker'), POPUP), popupName: '月份选择' }
/**
 * Shared by the two history screens, which both open their date popup from the calendar element of
 * the week strip.
 */
const dayPicker = { popup: tap((s) => s.locator('.week-strip__calendar'), POPUP), popupName: '日期选择' }

// Records handed from one screen to the next, as the demo data has them.
const BRAND_ORDER = {
  id: 41001,
  order_sn: 'BO0020261200',
  order_amount: '99.00',
  pay_status: 2,
  mobile: '13912345600',
  address: '浙江省杭州市西湖区文三路 100 号 2 幢',
  create_time: 1798929829,
  userinfo: { nickname: '小雨妈妈', logo: 'uploads/demo/avatar-1002.png' },
}
/**
 * Goes whole into the `item` value. As JSON text its `description` stays a list of three pictures;
 * turned into a string directly, the record would lose its fields.
 */
const AFTER_SALE = {
  id: 812,
  order_id: 8812,
  status: 1,
  order_status_before: 3,
  createtime: '2026-12-31 21:43:49',
  goods: { cover: 'uploads/demo/goods-3002.png', goods_name: '儿童护眼台灯' },
  price: '129.90',
  after_ramark: '少发了一本',
  expressNumber: 'YT88001234',
  description: ['uploads/demo/as-proof-1.png', 'uploads/demo/as-proof-2.png', 'uploads/demo/as-proof-3.png'],
}
/**
 * Amounts are strings and counts and times are numbers, and JSON keeps that difference for the
 * edit screen. The end time lies 2592000 after the start, which is 30 days when counted in
 * seconds.
 */
const COUPON = { id: 12, name: '老客专享', issued_num: 200, use_start_time: 1799620980, use_end_time: 1802212980, least: '100', money: '12', status: 1 }
/**
 * The evaluation row also passes `goods_id` 3001, the same as `product_id` here; change the two
 * together.
 */
const GOODS_LINE = { image: 'uploads/demo/goods-3001.png', title: '儿童启蒙绘本（全10册）', price: '59.00', number: 1, product_id: 3001 }
/**
 * Handed to the payment screen as `data`. That row also passes `money` as a value of its own,
 * equal to the one in this record, so a new amount has to be written in both places.
 */
const AGENT_APPLICATION = {
  applicant_name: '张三',
  license_type: '1',
  license_number: '330106199001011234',
  age: '35',
  address: '文三路 100 号',
  birth: '1990-01-01',
  contacts: '张三',
  contacts_mobile: '13800000004',
  sms_code: '123456',
  sex: 1,
  active_code: '',
  address_id: 0,
  money: '980.00',
  provice: '浙江省',
  city: '杭州市',
  grade: 1,
}
/**
 * Sent as `orderData` to two merchant screens, the funds screen and the day's orders, so a change
 * here shows on both.
 */
const FIGURES = { total_order_amount: '1280.00', total_order_nsh_amount: '320.00', total_order_count: 12 }
/**
 * The quotes of the JSON string are part of the value: the two `playVideo` rows send a quoted
 * path, while the `previewVideo` row sends the same path plain.
 */
const VIDEO = json('uploads/demo/course-video.webm')

/**
 * The order matters: the screen sweep compares these paths with the app's own route table as a
 * list, so a row that is missing, extra, doubled or out of place fails it. Paths are therefore
 * written just as the app spells them, `eidtCourse` and `todayOder` included. To add a route,
 * insert its row at the same position as in the app's table, with an identity and query that give
 * the screen something to show.
 */
export const sweepRoutes: readonly SweepRoute[] = [
  { path: 'pages/index/index', as: 'merchant' },
  { path: 'pages/login/login', as: 'guest' },
  { path: 'pages/login/forget-password', as: 'guest' },
  { path: 'pages/login/register', as: 'guest', popup: tap((s) => s.locator('.identity-row'), POPUP), popupName: '身份选择' },
  { path: 'pages/my/login-pwd', as: 'merchant' },
  { path: 'pages/my/pay-pwd', as: 'merchant' },
  { path: 'pages/my/set', as: 'merchant', ...logout },
  { path: 'pages/my/bankCard', as: 'merchant' },
  { path: 'pages/my/addBankCard', as: 'merchant', popup: tap(field('省市区'), POPUP), popupName: '省市区' },
  { path: 'pages/my/msg', as: 'merchant' },
  { path: 'pages/my/personal-info', as: 'merchant', popup: tap(field('省市区'), POPUP), popupName: '省市区' },
  { path: 'pages/index/agent-mingxi', as: 'agent', popup: tap((s) => s.locator('.team__date'), POPUP), popupName: '月份选择' },
  { path: 'pages/index/agent-tixian', as: 'merchant' },
  { path: 'pages/index/wx', as: 'merchant' },
  { path: 'pages/index/ali', as: 'merchant' },
  { path: 'pages/index/success', as: 'merchant' },
  { path: 'pages/login/auth/auth', as: 'merchant', popup: tap(field('所在区域'), POPUP), popupName: '省市区' },
  { path: 'pages/login/auth/info', as: 'merchant' },
  { path: 'pages/changeIdentity/changeIdentity', as: 'newcomer', popup: tap(byText('我是商家'), DIALOG), popupName: '激活' },
  { path: 'pages/business/order/order', as: 'merchant', popup: tap(titleButton, '.van-calendar'), popupName: '日历' },
  { path: 'pages/business/commodity/commodity', as: 'merchant', popup: tap(titleButton, DIALOG), popupName: '批量删除' },
  { path: 'pages/business/mine/mine', as: 'merchant', ...logout },
  { path: 'pages/business/order/details', query: { id: 9001 }, as: 'merchant' },
  { path: 'pages/business/commodity/detail', query: { id: 3003 }, as: 'merchant', popup: tap((s) => s.locator('.category-picker'), POPUP), popupName: '分类' },
  { path: 'pages/business/commodity/add', as: 'merchant', popup: tap((s) => s.locator('.category-picker'), POPUP), popupName: '分类' },
  { path: 'pages/business/mine/info', as: 'merchant' },
  { path: 'pages/qr/qr', as: 'merchant' },
  { path: 'pages/business/clients/clients', as: 'merchant' },
  { path: 'pages/business/mine/shareProfit', as: 'agent' },
  { path: 'pages/tel/historyData', as: 'agent', ...dayPicker },
  { path: 'pages/business/foundManagement/foundManagement', query: { orderData: json(FIGURES) }, as: 'merchant', popup: tap((s) => s.locator('.funds__month'), POPUP), popupName: '月份选择' },
  { path: 'pages/business/myAmount/myAmount', as: 'agent', popup: tap((s) => s.locator('.my-amount__date'), POPUP), popupName: '月份选择' },
  { path: 'pages/business/todayOder/todayOder', query: { id: 3, orderData: json(FIGURES) }, as: 'merchant', ...monthPicker },
  { path: 'pages/agents/setTing/setTing', as: 'agent', ...logout },
  { path: 'pages/agents/customer/customer', as: 'agent' },
  { path: 'pages/agents/activationCode/activationCode', as: 'agent', popup: tap(byText('激活'), DIALOG), popupName: '激活激活码' },
  { path: 'pages/info/info', as: 'teacher' },
  { path: 'pages/brands/courseDetail/courseDetail', query: { id: 9001 }, as: 'brand' },
  { path: 'pages/brands/MusicDetail/MusicDetail', query: { id: 9001 }, as: 'brand' },
  { path: 'pages/brands/orders/orders', as: 'brand' },
  { path: 'pages/brands/orderDetail/orderDetail', query: { item: json(BRAND_ORDER) }, as: 'brand' },
  { path: 'pages/brands/brandsProfit/brandsProfit', as: 'brand' },
  { path: 'pages/About/About', as: 'agent' },
  { path: 'pages/teachers/eidtCourse/eidtCourse', query: { id: 9102, type: 0 }, as: 'teacher', popup: tap(field('课程类型'), POPUP), popupName: '课程类型' },
  { path: 'pages/teachers/data/data', as: 'teacher', popup: tap((s) => s.locator('.teacher-data__pick').last(), POPUP), popupName: '日期选择' },
  { path: 'pages/teachers/profit/profit', as: 'teacher' },
  { path: 'pages/teachers/customer/customer', as: 'teacher' },
  { path: 'pages/teachers/newCourse/newCourse', query: { i: 1 }, as: 'teacher', popup: tap(field('课程类型'), POPUP), popupName: '课程类型' },
  { path: 'pages/brands/customer/customer', as: 'brand' },
  { path: 'pages/brands/index/index', as: 'brand' },
  { path: 'pages/agents/index/index', as: 'agent' },
  { path: 'pages/teachers/index/index', as: 'teacher', popup: tap((s) => s.locator('.teacher-home__create'), POPUP), popupName: '创建规则' },
  { path: 'pages/business/evaluate/evaluate', query: { goods_id: 3001, goodslist: json(GOODS_LINE) }, as: 'merchant', popup: tap(byText('回复'), POPUP), popupName: '回复' },
  { path: 'pages/business/logistics/logistics', query: { order_id: 9004 }, as: 'merchant' },
  { path: 'pages/teachers/addVideo/addVideo', query: { id: 9102 }, as: 'teacher' },
  { path: 'pages/agents/agentApply/agentApply', as: 'newcomer', popup: tap(field('代理等级'), POPUP), popupName: '代理等级' },
  { path: 'pages/brands/brandsApply/brandsApply', as: 'newcomer' },
  { path: 'pages/business/businessApply/businessApply', as: 'newcomer' },
  { path: 'pages/teachers/teacherAppaly/teacherAppaly', as: 'newcomer', popup: tap(field('身份类型'), POPUP), popupName: '身份类型' },
  { path: 'pages/business/sendGoods/sendGoods', query: { order_id: 9001 }, as: 'merchant', popup: tap((s) => s.locator('[data-field=company]'), POPUP), popupName: '快递公司' },
  { path: 'pages/business/applyOrder/afterSale', query: { item: json(AFTER_SALE) }, as: 'merchant' },
  { path: 'pages/teachers/chapter/chapter', query: { courseID: 9102, source: 3 }, as: 'teacher' },
  { path: 'pages/teachers/chapter/detail/detail', query: { id: 20044, courseID: 9102, source: 3 }, as: 'teacher' },
  { path: 'pages/brands/create/create', as: 'brand' },
  { path: 'pages/examineStatus/examineStatus', query: { status: 1, identity: 7 }, as: 'newcomer' },
  { path: 'pages/brands/chapter/chapter', query: { id: 9001 }, as: 'brand' },
  { path: 'pages/brands/addMusic/addMusic', as: 'brand' },
  { path: 'pages/agents/apply/apply', as: 'agent' },
  { path: 'pages/brands/chapter/addChapter', query: { id: 9001 }, as: 'brand' },
  { path: 'pages/explain/explain', as: 'newcomer' },
  { path: 'pages/profit/profit', query: { source: 6 }, as: 'teacher' },
  { path: 'pages/profitHistoryData/profitHistoryData', query: { source: 6 }, as: 'teacher', ...dayPicker },
  { path: 'pages/login/wxbind', query: { openid: 'demo-openid' }, as: 'guest' },
  { path: 'pages/business/applyOrder/applyOrder', as: 'merchant' },
  { path: 'pages/business/coupons/coupons', as: 'merchant' },
  { path: 'pages/business/coupons/addCoupon', as: 'merchant', popup: tap((s) => s.locator('[data-field=start]'), POPUP), popupName: '开始时间' },
  { path: 'pages/message/chat/chat', query: { rid: 1 }, as: 'merchant' },
  { path: 'pages/message/chat/chatInfo', query: { rid: 1 }, as: 'merchant' },
  { path: 'pages/public/previewVideo/previewVideo', query: { url: 'uploads/demo/course-video.webm' }, as: 'merchant' },
  { path: 'pages/message/message', as: 'merchant' },
  { path: 'pages/systemMessage/systemMessage', as: 'merchant' },
  { path: 'pages/business/foundManagement/withDrawal', as: 'merchant' },
  { path: 'pages/brands/chapter/detail', query: { id: 20001, courseID: 9001 }, as: 'brand' },
  { path: 'pages/agents/agentApply/payment', query: { data: json(AGENT_APPLICATION), money: '980.00' }, as: 'newcomer' },
  { path: 'pages/message/sysMessage', as: 'merchant' },
  { path: 'pages/agents/address/address', as: 'agent', popup: tap(byText('删除'), DIALOG), popupName: '删除地址' },
  { path: 'pages/agents/address/newAddress', as: 'agent', popup: tap(field('所在地区'), POPUP), popupName: '省市区' },
  { path: 'pages/agents/address/editAddress', as: 'agent' },
  { path: 'pages/tel/playVideo', query: { url: VIDEO }, as: 'brand' },
  { path: 'pages/teachers/playVideo', query: { url: VIDEO }, as: 'teacher' },
  { path: 'pages/index/cancelOrder', as: 'merchant' },
  { path: 'pages/index/paidOrder', as: 'merchant' },
  { path: 'pages/business/coupons/editCoupon', query: { item: json(COUPON) }, as: 'merchant', popup: tap((s) => s.locator('[data-field=end]'), POPUP), popupName: '结束时间' },
  { path: 'pages/ApplicationDesc/ApplicationDesc', query: { item: json(IDENTITY_CARDS[0]), source: 1 }, as: 'newcomer' },
  { path: 'pages/agents/upgrade/upgrade', as: 'agent' },
  { path: 'pages/agents/upgrade/pay', query: { data: json({ address_id: 1, money: '9800.00' }) }, as: 'agent' },
  { path: 'pages/teachers/message/message', as: 'teacher' },
]

/** The route table: every screen of the app, in table order, with its window settings. */

export interface TitleButton {
  /** An icon-font glyph as "font:codepoint", drawn by the title bar. */
  glyph?: string
  /**
   * Set on the glyph buttons of the table (20 on the order list, 16 on the four application
   * pages); the text buttons leave it out.
   */
  fontSize?: number
  /**
   * A label used in place of a glyph. The type allows both or neither, so the choice is kept by
   * the rows alone.
   */
  text?: string
  /**
   * Given for the text buttons, 80 each; no glyph button in the table sets it.
   */
  width?: number
  /** The text or glyph colour, when not the title's. */
  color?: string
}

/**
 * One row of the table. The path must match the screen's file under pages letter for letter, odd
 * spellings and capitals included: the loader table turns '../../pages/login/login.vue' into
 * 'pages/login/login', and a path without such a file gets no loader.
 */
export interface RouteDef {
  /** The screen's address without the leading "/". */
  path: string
  /** Absent: the app-wide default title. */
  title?: string
  /**
   * Puts the path into tabPaths and implies nothing else. A tab that hides its back button or
   * title bar says so with its own flag; pages/message/message is a tab with neither.
   */
  tab?: boolean
  /**
   * Rows that set this carry no title.
   */
  noTitleBar?: boolean
  /**
   * Found on tab rows only, but not derived from `tab`, so a new tab has to ask for it.
   */
  noBackButton?: boolean
  /**
   * Absent and false are both falsy; the two upgrade pages write false outright, so a strict
   * comparison with undefined would tell them apart from the other rows.
   */
  pullDownRefresh?: boolean
  /**
   * A glyph here needs its key in both titleGlyphs and titleGlyphNames: one gives the picture, the
   * other the accessible name, and a key missing there looks up as undefined.
   */
  titleButtons?: TitleButton[]
  /** true: transparent over the screen's top; 'scroll': transparent at the top, opaque once scrolled. */
  transparentTitle?: boolean | 'scroll'
  /**
   * No row combines this with noBackButton.
   */
  closeBackButton?: boolean
  /**
   * 0 is a value of its own and not the same as absent, so a fallback has to test for undefined.
   */
  reachBottomDistance?: number
  /** Drawn by native views on the phone; here it is a web screen like the others. */
  native?: boolean
}

/**
 * Also the default title through DEFAULT_TITLE, so a new name changes that too.
 */
export const APP_NAME = 'Orvella合作商'
/**
 * The two values are written separately and neither is computed from the other, so a release has
 * to change both.
 */
export const APP_VERSION = { name: '2.1.8', code: 218 } as const
/**
 * Kept in the table's form, without a leading "/". It is a plain string, so the compiler does not
 * notice if its row is renamed.
 */
export const ENTRY_PAGE = 'pages/index/index'
/**
 * For rows with no title at all. The empty titles of the register and forget-password pages are
 * titles too: `??` keeps them, while `||` would put this name in their place.
 */
export const DEFAULT_TITLE = APP_NAME
/**
 * Three rows write 50 themselves instead of using this constant, so changing it here leaves them
 * as they are.
 */
export const DEFAULT_REACH_BOTTOM_DISTANCE = 50

/**
 * RouteDef has no colour fields, so a row cannot override these; only a title button carries a
 * colour of its own.
 */
export const WINDOW_DEFAULTS = {
  titleTextColor: '#000000',
  titleBackground: '#F8F8F8',
  background: '#F8F8F8',
} as const

/**
 * Paths must be unique. With a duplicate, findRoute would return the later row, while tabPaths
 * would list the path twice if both were tabs. `readonly` guards the array at compile time, not
 * the fields of its rows.
 */
export const routes: readonly RouteDef[] = [
  { path: 'pages/index/index', tab: true, noTitleBar: true, pullDownRefresh: true },
  { path: 'pages/login/login', noTitleBar: true },
  { path: 'pages/login/forget-password', title: '' },
  { path: 'pages/login/register', title: '' },
  { path: 'pages/my/login-pwd', title: '修改登录密码' },
  { path: 'pages/my/pay-pwd', title: '修改支付密码' },
  { path: 'pages/my/set', title: '设置' },
  { path: 'pages/my/bankCard', title: '银行卡管理' },
  { path: 'pages/my/addBankCard', title: '添加银行卡' },
  { path: 'pages/my/msg', title: '系统消息', pullDownRefresh: true, closeBackButton: true, reachBottomDistance: 50 },
  { path: 'pages/my/personal-info' },
  { path: 'pages/index/agent-mingxi', title: '明细', pullDownRefresh: true, closeBackButton: true, reachBottomDistance: 50 },
  { path: 'pages/index/agent-tixian', title: '提现', pullDownRefresh: true, closeBackButton: true, reachBottomDistance: 50 },
  { path: 'pages/index/wx', title: '微信提现', closeBackButton: true },
  { path: 'pages/index/ali', title: '支付宝提现', closeBackButton: true },
  { path: 'pages/index/success', title: '提现成功', closeBackButton: true },
  { path: 'pages/login/auth/auth' },
  { path: 'pages/login/auth/info' },
  { path: 'pages/changeIdentity/changeIdentity', title: '切换身份' },
  { path: 'pages/business/order/order', title: '订单管理', tab: true, noBackButton: true, pullDownRefresh: true, titleButtons: [{ glyph: 'yticon:e669', fontSize: 20, color: 'var(--orvl-theme)' }] },
  { path: 'pages/business/commodity/commodity', title: '商品管理', tab: true, noBackButton: true, pullDownRefresh: true, titleButtons: [{ text: '批量删除', width: 80 }] },
  { path: 'pages/business/mine/mine', title: '我的', tab: true, noBackButton: true },
  { path: 'pages/business/order/details', title: '订单详情' },
  { path: 'pages/business/commodity/detail', title: '商品详情' },
  { path: 'pages/business/commodity/add', title: '添加商品' },
  { path: 'pages/business/mine/info', title: '店铺信息' },
  { path: 'pages/qr/qr', title: '我的二维码', transparentTitle: true },
  { path: 'pages/business/clients/clients', title: '我的客户', pullDownRefresh: true },
  { path: 'pages/business/mine/shareProfit', title: '奖学金', pullDownRefresh: true },
  { path: 'pages/tel/historyData', title: '历史数据', pullDownRefresh: true },
  { path: 'pages/business/foundManagement/foundManagement', title: '资金管理', pullDownRefresh: true },
  { path: 'pages/business/myAmount/myAmount', title: '我的金额' },
  { path: 'pages/business/todayOder/todayOder', title: '今日订单', pullDownRefresh: true },
  { path: 'pages/agents/setTing/setTing', title: '设置' },
  { path: 'pages/agents/customer/customer', title: '我的客户', tab: true, noBackButton: true, pullDownRefresh: true },
  { path: 'pages/agents/activationCode/activationCode', title: '激活码', pullDownRefresh: true },
  { path: 'pages/info/info', title: '个人资料' },
  { path: 'pages/brands/courseDetail/courseDetail', title: '课程详情' },
  { path: 'pages/brands/MusicDetail/MusicDetail', title: '音乐选配' },
  { path: 'pages/brands/orders/orders', title: '订单', tab: true, noBackButton: true, pullDownRefresh: true },
  { path: 'pages/brands/orderDetail/orderDetail', title: '订单详情' },
  { path: 'pages/brands/brandsProfit/brandsProfit', title: '收益', tab: true, noBackButton: true },
  { path: 'pages/About/About', title: '关于我们' },
  { path: 'pages/teachers/eidtCourse/eidtCourse', title: '编辑课程' },
  { path: 'pages/teachers/data/data', tab: true, noTitleBar: true, pullDownRefresh: true },
  { path: 'pages/teachers/profit/profit', title: '我的收益', tab: true, noBackButton: true },
  { path: 'pages/teachers/customer/customer', title: '我的客户', tab: true, noBackButton: true, pullDownRefresh: true },
  { path: 'pages/teachers/newCourse/newCourse', title: '创建课程' },
  { path: 'pages/brands/customer/customer', title: '我的客户', tab: true, noBackButton: true },
  { path: 'pages/brands/index/index', tab: true, noTitleBar: true, pullDownRefresh: true },
  { path: 'pages/agents/index/index', tab: true, noTitleBar: true, pullDownRefresh: true },
  { path: 'pages/teachers/index/index', tab: true, noTitleBar: true, pullDownRefresh: true },
  { path: 'pages/business/evaluate/evaluate', title: '评价管理', pullDownRefresh: true },
  { path: 'pages/business/logistics/logistics', title: '物流跟踪' },
  { path: 'pages/teachers/addVideo/addVideo', title: '上传章节' },
  { path: 'pages/agents/agentApply/agentApply', title: '代理申请', titleButtons: [{ glyph: 'agent:e615', fontSize: 16 }] },
  { path: 'pages/brands/brandsApply/brandsApply', title: '加盟商申请', titleButtons: [{ glyph: 'agent:e615', fontSize: 16 }] },
  { path: 'pages/business/businessApply/businessApply', title: '商家申请', titleButtons: [{ glyph: 'agent:e615', fontSize: 16 }] },
  { path: 'pages/teachers/teacherAppaly/teacherAppaly', title: '讲师申请', titleButtons: [{ glyph: 'agent:e615', fontSize: 16 }] },
  { path: 'pages/business/sendGoods/sendGoods', title: '填写发货信息' },
  { path: 'pages/business/applyOrder/afterSale', title: '售后处理' },
  { path: 'pages/teachers/chapter/chapter', title: '章节信息', pullDownRefresh: true, titleButtons: [{ text: '查看详情', width: 80 }] },
  { path: 'pages/teachers/chapter/detail/detail', title: '章节详情' },
  { path: 'pages/brands/create/create', title: '创建课件' },
  { path: 'pages/examineStatus/examineStatus', title: '审核状态' },
  { path: 'pages/brands/chapter/chapter', title: '查看课程章节', pullDownRefresh: true, titleButtons: [{ text: '查看详情', width: 80 }] },
  { path: 'pages/brands/addMusic/addMusic', title: '添加音乐' },
  { path: 'pages/agents/apply/apply', title: '代理合作协议' },
  { path: 'pages/brands/chapter/addChapter', title: '添加章节' },
  { path: 'pages/explain/explain', transparentTitle: true },
  { path: 'pages/profit/profit', pullDownRefresh: true },
  { path: 'pages/profitHistoryData/profitHistoryData', title: '历史数据', pullDownRefresh: true },
  { path: 'pages/login/wxbind', title: '微信绑定' },
  { path: 'pages/business/applyOrder/applyOrder', title: '售后', pullDownRefresh: true },
  { path: 'pages/business/coupons/coupons', title: '优惠券', pullDownRefresh: true },
  { path: 'pages/business/coupons/addCoupon', title: '创建优惠券' },
  { path: 'pages/message/chat/chat', title: '拉取中' },
  { path: 'pages/message/chat/chatInfo', title: '聊天信息' },
  { path: 'pages/public/previewVideo/previewVideo', transparentTitle: 'scroll', native: true },
  { path: 'pages/message/message', title: '消息', tab: true, pullDownRefresh: true },
  { path: 'pages/systemMessage/systemMessage', title: '系统消息', pullDownRefresh: true },
  { path: 'pages/business/foundManagement/withDrawal', title: '提现' },
  { path: 'pages/brands/chapter/detail', title: '章节详情' },
  { path: 'pages/agents/agentApply/payment', title: '确认支付' },
  { path: 'pages/message/sysMessage', title: '系统消息' },
  { path: 'pages/agents/address/address', title: '收货地址', pullDownRefresh: true },
  { path: 'pages/agents/address/newAddress', title: '新增收货地址' },
  { path: 'pages/agents/address/editAddress', title: '编辑收货地址' },
  { path: 'pages/tel/playVideo', transparentTitle: true },
  { path: 'pages/teachers/playVideo', transparentTitle: true },
  { path: 'pages/index/cancelOrder', title: '取消订单数据', pullDownRefresh: true },
  { path: 'pages/index/paidOrder', title: '待付款订单数据', pullDownRefresh: true },
  { path: 'pages/business/coupons/editCoupon', title: '编辑' },
  { path: 'pages/ApplicationDesc/ApplicationDesc', title: '申请说明', transparentTitle: true },
  { path: 'pages/agents/upgrade/upgrade', title: '升级', pullDownRefresh: false },
  { path: 'pages/agents/upgrade/pay', title: '确认订单', pullDownRefresh: false },
  { path: 'pages/teachers/message/message', title: '消息', pullDownRefresh: true },
]

/**
 * Built once when the module loads, so a row added to the array later would not be found. The map
 * holds the same row objects as the array, not copies.
 */
const byPath = new Map(routes.map((r) => [r.path, r]))

/** The route of an address such as "/pages/x/y?a=1", or undefined when it is not in the table. */
export function findRoute(path: string): RouteDef | undefined {
  // "/pages/x/y?a=1" loses its leading slashes, then everything from the first "?", and
  // "pages/x/y" is looked up. An address without a query passes the split unchanged. Matching is
  // exact: a trailing "/", a "#" part or different capitals find nothing, and an empty address
  // gives undefined.
  return byPath.get(path.replace(/^\/+/, '').split('?')[0])
}

/**
 * Computed once, in table order, so moving a tab's row moves it here as well. The entries have no
 * leading "/", so an address must be stripped as in findRoute before it is compared with them.
 */
export const tabPaths: readonly string[] = routes.filter((r) => r.tab).map((r) => r.path)

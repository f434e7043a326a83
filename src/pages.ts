/** The app configuration: window style, tab bar and the page list (route and title, in order). */

export interface PageConfig {
  /**
   * Written with the leading slash and no query, exactly as findPage looks it up. An entry without
   * the slash would compile but never be found, because findPage adds a missing slash before it
   * searches.
   */
  route: string
  /**
   * Not unique: '群设置' names several pages and '登录' two, so a page is told apart by its route and
   * not by its title.
   */
  title: string
  /** Only the tab pages carry these two flags. */
  isQuit?: true
  /**
   * The type allows true or absence, not false, so a page that is no tab simply omits the flag.
   * This is the one that isTabRoute reads.
   */
  isTabBar?: true
  /**
   * Set by a single entry, '/pages/tool/tool'; the others leave it out.
   */
  enablePullDownRefresh?: true
}

/**
 * The as const makes the fields read-only literals for the compiler only; the object is not frozen
 * at run time.
 */
export const appWindow = {
  title: 'Vellora积分',
  navigationBarTextStyle: 'black',
  navigationBarBackgroundColor: '#fff',
  backgroundColor: '#ededed',
} as const

/**
 * Name and code are two separate literals and nothing here derives one from the other, so a new
 * version needs both edited.
 */
export const appVersion = { name: '1.0.3', code: 103 } as const

/** Requests, sockets, uploads and downloads give up after this long. */
export const networkTimeout = 60000

/**
 * Has to be a route of pageList; it is the first entry there and also a tab. This plain string is
 * not checked against the list here, so renaming the page means changing it in pageList, in tabBar
 * and in this line.
 */
export const entryRoute = '/pages/index/index'

/**
 * The four pagePath values repeat, in the same order, the routes that carry the tab flags in
 * pageList. Only the spelling ties the two together: isTabRoute looks at the flags and not at this
 * list, so a tab added or removed in one place has to be added or removed in the other. Otherwise
 * a button could lead to a page that isTabRoute does not count as a tab.
 */
export const tabBar = {
  color: '#999999',
  selectedColor: '#333333',
  backgroundColor: '#ffffff',
  height: 50,
  list: [
    { text: '首页', pagePath: '/pages/index/index', iconPath: '/static/images/swicth-n-1.png', selectedIconPath: '/static/images/swicth-s-1.png' },
    { text: '通讯录', pagePath: '/pages/msg/msg', iconPath: '/static/images/swicth-n-2.png', selectedIconPath: '/static/images/swicth-s-2.png' },
    { text: '我的群', pagePath: '/pages/mygroup/mygroup', iconPath: '/static/images/swicth-n-3.png', selectedIconPath: '/static/images/swicth-s-3.png' },
    { text: '我的', pagePath: '/pages/my/my', iconPath: '/static/images/swicth-n-4.png', selectedIconPath: '/static/images/swicth-s-4.png' },
  ],
} as const

/**
 * Spread into the entries of the tab pages. Without as const both flags would widen to boolean,
 * and pageList would then fail its check against PageConfig, which accepts only true.
 */
const tab = { isQuit: true, isTabBar: true } as const

/**
 * The as const keeps the routes as literal types, which is what PagePath is built from, while
 * satisfies checks the entries against PageConfig without widening them. Annotating the list as
 * PageConfig[] instead would turn PagePath into plain string and let misspelt routes compile.
 */
const pageList = [
  { route: '/pages/index/index', title: '首页', ...tab },
  { route: '/pages/index/help/help', title: '使用说明' },
  { route: '/pages/index/notice_history/notice_history', title: '公告历史' },
  { route: '/pages/index/notice_history/info', title: '公告' },
  { route: '/pages/index/create_group/create_group', title: '建群' },
  { route: '/pages/index/create_groups/create_groups', title: '建群联' },
  { route: '/pages/index/add_group/add_group', title: '进群' },
  { route: '/pages/index/add_friend/add_friend', title: '加好友' },
  { route: '/pages/index/ewm/ewm', title: '我的二维码' },
  { route: '/pages/index/proposal/proposal', title: '投诉建议' },
  { route: '/pages/index/proposal_history/proposal_history', title: '建议反馈历史' },
  { route: '/pages/index/jb/jb', title: '举报' },
  { route: '/pages/index/jb_history/jb_history', title: '举报历史' },
  { route: '/pages/index/proposal_history/msg', title: '建议反馈' },
  { route: '/pages/user_chat/user_chat', title: '用户聊天' },
  { route: '/pages/msg/msg', title: '通讯录', ...tab },
  { route: '/pages/mygroup/mygroup', title: '我的群', ...tab },
  { route: '/pages/group/group', title: '群聊天' },
  { route: '/pages/group/info/info', title: '群后台' },
  { route: '/pages/group/data/data', title: '数据中心' },
  { route: '/pages/group/data/exchange/exchange', title: '积分兑换' },
  { route: '/pages/group/data/exchange_history/exchange_history', title: '积分兑换历史' },
  { route: '/pages/group/data/exchange_history/info', title: '兑换详情' },
  { route: '/pages/group/data/operate/operate', title: '运营数据' },
  { route: '/pages/group/edit/edit', title: '资料修改' },
  { route: '/pages/group/edit/head', title: '修改群联头像' },
  { route: '/pages/group/edit/num', title: '靓号' },
  { route: '/pages/group/add/group', title: '群联添加' },
  { route: '/pages/group/add/name', title: '仅名字' },
  { route: '/pages/group/add/replace', title: '代持' },
  { route: '/pages/group/add/tourist', title: '游客' },
  { route: '/pages/group/grouping/grouping', title: '分组管理' },
  { route: '/pages/group/grouping/add/add', title: '添加' },
  { route: '/pages/group/ewm/ewm', title: '群二维码' },
  { route: '/pages/group/label/label', title: '标签管理' },
  { route: '/pages/group/list/list', title: '群成员' },
  { route: '/pages/group/car/car', title: '直通车' },
  { route: '/pages/group/group_list/group_list', title: '群成员' },
  { route: '/pages/group/group_list/edit/edit', title: '群成员详情' },
  { route: '/pages/group/user_list/user_list', title: '群联系人' },
  { route: '/pages/group/user_list/edit/edit', title: '群成员详情' },
  { route: '/pages/group/list/change/change', title: '锁定时间' },
  { route: '/pages/group/list/history/history', title: '锁定历史' },
  { route: '/pages/group/list_info/list_info', title: '群成员详情' },
  { route: '/pages/group/notice/notice', title: '公告' },
  { route: '/pages/group/notice_history/notice_history', title: '公告历史' },
  { route: '/pages/group/notice_history/info', title: '公告' },
  { route: '/pages/group/addscoreapply/proposal', title: '加分申请' },
  { route: '/pages/group/addscoreapply_history/proposal_history', title: '加分申请历史' },
  { route: '/pages/group/proposal/proposal', title: '建议反馈' },
  { route: '/pages/group/proposal_history/proposal_history', title: '建议反馈历史' },
  { route: '/pages/group/proposal_history/msg', title: '建议反馈' },
  { route: '/pages/group/ranking/ranking', title: '排名' },
  { route: '/pages/group/ranking/change/change', title: '排名条件' },
  { route: '/pages/group/rule/rule', title: '积分规则' },
  { route: '/pages/group/rule/add/add', title: '积分规则' },
  { route: '/pages/group/rule/grouping/grouping', title: '积分分组' },
  { route: '/pages/group/rule/grouping/add/add', title: '添加分组' },
  { route: '/pages/group/rule/label/label', title: '积分标签' },
  { route: '/pages/group/rule/label/add/add', title: '添加标签' },
  { route: '/pages/group/score/score', title: '增加记分' },
  { route: '/pages/group/score/score_history/score_history', title: '记分历史' },
  { route: '/pages/group/score/group_history/score_history', title: '成员记分历史' },
  { route: '/pages/group/score/info', title: '记分详情' },
  { route: '/pages/group/score/detail', title: '记分备注' },
  { route: '/pages/group/score/score_template/score_template', title: '积分模板' },
  { route: '/pages/group/score/remaker/remaker', title: '加分备注' },
  { route: '/pages/group/system/system', title: '群设置' },
  { route: '/pages/group/system/change/change', title: '修改权限' },
  { route: '/pages/group/system/change_date/change', title: '修改时间' },
  { route: '/pages/group/system/groupl_data/change', title: '修改时间' },
  { route: '/pages/group/system/over/over', title: '解散群' },
  { route: '/pages/group/system/admin_info/admin_info', title: '群设置' },
  { route: '/pages/group/system/admin_history/admin_history', title: '群设置' },
  { route: '/pages/group/system/score_history/score_history', title: '群设置' },
  { route: '/pages/group/system/score_info/score_info', title: '群设置' },
  { route: '/pages/group/system/turn/turn', title: '群设置' },
  { route: '/pages/my/my', title: '我的', ...tab },
  { route: '/pages/my/info/info', title: '个人信息' },
  { route: '/pages/my/num', title: '靓号' },
  { route: '/pages/my/system/system', title: '设置' },
  { route: '/pages/my/system/mobile/mobile', title: '绑定手机' },
  { route: '/pages/my/system/cancellation/cancellation', title: '注销账号' },
  { route: '/pages/my/system/change/change', title: '更换手机' },
  { route: '/pages/my/system/password/password', title: '修改密码' },
  { route: '/pages/my/score/score', title: '综合积分' },
  { route: '/pages/my/replace/replace', title: '代持' },
  { route: '/pages/my/score/exchange_history/exchange_history', title: '兑换记录' },
  { route: '/pages/my/score/score_history/score_history', title: '加分记录' },
  { route: '/pages/account/login/login', title: '登录' },
  { route: '/pages/account/account/account', title: '登录' },
  { route: '/pages/account/bindmobile/bindmobile', title: '绑定手机' },
  { route: '/pages/account/register/register', title: '注册' },
  { route: '/pages/account/change/change', title: '找回密码' },
  { route: '/pages/account/password/password', title: '找回密码' },
  { route: '/pages/tool/tool', title: '首页', enablePullDownRefresh: true },
] as const satisfies readonly PageConfig[]

/**
 * The same array, not a copy, under the wider type: route becomes a plain string, and the optional
 * flags can be read on an entry whether it sets them or not.
 */
export const pages: readonly PageConfig[] = pageList

/** A route of the app ("/pages/x/x"), known at compile time. */
export type PagePath = (typeof pageList)[number]['route']

/**
 * Built once when the module loads. Were a route listed twice, the later entry would win in this
 * map while both stayed in pages. Because it is made from pages and not from pageList, its keys
 * are plain strings, so findPage can look up a route that is only known at run time.
 */
const byRoute = new Map(pages.map((p) => [p.route, p]))

/** The page of a route ("/pages/x/x" or "pages/x/x"), or undefined when the app has none. */
export function findPage(route: string): PageConfig | undefined {
  // 'pages/my/my' becomes '/pages/my/my' and is found; a route that already starts with a slash is
  // used as it is. The match is on the whole string, so a query has to be cut off first:
  // '/pages/index/help/help?type=2' gives undefined.
  return byRoute.get(route.startsWith('/') ? route : '/' + route)
}

export function isTabRoute(route: string): boolean {
  // Comparing with true folds three cases into a boolean: a tab page gives true, a page without
  // the flag gives false, and a route that findPage does not know gives false too instead of
  // throwing.
  return findPage(route)?.isTabBar === true
}

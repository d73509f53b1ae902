// The app's static configuration: identity, route table, tab bar, window defaults and the
// first-launch consent dialog.
import type { ConsentConfig, RouteMeta, TabBarConfig, WindowDefaults } from '@/shell'
import { version } from '../../package.json'
import { BRAND_COLOR } from './brand'
import { XY_URL } from './settings'

export const APP_NAME = 'Tovela商户版'
/** The one version: package.json's, taken in at build time (only this field reaches the bundle). */
export const VERSION_NAME: string = version
// Nothing reads the version code; it stays because the app's configuration names it.
export const VERSION_CODE = 100
/**
 * Has to equal the path of the first entry in ROUTES. The path is written out in both places, so
 * changing the entry page means editing both; the configuration test compares them.
 */
export const ENTRY_PAGE = 'pages/login/logo'

/**
 * The on/off fields of a route that can be switched on by name. A route lists just the ones it
 * wants, and a misspelt name is a type error instead of a setting that silently does nothing.
 */
type Flag = 'pullDown' | 'isQuit' | 'keyboardResize' | 'noPageScroll' | 'transparentBar' | 'noBounce'

/**
 * Expands the short form used in the table into a complete route. Path, title and bar are
 * required; other RouteMeta fields, such as tab or barButton, may be added to the first argument.
 * For example, pages/datalist/index passes tab 1 and the flags isQuit, transparentBar and
 * noBounce: the result has tab 1, those three fields true, and pullDown, keyboardResize and
 * noPageScroll false.
 */
function r(base: Pick<RouteMeta, 'path' | 'title' | 'bar'> & Partial<RouteMeta>, flags: Flag[] = []): RouteMeta {
  // The defaults stand before the spread so that a value given in base replaces them; the other
  // way round, the defaults would undo it. There is no default for tab: it stays undefined on an
  // ordinary page, and that is how tab pages are told from the rest (tab 0 is a real tab, so a
  // plain truth test would miss the home page).
  const meta: RouteMeta = {
    pullDown: false,
    isQuit: false,
    keyboardResize: false,
    noPageScroll: false,
    transparentBar: false,
    noBounce: false,
    ...base,
  }
  // Runs after the spread, so a listed flag ends up true even if base set the same field to false.
  // Flags can only switch on; naming one twice changes nothing.
  for (const f of flags) meta[f] = true
  return meta
}

/** Every page, in the order of the page list; the first is the entry page. */
export const ROUTES: RouteMeta[] = [
  r({ path: 'pages/login/logo', title: 'logo', bar: 'own' }, ['isQuit']),
  r({ path: 'pages/login/guidePage', title: '', bar: 'own' }),
  r({ path: 'pages/login/login', title: '登录', bar: 'own' }, ['keyboardResize']),
  r({ path: 'pages/index/index', title: '首页', bar: 'own', tab: 0 }, ['isQuit', 'noBounce']),
  r({ path: 'pages/index/show', title: '活动详情', bar: 'white' }, ['noBounce']),
  r({ path: 'pages/notice/noticeShow', title: '消息详情', bar: 'white' }, ['noBounce']),
  r({ path: 'pages/myProduct/rule', title: '使用规则', bar: 'shell' }),
  r({ path: 'pages/myProduct/imginfo', title: '图片信息', bar: 'shell' }),
  r({ path: 'pages/myProduct/productShow', title: '商品详情', bar: 'own' }, ['noBounce']),
  r({ path: 'pages/myProduct/productPreview', title: '商品预览', bar: 'own' }, ['noBounce']),
  r({ path: 'pages/store/information', title: '门店信息', bar: 'shell' }, ['noBounce']),
  r({ path: 'pages/store/inforPreview', title: '门店预览', bar: 'shell' }, ['noBounce']),
  r({ path: 'pages/store/informationStatus', title: '门店信息', bar: 'shell' }, ['noBounce']),
  r({ path: 'pages/store/facilities', title: '设施及服务', bar: 'shell' }, ['noBounce']),
  r({ path: 'pages/store/facilitiesComputer', title: '电脑配置', bar: 'shell' }, ['noBounce']),
  r({ path: 'pages/store/photoPreview', title: '门店相册', bar: 'white' }, ['noBounce']),
  r({ path: 'pages/store/photo', title: '门店相册', bar: 'shell' }, ['noBounce']),
  r({ path: 'pages/store/photoBig', title: '门店相册', bar: 'black' }, ['noBounce']),
  r({ path: 'pages/store/store', title: '门店装修', bar: 'own' }, ['noBounce']),
  r({ path: 'pages/store/trim', title: '装修记录', bar: 'shell' }, ['noBounce']),
  r({ path: 'pages/store/noteSet', title: '门店公告', bar: 'shell' }, ['noBounce']),
  r({ path: 'pages/store/smallShow', title: '外显小图', bar: 'shell' }, ['noBounce']),
  r({ path: 'pages/store/smallImg', title: '外显小图', bar: 'shell' }, ['noBounce']),
  r({ path: 'pages/flair/flair', title: '资质管理', bar: 'own' }, ['noBounce']),
  r({ path: 'pages/flair/flairEdit', title: '资质管理', bar: 'shell' }, ['noBounce']),
  r({ path: 'pages/storeRelated/check', title: '关联验证', bar: 'own' }, ['noBounce']),
  r({ path: 'pages/storeRelated/list', title: '关联记录', bar: 'white' }, ['transparentBar', 'noBounce']),
  r({ path: 'pages/storeRelated/storeSearch', title: '', bar: 'own' }, ['noBounce']),
  r({ path: 'pages/storeRelated/index', title: '门店关联', bar: 'own' }, ['noBounce']),
  r({ path: 'pages/notice/notice', title: '通知', bar: 'own', tab: 2 }, ['isQuit', 'noBounce']),
  r({ path: 'pages/datalist/index', title: '数据', bar: 'own', tab: 1 }, ['isQuit', 'transparentBar', 'noBounce']),
  r({ path: 'pages/index/writeShow', title: '劵码核销', bar: 'own' }, ['noBounce']),
  r({ path: 'pages/index/writeResult', title: '核销详情', bar: 'own' }, ['noBounce']),
  r({ path: 'pages/index/needList', title: '待办事项', bar: 'shell' }, ['noBounce']),
  r({ path: 'pages/index/writeOff', title: '团购核销', bar: 'black' }, ['noBounce']),
  r({ path: 'pages/login/forget', title: '忘记密码', bar: 'own' }, ['keyboardResize']),
  r({ path: 'pages/login/authCode', title: '验证码', bar: 'own' }, ['keyboardResize']),
  r({ path: 'pages/login/setPassword', title: '设置密码', bar: 'own' }, ['keyboardResize']),
  r({ path: 'pages/login/registration', title: '账号注册', bar: 'own' }, ['keyboardResize']),
  r({ path: 'pages/login/newVenue', title: '新场所注册', bar: 'own' }, ['keyboardResize']),
  r({ path: 'pages/login/successfully', title: '新场所注册', bar: 'white' }),
  r({ path: 'pages/myCenter/index', title: '个人中心', bar: 'shell' }),
  r({ path: 'pages/verificationDetails/vdIndex', title: '核销明细', bar: 'own' }, ['pullDown', 'noPageScroll']),
  r({ path: 'pages/myCenter/protocol', title: '用户服务协议', bar: 'shell', barButton: '隐私政策' }),
  r({ path: 'pages/skip/skip', title: '', bar: 'shell' }),
  r({ path: 'pages/myCenter/directedPush', title: '定向推送', bar: 'shell' }),
  r({ path: 'pages/myCenter/guanyu', title: '关于我们', bar: 'white' }),
  r({ path: 'pages/myCenter/logoutAccount', title: '账号注销', bar: 'white' }),
  r({ path: 'pages/myCenter/logoutCode', title: '账号注销', bar: 'white' }),
  r({ path: 'pages/myCenter/logoutsubmit', title: '账号注销', bar: 'white' }),
  r({ path: 'pages/myCenter/alterPassword', title: '', bar: 'white' }),
  r({ path: 'pages/evaluate/index', title: '评价管理', bar: 'own' }, ['noBounce']),
  r({ path: 'pages/evaluate/details', title: '详情', bar: 'own' }),
  r({ path: 'pages/evaluate/complain', title: '投诉评价', bar: 'own' }),
  r({ path: 'pages/evaluate/record', title: '投诉记录', bar: 'own' }, ['noBounce']),
  r({ path: 'pages/verificationDetails/vdDetails', title: '劵核销详情', bar: 'own' }),
  r({ path: 'pages/orderDetail/odIndex', title: '订单明细', bar: 'own' }, ['pullDown', 'noPageScroll']),
  r({ path: 'pages/myProduct/myProduct', title: '我的商品', bar: 'own' }, ['pullDown', 'noPageScroll']),
  r({ path: 'pages/myProduct/editProduct', title: '编辑商品', bar: 'own' }),
  r({ path: 'pages/orderDetail/refundDetails', title: '退款详情', bar: 'own' }),
  r({ path: 'pages/orderDetail/odDtails', title: '订单详情', bar: 'own' }),
  r({ path: 'pages/bill/bill', title: '账务管理', bar: 'own' }, ['noBounce']),
  r({ path: 'pages/bill/settlement', title: '结算明细', bar: 'shell' }, ['noBounce']),
  r({ path: 'pages/bill/settlementShow', title: '结算详情', bar: 'own' }, ['noBounce']),
  r({ path: 'pages/bill/cash', title: '提现', bar: 'white' }, ['noBounce']),
  r({ path: 'pages/bill/cashList', title: '提现记录', bar: 'shell' }, ['noBounce']),
  r({ path: 'pages/bill/cashShow', title: '提现详情', bar: 'shell' }, ['noBounce']),
  r({ path: 'pages/bill/bankInfo', title: '银行账户', bar: 'shell' }, ['noBounce']),
  r({ path: 'pages/myProduct/goodsShelves', title: '货架管理', bar: 'own' }),
  r({ path: 'pages/myProduct/createProduct', title: '创建商品', bar: 'own' }),
  r({ path: 'pages/myProduct/applicableStores', title: '适用门店', bar: 'own' }, ['noBounce']),
  r({ path: 'pages/myProduct/productMatching', title: '商品搭配', bar: 'own' }),
  r({ path: 'pages/myProduct/relatedProduct', title: '相关商品', bar: 'own' }),
  r({ path: 'pages/myProduct/productSorting', title: '商品搭配排序', bar: 'own' }),
  r({ path: 'pages/myProduct/createProductTwo', title: '创建商品', bar: 'own' }),
  r({ path: 'pages/myProduct/consumableDate', title: '顾客可消费日期', bar: 'own' }),
  r({ path: 'pages/myProduct/noConsumableDate', title: '顾客不可消费日期', bar: 'own' }),
  r({ path: 'pages/myProduct/productPreview2', title: '商品预览', bar: 'own' }, ['noBounce']),
]

// Binds page files to their routes: the file `pages/a/b.vue` (a key of src/main.ts's glob of
// every .vue under ./pages, whatever the relative prefix) is route `pages/a/b`.
export function pageLoaders<T>(files: Record<string, T>): Record<string, T> {
  // Keyed by route path without a leading slash or extension, the same form as the path field in
  // ROUTES, so a route's path can be used directly to look up its page. If two files reduce to the
  // same path, the later one replaces the earlier.
  const pages: Record<string, T> = {}
  for (const [file, load] of Object.entries(files)) {
    // The part before "pages/" must be empty or end in a slash, so "pages" has to be a whole
    // folder name: "./pages/login/login.vue" and "/src/pages/login/login.vue" both give
    // "pages/login/login", while "./subpages/a.vue" does not match. Only the final ".vue" is cut
    // off, and letter case is kept.
    const m = /(?:^|\/)(pages\/.+)\.vue$/.exec(file)
    // A file that does not match is left out without an error. The value is passed on as it is and
    // not called, so loaders stay lazy if the caller supplied lazy ones.
    if (m) pages[m[1]] = load
  }
  // Nothing here is compared with ROUTES: a route without a page file simply has no key in the
  // result, and a page file without a route still gets one.
  return pages
}

/**
 * An entry's position in the list is its tab number and has to equal the tab field of the route
 * with the same pagePath: index is 0, datalist 1 and notice 2. The order of ROUTES does not matter
 * for this; notice stands before datalist there. Moving, adding or removing an entry therefore
 * means changing the tab values in ROUTES as well, and pagePath must match the route's path
 * exactly.
 */
export const TAB_BAR: TabBarConfig = {
  color: '#262626',
  selectedColor: BRAND_COLOR,
  backgroundColor: '#fff',
  borderColor: '#ffffff',
  redDotColor: '#FE623A',
  fontSize: 11,
  iconWidth: 24,
  spacing: 2,
  height: 50,
  list: [
    { pagePath: 'pages/index/index', text: '首页', iconPath: 'static/images/menuIcon1.png', selectedIconPath: 'static/images/menuIcon1H.png' },
    { pagePath: 'pages/datalist/index', text: '数据', iconPath: 'static/images/menuIcon2.png', selectedIconPath: 'static/images/menuIcon2H.png' },
    { pagePath: 'pages/notice/notice', text: '通知', iconPath: 'static/images/menuIcon3.png', selectedIconPath: 'static/images/menuIcon3H.png' },
  ],
}

/**
 * The bar and the page behind it use the same grey, written twice; changing just one of them makes
 * the bar stand out from the page.
 */
export const WINDOW_DEFAULTS: WindowDefaults = {
  titleColor: '#000000',
  barBackground: '#F8F8F8',
  background: '#F8F8F8',
}

/**
 * One object used in both consent messages below, so the wording and the address of the link
 * cannot differ between them. The address is a plain concatenation that adds no slash, so XY_URL
 * has to bring its own separator.
 */
const userAgreement = { text: '《Tovela团购用户服务协议》', href: XY_URL + 'yonghuxieyi.html' }
/**
 * Shared by both messages in the same way. The mention of 《隐私政策》 inside paragraph 6 is ordinary
 * text and does not use this link.
 */
const privacyPolicy = { text: '《隐私政策》', href: XY_URL + 'yinsizhengce.html' }

/**
 * Each message is a list of paragraphs, and each paragraph a list of pieces shown in order; a
 * piece with an href is a link, one with text alone is plain wording. That is why the opening
 * paragraph is split around the two agreements. The numbered paragraphs tell the user which
 * permissions and data the app asks for (camera and album, phone, device details, clipboard,
 * location), so a change in what the app uses affects this text too. The second dialog has its own
 * title, buttons and message; its refuse button is labelled as leaving the app. Its message begins
 * with two full-width blanks, written as escapes because they are invisible in the source.
 */
export const CONSENT: ConsentConfig = {
  title: '服务协议和隐私政策',
  acceptText: '同意并接受',
  refuseText: '暂不同意',
  message: [
    [
      { text: '欢迎使用Tovela商户端APP，我们非常重视您的个人信息和隐私保护，请务必审慎阅读' },
      userAgreement,
      { text: '和' },
      privacyPolicy,
      { text: '内所有条款：' },
    ],
    [{ text: '1、为了向您提供团购券核销、门店产品图片上传等功能，我们需要获取您的相机及相册权限；' }],
    [{ text: '2、为了您能联系官方客服，快速唤起本地拨号，我们需要获取您的电话权限；' }],
    [{ text: '3、为了保证您能注册登录APP，保证APP功能的正常使用，我们还需要收集您的手机号码、设备信息、设备标识（OAID）、操作日志、软件版本信息等；' }],
    [{ text: '4、为了保证您能快速分享团购信息，我们需要获取您的剪贴板写入权限；' }],
    [{ text: '5、为了快速配置您门店的所在位置，我们需要获取您的位置信息；' }],
    [{ text: '6、我们会努力采取各种安全技术保护您的个人信息，未经您的授权同意，我们不会主动向任何第三方共享您的个人信息，您可以通过《隐私政策》了解本软件接入的第三方SDK服务商情况以及我们与第三方共享的信息情况。' }],
    [{ text: '若您不提供上述信息，将无法正常使用我们的产品或服务。如果您同意，请点击下面的“同意并继续”按钮开始接受我们的服务。' }],
  ],
  second: {
    title: '确认提示',
    acceptText: '同意并继续',
    refuseText: '退出应用',
    message: [[{ text: '\u3000\u3000进入应用前，你需先同意' }, userAgreement, { text: '和' }, privacyPolicy, { text: '，否则将退出应用。' }]],
  },
  look: { titleColor: '#000000', acceptColor: '#000000', refuseColor: '#999999', radius: 5 },
}

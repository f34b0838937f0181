// The page table: every page of the app with its route, title and window settings. Plain data, so
// that tools outside the bundler (the bundle benchmark) can read it; pages.ts adds the page loaders.
import type { PageRecord } from '@platform/runtime'
import { ROUTES } from './utils/routes'

/**
 * Leaving out the component makes the compiler refuse a loader written in this table. pages.ts
 * spreads a row into a new record and adds the loader under that key.
 */
export type PageDefinition = Omit<PageRecord, 'component'>
type PageExtras = NonNullable<PageRecord['extras']>

/**
 * With no options a page draws its own bar, is not a tab and carries no extras.
 */
interface PageOptions {
  platformBar?: boolean
  tab?: boolean
  extras?: PageExtras
}

/**
 * `page(ROUTES.login, '')` gives `{ route, title: '', windowStyle: 'own' }`, with the keys
 * isTabBar, isQuit and extras absent rather than false or empty.
 */
function page(route: string, title: string, options: PageOptions = {}): PageDefinition {
  const record: PageDefinition = { route, title, windowStyle: options.platformBar ? 'platform' : 'own' }
  // The two flags belong together: pages.test.ts expects the tab pages and the pages that quit on
  // back to be the same four. isTabBar also makes launchPageFrom refuse the page.
  if (options.tab) {
    record.isTabBar = true
    record.isQuit = true
  }
  // The object is kept by reference, so rows given `whiteBar` share one object, and the shallow
  // spread in pages.ts does not separate them. Changing the extras of one record would change them
  // for the others.
  if (options.extras) record.extras = options.extras
  return record
}

/**
 * To add a setting for one page, spread this into a new object, as the ROUTES.realNameAuth row
 * does with backgroundColor.
 */
const whiteBar: PageExtras = { barColor: 'var(--tq-white)', barTextColor: 'var(--tq-text)' }
const richEditor: PageExtras = { richEditor: true, keyboardResize: true }

/**
 * A route doubles as the path of its page file: pages.ts looks up `.${route}.vue`. A row without
 * such a file still registers, and its loader rejects when called. Each value of ROUTES needs
 * exactly one row here, which pages.test.ts checks.
 */
export const pageTable: PageDefinition[] = [
  // The home tab draws its own pull-down (fullDown): one spinner, one reload per pull.
  page(ROUTES.home, '首页', {
    tab: true,
    extras: { pullToRefresh: { color: 'var(--tq-light-grey)', style: 'circle', gesture: false } },
  }),
  page(ROUTES.login, ''),
  page(ROUTES.userAgreement, '用户协议', { platformBar: true }),
  page(ROUTES.privacyPolicy, '隐私政策', { platformBar: true }),
  page(ROUTES.orderDetail, '订单详情'),
  page(ROUTES.priceChange, '服务变更', { platformBar: true }),
  page(ROUTES.replyList, '答复历史记录'),
  page(ROUTES.tripList, '行程单历史记录'),
  page(ROUTES.release, '发布', { tab: true }),
  page(ROUTES.releaseService, '发布服务'),
  page(ROUTES.itemBaseInfo, '基本信息'),
  page(ROUTES.itemBaseInfoAddSpot, '基本信息', { platformBar: true }),
  page(ROUTES.itemDetails, '详细描述', { extras: richEditor }),
  page(ROUTES.itemCost, '费用相关'),
  page(ROUTES.servicePreview, '发布预览', {
    extras: { noBounce: true },
  }),
  page(ROUTES.dynamicEvaluate, '评价详情'),
  page(ROUTES.releaseDynamic, '发动态'),
  page(ROUTES.publicStyle, '公共样式', { platformBar: true }),
  page(ROUTES.componentTest, '组件测试'),
  page(ROUTES.richTextTest, '富文本测试', { extras: richEditor }),
  page(ROUTES.richTextShow, '富文本展示'),
  page(ROUTES.ocrTest, 'OCR测试'),
  page(ROUTES.message, '', { tab: true, extras: { statusBarColor: 'var(--tq-white)' } }),
  page(ROUTES.messageP2P, '', { extras: { statusBarColor: 'var(--tq-white)' } }),
  page(ROUTES.mines, '我的', { tab: true }),
  page(ROUTES.toFinish, '去完成', { platformBar: true }),
  page(ROUTES.incomeView, '收入分析', { extras: whiteBar }),
  page(ROUTES.incomeWaitDetail, '待结算收入明细', { platformBar: true, extras: whiteBar }),
  page(ROUTES.incomeAllDetail, '累计收入明细', { extras: whiteBar }),
  page(ROUTES.authCenter, '认证中心', { extras: whiteBar }),
  page(ROUTES.realNameAuth, '实名认证', {
    extras: { ...whiteBar, backgroundColor: 'var(--tq-white)' },
  }),
  page(ROUTES.bankCardAuth, '银行卡填写', { extras: whiteBar }),
  page(ROUTES.guideCertAuth, '导游证认证', { extras: whiteBar }),
  page(ROUTES.guideCertified, '导游证认证', { extras: whiteBar }),
  page(ROUTES.editMyInfo, '编辑个人信息'),
  page(ROUTES.personalPage, '个人主页', { platformBar: true, extras: { transparentTitle: true } }),
  page(ROUTES.selectLabel, '选择标签'),
  page(ROUTES.editProfile, '编辑个人简介'),
  page(ROUTES.setting, '设置'),
  page(ROUTES.help, '帮助', { platformBar: true }),
  page(ROUTES.about, '关于'),
  page(ROUTES.cancellation, '账号注销', { platformBar: true }),
  page(ROUTES.quickReplies, '快捷回复'),
  page(ROUTES.viewAllComments, '查看全部评价', { extras: whiteBar }),
  page(ROUTES.testComponent, '测试组件', { platformBar: true }),
]

// Every page route of the app, named once. The page table, the tab bar and every navigation use
// these names; a new page adds its route here first.
const ORDER = '/pages/01ModuleHomepage/011ModuleOrderpage'
const RELEASE = '/pages/02ModuleRelease'
/**
 * Each folder builds on an earlier constant, so a parent must stay above its children; a const
 * read before its declaration throws while the module loads.
 */
const SERVICE = `${RELEASE}/23ReleaseService`
const EDIT = `${SERVICE}/231ItemsDetailEdit`
const MINES = '/pages/04ModuleMines'
/**
 * Parent of the check pages as well as of MY_INFO, so renaming this folder moves both groups of
 * routes.
 */
const MINE_INFO = `${MINES}/43EditMineInfo`
const MY_INFO = `${MINE_INFO}/433EditMyInfo`
const INCOME = `${MINES}/42IncomeView`
const SETTING = `${MINES}/45Setting`

export const ROUTES = {
  home: '/pages/01ModuleHomepage/HomeIndex',
  login: '/pages/00ModuleLoginReg/LoginIndex',
  userAgreement: '/pages/00ModuleLoginReg/privacy',
  privacyPolicy: '/pages/00ModuleLoginReg/agre',

  orderDetail: `${ORDER}/OrderDetail`,
  priceChange: `${ORDER}/PriceChange`,
  replyList: `${ORDER}/ReplyList`,
  tripList: `${ORDER}/TripList`,

  release: `${RELEASE}/ReleaseIndex`,
  releaseService: `${SERVICE}/ReleaseService`,
  itemBaseInfo: `${EDIT}/Item1baseInfo`,
  itemBaseInfoAddSpot: `${EDIT}/Item1baseInfoAddspot`,
  itemDetails: `${EDIT}/Item2details`,
  itemCost: `${EDIT}/Item3cost`,
  servicePreview: `${RELEASE}/22ServiceListView/221ServicePreview/ServicePreview`,
  dynamicEvaluate: `${RELEASE}/21DynamicListView/DynamicEvaluate`,
  releaseDynamic: `${RELEASE}/24ReleaseDynamic/ReleaseDynamic`,
  publicStyle: `${RELEASE}/publicStyle`,
  componentTest: `${RELEASE}/comTest`,
  richTextTest: `${RELEASE}/richText`,
  richTextShow: `${RELEASE}/ruchShow`,
  ocrTest: `${RELEASE}/OCRtest`,

  message: '/pages/03ModuleMessage/MessageIndex',
  messageP2P: '/pages/03ModuleMessage/MessageIndexP2P',

  mines: `${MINES}/MinesIndex`,
  toFinish: `${MINES}/41ToFinish/ToFinish`,
  incomeView: `${INCOME}/IncomeView`,
  incomeWaitDetail: `${INCOME}/IncomeView_Detail_wait`,
  incomeAllDetail: `${INCOME}/IncomeView_Detail_All`,
  authCenter: `${MINE_INFO}/431AuthCenter/431AuthCenter`,
  realNameAuth: `${MINE_INFO}/432RealNameAuto/RealNameAuto`,
  bankCardAuth: `${MINE_INFO}/433BankCardAuto/BankCardAuto`,
  guideCertAuth: `${MINE_INFO}/434GuideNameAuth/GuideNameAuth`,
  guideCertified: `${MINE_INFO}/434GuideNameAuth/Certified`,
  editMyInfo: `${MY_INFO}/EditMyInfoIndex`,
  personalPage: `${MY_INFO}/PersonalPage`,
  selectLabel: `${MY_INFO}/SelectLab`,
  editProfile: `${MY_INFO}/EditPerProfile`,
  setting: `${SETTING}/SettingIndex`,
  help: `${SETTING}/help`,
  about: `${SETTING}/about`,
  cancellation: `${SETTING}/cancellation`,
  quickReplies: `${SETTING}/QuickReplies`,
  viewAllComments: `${MINES}/44ViewAllComs/ViewAllComs`,
  testComponent: `${MINES}/TestCom`,
} as const

export type RouteName = keyof typeof ROUTES
/**
 * A union of the exact paths. The result of routeWithQuery is a plain string, so the compiler
 * refuses it where a RoutePath is asked for.
 */
export type RoutePath = (typeof ROUTES)[RouteName]

/** The four tab pages, in tab-bar order: the one place that order is written. */
export const TAB_ROUTES = [ROUTES.home, ROUTES.release, ROUTES.message, ROUTES.mines] as const

export type TabRoute = (typeof TAB_ROUTES)[number]

/** The tab paths, compared as exact strings: a query makes a path no tab path. */
export const TAB_PATHS: readonly string[] = TAB_ROUTES

/** Where the messages tab sits on the tab bar, for its red dot. */
export const MESSAGE_TAB_INDEX = TAB_PATHS.indexOf(ROUTES.message)
export const HOME_TAB_INDEX = TAB_PATHS.indexOf(ROUTES.home)

/** A route with its query, each value encoded: `routeWithQuery(ROUTES.orderDetail, { orderId })`. */
export function routeWithQuery(route: RoutePath, query: Record<string, string | number>): string {
  // Only the value is encoded, so keys must already be fit for a URL. An orderId of "A&1" becomes
  // "orderId=A%261"; a bare "&" would start a second pair.
  const pairs = Object.entries(query).map(([key, value]) => `${key}=${encodeURIComponent(String(value))}`)
  // An empty query returns the route without a trailing "?", so a tab page's route still equals
  // its entry in TAB_PATHS.
  return pairs.length ? `${route}?${pairs.join('&')}` : route
}

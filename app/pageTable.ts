// The page table: every page of the app with its route, title and window settings. Plain data, so
// that tools outside the bundler (the bundle benchmark) can read it; pages.ts adds the page loaders.
import type { PageRecord } from '@platform/runtime'
import { HOME_PATH, MESSAGE_PATH, MINES_PATH, RELEASE_PATH } from './utils/routes'

export type PageDefinition = Omit<PageRecord, 'component'>
type PageExtras = NonNullable<PageRecord['extras']>

interface PageOptions {
  platformBar?: boolean
  tab?: boolean
  extras?: PageExtras
}

function page(route: string, title: string, options: PageOptions = {}): PageDefinition {
  const record: PageDefinition = { route, title, windowStyle: options.platformBar ? 'platform' : 'own' }
  if (options.tab) {
    record.isTabBar = true
    record.isQuit = true
  }
  if (options.extras) record.extras = options.extras
  return record
}

const whiteBar: PageExtras = { barColor: '#FFFFFF' }
const richEditor: PageExtras = { richEditor: true, keyboardResize: true }

const ORDER = '/pages/01ModuleHomepage/011ModuleOrderpage'
const SERVICE = '/pages/02ModuleRelease/23ReleaseService'
const EDIT = `${SERVICE}/231ItemsDetailEdit`
const MINE_INFO = '/pages/04ModuleMines/43EditMineInfo'
const MY_INFO = `${MINE_INFO}/433EditMyInfo`
const INCOME = '/pages/04ModuleMines/42IncomeView'
const SETTING = '/pages/04ModuleMines/45Setting'

export const pageTable: PageDefinition[] = [
  page(HOME_PATH, '首页', { tab: true, extras: { pullToRefresh: { color: '#AAAAAA', style: 'circle' } } }),
  page('/pages/00ModuleLoginReg/LoginIndex', ''),
  page('/pages/00ModuleLoginReg/privacy', '用户协议', { platformBar: true }),
  page('/pages/00ModuleLoginReg/agre', '隐私政策', { platformBar: true }),
  page(`${ORDER}/OrderDetail`, '订单详情'),
  page(`${ORDER}/PriceChange`, '服务变更', { platformBar: true }),
  page(`${ORDER}/ReplyList`, '答复历史记录'),
  page(`${ORDER}/TripList`, '行程单历史记录'),
  page(RELEASE_PATH, '发布', { tab: true }),
  page(`${SERVICE}/ReleaseService`, '发布服务'),
  page(`${EDIT}/Item1baseInfo`, '基本信息'),
  page(`${EDIT}/Item1baseInfoAddspot`, '基本信息', { platformBar: true }),
  page(`${EDIT}/Item2details`, '详细描述', { extras: richEditor }),
  page(`${EDIT}/Item3cost`, '费用相关'),
  page('/pages/02ModuleRelease/22ServiceListView/221ServicePreview/ServicePreview', '发布预览', {
    extras: { noBounce: true },
  }),
  page('/pages/02ModuleRelease/21DynamicListView/DynamicEvaluate', '评价详情'),
  page('/pages/02ModuleRelease/24ReleaseDynamic/ReleaseDynamic', '发动态'),
  page('/pages/02ModuleRelease/publicStyle', '公共样式', { platformBar: true }),
  page('/pages/02ModuleRelease/comTest', '组件测试'),
  page('/pages/02ModuleRelease/richText', '富文本测试', { extras: richEditor }),
  page('/pages/02ModuleRelease/ruchShow', '富文本展示'),
  page('/pages/02ModuleRelease/OCRtest', 'OCR测试'),
  page(MESSAGE_PATH, '', { tab: true, extras: { statusBarColor: '#ffffff' } }),
  page('/pages/03ModuleMessage/MessageIndexP2P', '', { extras: { statusBarColor: '#ffffff' } }),
  page(MINES_PATH, '我的', { tab: true }),
  page('/pages/04ModuleMines/41ToFinish/ToFinish', '去完成', { platformBar: true }),
  page(`${INCOME}/IncomeView`, '收入分析', { extras: whiteBar }),
  page(`${INCOME}/IncomeView_Detail_wait`, '待结算收入明细', { platformBar: true, extras: whiteBar }),
  page(`${INCOME}/IncomeView_Detail_All`, '累计收入明细', { extras: whiteBar }),
  page(`${MINE_INFO}/431AuthCenter/431AuthCenter`, '认证中心', { extras: whiteBar }),
  page(`${MINE_INFO}/432RealNameAuto/RealNameAuto`, '实名认证', {
    extras: { barColor: '#FFFFFF', backgroundColor: '#ffffff' },
  }),
  page(`${MINE_INFO}/433BankCardAuto/BankCardAuto`, '银行卡填写', { extras: whiteBar }),
  page(`${MINE_INFO}/434GuideNameAuth/GuideNameAuth`, '导游证认证', { extras: whiteBar }),
  page(`${MINE_INFO}/434GuideNameAuth/Certified`, '导游证认证', { extras: whiteBar }),
  page(`${MY_INFO}/EditMyInfoIndex`, '编辑个人信息'),
  page(`${MY_INFO}/PersonalPage`, '个人主页', { platformBar: true, extras: { transparentTitle: true } }),
  page(`${MY_INFO}/SelectLab`, '选择标签'),
  page(`${MY_INFO}/EditPerProfile`, '编辑个人简介'),
  page(`${SETTING}/SettingIndex`, '设置'),
  page(`${SETTING}/help`, '帮助', { platformBar: true }),
  page(`${SETTING}/about`, '关于'),
  page(`${SETTING}/cancellation`, '账号注销', { platformBar: true }),
  page('/pages/04ModuleMines/44ViewAllComs/ViewAllComs', '查看全部评价', { extras: whiteBar }),
  page('/pages/04ModuleMines/TestCom', '测试组件', { platformBar: true }),
]

// Rules of the home tab: greeting, income mask, orders in service, the order list with its status tabs
// and paging, the empty states, the authentication notice and the contact sheet.
import { reactive } from 'vue'
import { getStorage, hideTabBar, reLaunch, setStorage, showTabBar } from '@platform/runtime'
import { preloadWhenIdle } from '@app/utils/preloadWhenIdle'
import type { GuideProfile } from '@app/types/guideProfile'
import { isReleasePull } from '@app/components/fullDown'
import { OrderStatus, ServiceKind } from '@app/types/orderStatus'
import type { OrderListEntry } from '@app/types/orders'
import { LiveEventKind, ORDER_EVENT_KINDS, type LiveEvent } from '@app/types/liveEvents'
import { lc_httpapi, lc_httpapi_1, lc_httpapi_2 } from '@app/utils/api'
import { toastText } from '@app/utils/feedback'
import { isNotPassed, isPassed, storeProfile } from '@app/domain/profile/guideProfile'
import { httpRequest, signedInUser } from '@app/utils/http'
import { onLiveEvent } from '@app/domain/live/liveEvents'
import {
  openOrder as openOrderDetail,
  prepareOrder as prepareOrderDetail,
} from '@app/domain/orders/openOrder'
import { lc_navigateTo } from '@app/utils/navigateTo'
import { Palette } from '@app/utils/palette'
import { ROUTES } from '@app/utils/routes'
import { StorageKey } from '@app/utils/storageKeys'
import { callCustomer, chatWithCustomer } from '@app/domain/orders/contactCustomer'

export const ALL_LOADED = '已加载全部数据'
export const STICKY_STRIP_FROM = 150
export const STICKY_TABS_FROM = 560
export const PAGE_SIZE = 10
/** "All" for the orders in service: one request, no paging. */
const IN_SERVICE_PAGE_SIZE = 99999

export interface OrderListQuery {
  page_no: number
  page_size: number
  orderId: string | null
  status: number | null
}

export const TAB_LIST = ['全部', '已结束', '已取消'] as const
const TAB_STATUS: readonly (number | null)[] = [null, OrderStatus.ended, OrderStatus.cancelled]

/** The status filter a tab sends: all, ended, cancelled. */
export function statusForTab(index: number): number | null {
  return TAB_STATUS[index] ?? null
}

const GREETINGS: readonly [number, string][] = [
  [6, '凌晨好'],
  [9, '早上好'],
  [12, '上午好'],
  [14, '中午好'],
  [17, '下午好'],
  [19, '傍晚好'],
  [22, '晚上好'],
]

export function greetingFor(hour: number): string {
  return GREETINGS.find(([before]) => hour < before)?.[1] ?? '深夜好'
}

const AWAITING: readonly number[] = [OrderStatus.new, OrderStatus.confirmed, OrderStatus.billSent]
const CLOSED: readonly number[] = [OrderStatus.cancelled, OrderStatus.billConfirmed, OrderStatus.ended]

/** Colour of a status text in the list. */
export function listStatusColour(sellerStatus: number): string {
  if (sellerStatus === OrderStatus.inService) return Palette.green
  if (AWAITING.includes(sellerStatus)) return Palette.orange
  if (CLOSED.includes(sellerStatus)) return Palette.grey
  return Palette.text
}

export function serviceKindText(guidesType: number): string {
  return Number(guidesType) === ServiceKind.itinerary ? '行程设计' : '出游问答'
}

/** Whether an order goes in the list of the tab that filters by `status` (null: every order). */
export function belongsToTab(order: Pick<OrderListEntry, 'sellerStatus'>, status: number | null): boolean {
  return status === null || order.sellerStatus === status
}

/** Whether another page exists beyond the loaded ones. */
export function hasMorePages(query: Pick<OrderListQuery, 'page_no' | 'page_size'>, total: number): boolean {
  return query.page_no * query.page_size < total
}

type Flags = Partial<Pick<GuideProfile, 'idPass' | 'bankPass'>> | null | undefined

export type EmptyState = 'picture' | 'publish' | 'none'

/** What an empty order list shows, by whether the guide has services and how the two checks stand. */
export function emptyStateFor(profile: Flags, isRelease: boolean): EmptyState {
  const id = profile?.idPass
  const bank = profile?.bankPass
  if (isRelease && (isPassed(bank) || isPassed(id))) return 'picture'
  if (!isRelease && (isNotPassed(bank) || isNotPassed(id))) return 'picture'
  if (!isRelease && isPassed(bank) && isPassed(id)) return 'publish'
  return 'none'
}

export interface AuthNotice {
  text: string
  button: string
  target: string
}

/** The nudge to finish the real-name check or the bank card; null when neither is "N". */
export function authNoticeFor(profile: Flags): AuthNotice | null {
  const idMissing = isNotPassed(profile?.idPass)
  const bankMissing = isNotPassed(profile?.bankPass)
  if (idMissing && bankMissing)
    return { text: '实名认证、填写银行卡信息后即可发布服务', button: '去认证', target: ROUTES.realNameAuth }
  if (bankMissing)
    return { text: '填写银行卡信息后即可发布服务', button: '请填写', target: ROUTES.bankCardAuth }
  if (idMissing) return { text: '', button: '请填写', target: ROUTES.bankCardAuth }
  return null
}

function asList<T>(value: unknown): T[] {
  const list = (value as { list?: unknown } | null)?.list
  return Array.isArray(list) ? (list as T[]) : []
}

export interface HomeState {
  listActive: number
  pageQuery: OrderListQuery
  dataList: OrderListEntry[]
  total: number
  bannerList: OrderListEntry[]
  current: number
  imageURL: string
  income: number
  showMoney: boolean
  greetingsText: string
  gudieName: string
  gudieInfo: Partial<GuideProfile>
  isRelease: boolean
  scrollTop: number
  showSticky: boolean
  showTab: boolean
  is_show: boolean
  userId: string
  userPhone: string
  /** Another tab's orders are on their way: the list shown is the old tab's. */
  listLoading: boolean
  /**
   * The first answer about the orders in service has come (or failed): until then the carousel's
   * height is unknown, and the orders below it wait rather than jump down when it appears.
   */
  inServiceKnown: boolean
}

export function createHomeScreen(now: () => Date = () => new Date()) {
  const state = reactive<HomeState>({
    listActive: 0,
    pageQuery: { page_no: 1, page_size: PAGE_SIZE, orderId: null, status: null },
    dataList: [],
    total: 0,
    bannerList: [],
    current: 0,
    imageURL: '',
    income: 0,
    showMoney: false,
    greetingsText: '',
    gudieName: '',
    gudieInfo: {},
    isRelease: true,
    scrollTop: 0,
    showSticky: false,
    showTab: false,
    is_show: false,
    userId: '',
    userPhone: '',
    listLoading: false,
    inServiceKnown: false,
  })
  // A tab tap while a list request is out starts another one; only the latest reply is drawn.
  let listRequest = 0
  // with rows on the screen a tap on one (or on "消息") is likely: those pages' code comes beforehand
  let detailPreloaded = false

  function loadList(mode: 'replace' | 'append'): Promise<void> {
    const ticket = ++listRequest
    return httpRequest(lc_httpapi_1.api_order_list, 'POST', { ...state.pageQuery }, (reply: unknown) => {
      if (ticket !== listRequest) return
      const list = asList<OrderListEntry>(reply)
      if (mode === 'append') {
        state.dataList = [...state.dataList, ...list]
        return
      }
      state.dataList = list
      if (list.length && !detailPreloaded) {
        detailPreloaded = true
        preloadWhenIdle([ROUTES.orderDetail, ROUTES.message, ROUTES.release])
      }
      const total = Number((reply as { total?: unknown } | null)?.total)
      state.total = Number.isFinite(total) ? total : 0
    }).finally(() => {
      if (ticket === listRequest) state.listLoading = false
    })
  }

  /** Reloads everything; false when nobody is signed in (the app went to the login page). */
  function reload(): boolean {
    const user = signedInUser()
    if (!user) {
      reLaunch(ROUTES.login).catch((error: unknown) => console.warn('relaunch at login failed:', error))
      return false
    }
    state.greetingsText = greetingFor(now().getHours())
    state.pageQuery.page_no = 1
    void loadList('replace')
    void httpRequest(
      lc_httpapi_1.api_order_list,
      'POST',
      { page_no: 1, page_size: IN_SERVICE_PAGE_SIZE, orderId: null, status: OrderStatus.inService },
      (reply: unknown) => {
        state.bannerList = asList<OrderListEntry>(reply)
        if (state.current >= state.bannerList.length) state.current = 0
      },
    ).finally(() => {
      state.inServiceKnown = true
    })
    void httpRequest(lc_httpapi_1.api_system_sysBanner, 'GET', '', (banners: unknown) => {
      const first = Array.isArray(banners) ? (banners[0] as { photo?: unknown } | undefined) : undefined
      if (first && typeof first.photo === 'string') state.imageURL = first.photo
    })
    void httpRequest(lc_httpapi.api_mine_income_info, 'GET', '', (info: unknown) => {
      const income = Number((info as { income?: unknown } | null)?.income)
      if (Number.isFinite(income)) state.income = income / 100
    })
    void httpRequest(
      `${lc_httpapi.api_mines_info_guide}/${encodeURIComponent(String(user.uid))}`,
      'GET',
      '',
      (profile: GuideProfile) => {
        storeProfile(profile)
        state.gudieInfo = profile ?? {}
        state.gudieName = profile?.idName ? profile.idName : String(user.phone ?? '')
      },
    )
    void httpRequest(
      lc_httpapi_2.api_getServiceList_get,
      'POST',
      { pageNum: 1, pageSize: 10, city: '', status: '', sort: '', username: '' },
      (reply: unknown) => {
        state.isRelease = asList(reply).length > 0
      },
    )
    state.showMoney = getStorage<unknown>(StorageKey.showMoney) === true
    return true
  }

  function selectTab(index: number): void {
    state.listActive = index
    state.pageQuery.status = statusForTab(index)
    state.pageQuery.page_no = 1
    state.listLoading = true
    void loadList('replace')
  }

  function reachBottom(): void {
    if (!hasMorePages(state.pageQuery, state.total)) return toastText(ALL_LOADED)
    state.pageQuery.page_no += 1
    void loadList('append')
  }

  /** Records the scroll; returns which tab strip shows, so the page re-places that underline. */
  function pageScroll(scrollTop: number): 'sticky' | 'main' {
    state.scrollTop = scrollTop
    state.showSticky = scrollTop >= STICKY_STRIP_FROM
    state.showTab = scrollTop >= STICKY_TABS_FROM
    return state.showTab ? 'sticky' : 'main'
  }

  /**
   * From the pull-down wrapper, which reports every lift of a finger with how far it pulled: only a
   * pull that showed "松开刷新", at the very top. A tap on an order must not reload the tab and reset it.
   */
  function refresh(distanceY: number): boolean {
    if (!isReleasePull(distanceY) || state.scrollTop !== 0) return false
    return resetAndReload()
  }

  /** Back to the first tab and page, then everything again. */
  function resetAndReload(): boolean {
    state.listActive = 0
    state.pageQuery.page_no = 1
    state.pageQuery.status = null
    return reload()
  }

  /** Puts a fresh copy of one order where it shows, without touching the rest or the scroll. */
  function placeOrder(entry: OrderListEntry, isNew: boolean): void {
    const index = state.dataList.findIndex((order) => order.orderId === entry.orderId)
    if (index >= 0) state.dataList[index] = entry
    else if (isNew && belongsToTab(entry, state.pageQuery.status)) {
      state.dataList.unshift(entry)
      state.total += 1
    }
    const shown = state.bannerList.findIndex((order) => order.orderId === entry.orderId)
    const inService = entry.sellerStatus === OrderStatus.inService
    if (shown >= 0 && inService) state.bannerList[shown] = entry
    else if (shown >= 0) {
      state.bannerList.splice(shown, 1)
      if (state.current >= state.bannerList.length) state.current = 0
    } else if (inService) state.bannerList.unshift(entry)
  }

  /** An order changed elsewhere (the tourist, the platform, a deadline): its row and card again. */
  function applyLiveEvent(event: Pick<LiveEvent, 'kind' | 'orderId'>): Promise<void> {
    const orderId = event.orderId
    if (!orderId) return Promise.resolve()
    const query = { page_no: 1, page_size: 1, orderId, status: null }
    return httpRequest(
      lc_httpapi_1.api_order_list,
      'POST',
      query,
      (reply: unknown) => {
        const entry = asList<OrderListEntry>(reply)[0]
        if (entry) placeOrder(entry, event.kind === LiveEventKind.booked)
      },
      { quiet: true },
    )
  }

  function toggleMoney(): void {
    state.showMoney = !state.showMoney
    setStorage(StorageKey.showMoney, state.showMoney)
  }

  function openOrder(order: Pick<OrderListEntry, 'orderId'>): void {
    openOrderDetail(order.orderId)
  }

  /** A finger is on an order's row: its details are asked for before the tap ends. */
  function prepareOrder(order: Pick<OrderListEntry, 'orderId'>): void {
    prepareOrderDetail(order.orderId)
  }

  function openContact(order: Pick<OrderListEntry, 'userId' | 'userPhone'>): void {
    state.userId = order.userId
    state.userPhone = order.userPhone
    state.is_show = true
    hideTabBar({ animation: false })
  }

  function closeContact(): void {
    state.is_show = false
    showTabBar({ animation: false })
  }

  return {
    state,
    reload,
    selectTab,
    reachBottom,
    pageScroll,
    refresh,
    resetAndReload,
    toggleMoney,
    openOrder,
    prepareOrder,
    openContact,
    closeContact,
    chatOnline: () => chatWithCustomer(state.userId),
    callVirtual: () => callCustomer(state.userPhone),
    publish: () => lc_navigateTo(ROUTES.releaseService),
    openNotice: (notice: AuthNotice) => lc_navigateTo(notice.target),
    applyLiveEvent,
    /** Follows the live channel's order events until the returned function is called. */
    followLive: () => onLiveEvent(ORDER_EVENT_KINDS, (event) => void applyLiveEvent(event)),
  }
}

export type HomeScreen = ReturnType<typeof createHomeScreen>

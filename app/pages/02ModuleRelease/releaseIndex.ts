// Rules of the release tab: its two lists, the release button that moves with the tab bar, the
// publish menu and the checks that must have passed before either editor opens.
import { reactive } from 'vue'
import { hideTabBar, showTabBar } from '@platform/runtime'
import type { GuideProfile } from '@app/types/guideProfile'
import { toastText } from '@app/utils/feedback'
import { isPassed, storedProfile } from '@app/utils/guideProfile'
import { lc_navigateTo } from '@app/utils/navigateTo'
import { ROUTES } from '@app/utils/routes'

export const VERIFY_FIRST = '请先认证实名信息和银行卡'
export const HUB_TABS = ['服务', '动态'] as const
/** A hub set up before its first show reloads its lists once, this long after set-up. */
export const LATE_FIRST_LOAD_MS = 1500

/** Publishing needs the real-name check and the bank card; the guide certificate is optional. */
export function canPublish(
  profile: Partial<Pick<GuideProfile, 'idPass' | 'bankPass'>> | null | undefined,
): boolean {
  return isPassed(profile?.idPass) && isPassed(profile?.bankPass)
}

/** What the hub asks of each of its lists. */
export interface HubList {
  resetData(): void
  confirmHide(): void
}

export type PublishChoice = 'service' | 'post'

export function createReleaseHub(lists: () => HubList[]) {
  const state = reactive({ tab: 0, showAdd: true, menuOpen: false, shownBefore: false })
  let lateLoad: ReturnType<typeof setTimeout> | undefined

  const eachList = (run: (list: HubList) => void) => lists().forEach(run)

  /** The release button and the tab bar come and go together. */
  function setAddVisible(visible: boolean): void {
    state.showAdd = visible
    if (visible) showTabBar({ animation: false })
    else hideTabBar({ animation: false })
  }

  function selectTab(index: number): void {
    state.tab = index
    eachList((list) => list.confirmHide())
  }

  function openMenu(): void {
    state.menuOpen = true
    setAddVisible(false)
  }

  function closeMenu(): void {
    state.menuOpen = false
    setAddVisible(true)
  }

  function choose(choice: PublishChoice): void {
    if (!canPublish(storedProfile())) {
      toastText(VERIFY_FIRST)
      return
    }
    showTabBar({ animation: false })
    lc_navigateTo(choice === 'service' ? ROUTES.releaseService : ROUTES.releaseDynamic)
  }

  function show(): void {
    if (state.shownBefore) eachList((list) => list.resetData())
    state.shownBefore = true
  }

  function hide(): void {
    state.menuOpen = false
    setAddVisible(true)
    eachList((list) => list.confirmHide())
  }

  /** After set-up: a hub not yet shown loads its lists once, a little later. */
  function mounted(): void {
    if (state.shownBefore) return
    lateLoad = setTimeout(() => eachList((list) => list.resetData()), LATE_FIRST_LOAD_MS)
  }

  function dispose(): void {
    clearTimeout(lateLoad)
  }

  return { state, setAddVisible, selectTab, openMenu, closeMenu, choose, show, hide, mounted, dispose }
}

export type ReleaseHub = ReturnType<typeof createReleaseHub>

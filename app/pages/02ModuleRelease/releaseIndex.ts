// Rules of the release tab: its two lists, the release button that moves with the tab bar, the
// publish menu and the checks that must have passed before either editor opens.
import { reactive } from 'vue'
import { hideTabBar, showTabBar } from '@platform/runtime'
import { appEvents } from '@app/utils/events'
import { toastText } from '@app/utils/feedback'
import { storedProfile } from '@app/domain/profile/guideProfile'
import { lc_navigateTo } from '@app/utils/navigateTo'
import { canPublish, PUBLISH_NEEDS_CHECKS } from '@app/domain/profile/profileChecks'
import { ROUTES } from '@app/utils/routes'

export const HUB_TABS = ['服务', '动态'] as const
const POSTS_TAB = HUB_TABS.indexOf('动态')
/** A hub set up before its first show reloads its lists once, this long after set-up. */
export const LATE_FIRST_LOAD_MS = 1500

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
      toastText(PUBLISH_NEEDS_CHECKS)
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

  // back from a publish, the guide finds the new post where it is listed
  const showPosts = () => selectTab(POSTS_TAB)
  appEvents.on('postPublished', showPosts)

  function dispose(): void {
    clearTimeout(lateLoad)
    appEvents.off('postPublished', showPosts)
  }

  return { state, setAddVisible, selectTab, openMenu, closeMenu, choose, show, hide, mounted, dispose }
}

export type ReleaseHub = ReturnType<typeof createReleaseHub>

// The tab-bar and red-dot commands the guide client sends its host; the tourist client sends none.
import { isGuideClient } from '@app/types/chatLaunch'
import { sendHostCommand } from '../host/hostCommands'
import { useConversationStore } from '../store/conversation'
import { Screen, useUserStore, type ScreenNumber } from '../store/user'
import { totalUnread } from '../text/conversationTexts'

export const RED_DOT_DELAY_MS = 1000

const isGuide = () => isGuideClient(useUserStore().getParam)

export function redDotCheck(): void {
  if (!isGuide()) return
  sendHostCommand(totalUnread(useConversationStore().conversationList) === 0 ? 'noRedDot' : 'redDot')
}

/** Each trigger gets its own check; several may be pending at once. */
export function scheduleRedDotCheck(): void {
  setTimeout(redDotCheck, RED_DOT_DELAY_MS)
}

export function onScreenChanged(screen: ScreenNumber): void {
  if (!isGuide()) return
  if (screen === Screen.ConversationList) {
    sendHostCommand('showTabBar')
    scheduleRedDotCheck()
  } else {
    sendHostCommand('hideTabBar')
  }
}

// Start-up of the chat page: the messaging login, the service's events and the ready state.
import { EventName, NetworkState, type ImClient } from '@platform/im/types'
import { conversationIdOf } from '@platform/im'
import { takeUserSig } from './earlyUserSig'
import type { LaunchRecord } from '@app/types/chatLaunch'
import { useConversationStore } from '../store/conversation'
import { useRootStore } from '../store/root'
import { Screen, useUserStore } from '../store/user'
import type { StatsReporter } from '../stats/statsReporter'
import { flushPending } from '../outbox/outbox'
import { bus } from '../bus'
import { NETWORK_BAR } from './networkBar'
import { scheduleRedDotCheck } from './tabBarCommands'

export const USER_NOT_FOUND = '没有找到该用户'
const SILENT_ERROR = 'Network Error'

/**
 * Accepts whatever was thrown: an Error or an object with a message gives that message, while
 * anything else is turned into text. The string 'boom' has no message, so it comes back as 'boom';
 * null gives 'null' instead of throwing here.
 */
const messageOf = (error: unknown): string =>
  error instanceof Error ? error.message : String((error as { message?: unknown })?.message ?? error)

export async function handleReadyState(client: ImClient, ready: boolean): Promise<void> {
  const user = useUserStore()
  const root = useRootStore()
  const me = user.getParam?.users.myuser
  client
    .updateMyProfile({
      nick: me?.nick ?? '',
      avatar: me?.avatar ?? '',
      selfSignature: me?.selfSignature ?? '',
    })
    .catch((error: unknown) => console.log('updateMyProfile error:', error))
  user.toggleIsSDKReady(ready)
  if (ready) {
    client
      .getMyProfile()
      .then((profile) => user.updateCurrentUserProfile(profile))
      .catch((error: unknown) => root.showMessage({ message: messageOf(error), type: 'error' }))
    scheduleRedDotCheck()
  }
  const touser = user.getParam?.users.touser
  // With nobody to open, the outbox is flushed at once. The void operator turns the promise into
  // the undefined that the return type asks for.
  if (!touser) return void flushPending()
  try {
    // Rejects when the peer's profile cannot be fetched, which leaves the previously open
    // conversation in place. The screen switches only after this has succeeded.
    await useConversationStore().checkoutConversation(conversationIdOf('C2C', touser.uid))
    user.toggleIsOpenconversation(Screen.Conversation)
  } catch {
    root.showMessage({ message: USER_NOT_FOUND, type: 'warning' })
  }
  // Reached after a failed opening too, so an unknown peer does not hold back the outbox.
  void flushPending()
}

const flushAfterHistory = (): void => void flushPending()

/** Subscribed before the login, so that the first ready event is seen. */
export function subscribeEvents(client: ImClient): void {
  const root = useRootStore()
  // a conversation's kept messages go out once its history shows (one listener however often called)
  bus.off('history-shown', flushAfterHistory)
  bus.on('history-shown', flushAfterHistory)
  const conversations = useConversationStore()
  client.on(EventName.Ready, () => void handleReadyState(client, true))
  client.on(EventName.NotReady, () => void handleReadyState(client, false))
  client.on(EventName.Error, (error) => {
    if (error.message !== SILENT_ERROR) root.showMessage({ message: error.message, type: 'error' })
  })
  client.on(EventName.MessageReceived, (messages) => {
    conversations.pushCurrentMessageList(messages)
    const user = useUserStore()
    conversations.noteMentions(messages, { userID: user.userID, nick: user.currentUserProfile.nick })
  })
  client.on(EventName.ConversationListUpdated, (list) => {
    conversations.updateConversationList(list)
    scheduleRedDotCheck()
  })
  client.on(EventName.NetworkStateChanged, ({ state }) => {
    const bar = NETWORK_BAR[state]
    if (bar) root.showMessage(bar)
    if (state === NetworkState.Connected) void flushPending()
  })
  client.on(EventName.MessageReadByPeer, () => console.log('消息已读'))
}

/**
 * Resolves to false instead of rejecting when the signature, the login or a step after it fails.
 * The default signature source hands out the early answer once, so a second attempt asks the host
 * again.
 */
export async function login(
  client: ImClient,
  launch: LaunchRecord,
  stats: StatsReporter,
  getUserSig: (userID: string) => Promise<{ userSig: string; sdkAppID: number }> = takeUserSig,
  sdkAppID = 0,
): Promise<boolean> {
  const userID = launch.users.myuser.uid
  try {
    const signature = await getUserSig(userID)
    await client.login({ userID, userSig: signature.userSig })
    const user = useUserStore()
    user.toggleIsLogin(true)
    // Does nothing while the ticker is already running, so logging in again adds no second
    // interval.
    useRootStore().startComputeCurrent()
    // An app id of 0 in the signature counts as missing: 0 with a parameter of 1400 gives 1400,
    // while a signature's own non-zero id wins.
    user.GET_USER_INFO({ userID, userSig: signature.userSig, sdkAppID: signature.sdkAppID || sdkAppID })
    stats.clickStat('link_two', { show: 'true' })
    console.log('第二步:登陆IM成功')
    return true
  } catch (error) {
    console.log('第二步:登陆IM失败', messageOf(error))
    return false
  }
}

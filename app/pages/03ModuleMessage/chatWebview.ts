import { createWebview, type ChildWebview, type WebviewOptions } from '@platform/runtime'
import { answerChatChannel, askUserSigAhead } from './chatChannel'
import { CHAT_WEBVIEW_ID } from './chatHost'
import { RETURN_ADDRESS_PATTERN, handleReturnAddress, hostActions, type HostActions } from './chatCommands'

/** Lays the chat page over the calling page and wires its two ways back to the host; "tel:" goes to the phone. */
export function openChatWebview(
  url: string,
  placement: Pick<WebviewOptions, 'top' | 'height' | 'width'>,
  actions: HostActions = hostActions,
): ChildWebview {
  askUserSigAhead()
  const webview = createWebview({ id: CHAT_WEBVIEW_ID, url, ...placement })
  webview.intercept(RETURN_ADDRESS_PATTERN, (address) => handleReturnAddress(address, actions))
  answerChatChannel(webview)
  return webview
}

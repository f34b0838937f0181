import { createWebview, makePhoneCall, type ChildWebview, type WebviewOptions } from '@platform/runtime'
import { answerChatChannel } from './chatChannel'
import { CHAT_WEBVIEW_ID } from './chatHost'
import { RETURN_ADDRESS_PATTERN, handleReturnAddress } from './chatCommands'

const TEL_PATTERN = /^tel:/

/** Lays the chat page over the calling page and wires its two ways back to the host. */
export function openChatWebview(url: string, placement: Pick<WebviewOptions, 'top' | 'height' | 'width'>): ChildWebview {
  const webview = createWebview({ id: CHAT_WEBVIEW_ID, url, ...placement })
  webview.intercept(RETURN_ADDRESS_PATTERN, (address) => handleReturnAddress(address))
  // The hotline's "tel:" address is the phone's to handle, not the page's.
  webview.intercept(TEL_PATTERN, (address) => makePhoneCall(decodeURIComponent(address.replace(TEL_PATTERN, ''))))
  answerChatChannel(webview)
  return webview
}

// The simulator's chat page: the app's chat page hosted as the tourist client of one order, with
// the order's card ready to send. The host part answers the chat page's signature request itself.
import { CHANNEL } from '../../app/types/chatChannel.ts'
import type { OrderCard } from '../../app/types/orderCard.ts'
import { SERVICE_KIND_TEXT, type ServiceKindCode } from '../../app/types/orderStatus.ts'
import type { OrderRow } from '../orders/orderStore.ts'

export const CHAT_PAGE_PATH = '/hybrid/html/im_dist/index.html'

export function orderCardOf(order: OrderRow): OrderCard {
  return {
    orderid: order.order_id,
    serviceid: order.service_id === null ? '' : String(order.service_id),
    odertype: SERVICE_KIND_TEXT[order.guides_type as ServiceKindCode] ?? '',
    ordertite: order.guides_title,
    orderdes: order.require_desc,
    orderprice: (order.order_amount / 100).toFixed(2),
  }
}

/** The launch parameter of the tourist client for this order: the tourist talks to the guide. */
export function touristIminfo(order: OrderRow) {
  return {
    users: {
      myuser: {
        uid: order.user_id,
        nick: order.user_name,
        avatar: order.user_photo ? encodeURIComponent(order.user_photo) : '',
        selfSignature: order.user_phone,
      },
      touser: { uid: order.guide_id },
    },
    clientType: '游客端',
    oderitem: orderCardOf(order),
  }
}

/** The whole JSON encoded once: titles may hold "&" or "=", which the chat page's query reader splits at. */
export function touristChatAddress(order: OrderRow): string {
  return `${CHAT_PAGE_PATH}?iminfo=${encodeURIComponent(JSON.stringify(touristIminfo(order)))}`
}

const escapeHtml = (text: string) =>
  text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string,
  )

// Inside a script element nothing may close it early.
const scriptJson = (value: unknown) => JSON.stringify(value).replace(/</g, '\\u003c')

export function renderTouristChatPage(order: OrderRow): string {
  const title = `游客端 · ${order.user_name || order.user_id}`
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="UTF-8" />
<meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover" />
<link rel="icon" href="data:," />
<title>${escapeHtml(title)}</title>
<style>
  html, body { margin: 0; height: 100%; background: #f5f6f8; }
  iframe { display: block; width: 100%; height: 100%; border: 0; }
</style>
</head>
<body>
<iframe id="chat" title="${escapeHtml(title)}" src="${escapeHtml(touristChatAddress(order))}"></iframe>
<script>
  (function () {
    var touristUid = ${scriptJson(order.user_id)};
    var frame = document.getElementById('chat');
    function reply(message) {
      frame.contentWindow.postMessage(message, location.origin);
    }
    window.addEventListener('message', function (event) {
      var data = event.data;
      if (event.origin !== location.origin || event.source !== frame.contentWindow) return;
      if (!data || data.channel !== ${scriptJson(CHANNEL)} || typeof data.id !== 'number') return;
      if (data.kind === 'userSig-request') {
        fetch('/tourist/api/im/userSig?uid=' + encodeURIComponent(touristUid))
          .then(function (response) { return response.json(); })
          .then(function (body) {
            var d = body && body.data;
            if (d && d.userSig) reply({ channel: data.channel, kind: 'userSig', id: data.id, answer: { userID: d.userID, userSig: d.userSig, sdkAppID: d.SDKAppID } });
            else reply({ channel: data.channel, kind: 'userSig', id: data.id, error: (body && body.message) || 'no user signature' });
          })
          .catch(function () { reply({ channel: data.channel, kind: 'userSig', id: data.id, error: 'no user signature' }); });
      } else if (data.kind === 'storage-credential-request') {
        // The simulated tourist has no storage folder of its own.
        reply({ channel: data.channel, kind: 'storage-credential', id: data.id, error: '模拟游客不能上传文件' });
      }
    });
  })();
</script>
</body>
</html>
`
}

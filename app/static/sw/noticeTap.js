// Loaded into the installed app's service worker: a tap on a system notice opens its order, in a
// window of the app that is open (which opens it itself), else in a new window at the order.
const OPEN_ORDER_MESSAGE = 'trovana:open-order'

async function openNoticeTarget(clients, data) {
  const orderId = data && typeof data.orderId === 'string' ? data.orderId : ''
  const url = data && typeof data.url === 'string' ? data.url : '/'
  const open = await clients.matchAll({ type: 'window', includeUncontrolled: true })
  const client = open[0]
  if (client && orderId) {
    await client.focus()
    client.postMessage({ type: OPEN_ORDER_MESSAGE, orderId })
    return
  }
  await clients.openWindow(url)
}

self.addEventListener('notificationclick', (event) => {
  event.notification.close()
  event.waitUntil(openNoticeTarget(self.clients, event.notification.data))
})

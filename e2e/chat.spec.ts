// The chat: a tourist (the simulator's chat page, in a context of its own) and the demo guide (the
// messages tab of the app) talk through the real messaging stand-in, storage and backend.
import type { Browser, FrameLocator, Page, WebSocketRoute } from '@playwright/test'
import sharp from 'sharp'
import { DEMO_GUIDE_UID, TOURISTS } from '../backend/seed/accounts.ts'
import { expect, test } from './fixtures.ts'
import { frontPage, tab, tabBar, openByTap } from './helpers/locators.ts'
import { touristImClient } from './helpers/touristIm.ts'

test.use({ signedIn: true })

const MESSAGE_ROUTE = '/pages/03ModuleMessage/MessageIndex'
const P2P_ROUTE = '/pages/03ModuleMessage/MessageIndexP2P'
const PREVIEW_ROUTE = '/pages/02ModuleRelease/22ServiceListView/221ServicePreview/ServicePreview'
/**
 * Passed to the tourist's own context; hasTouch is needed there because Playwright's tap() throws
 * in a context without touch.
 */
const PHONE = { viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true, locale: 'zh-CN' }

// the chat page's web view over the page in front (the messages tab or the one-to-one page)
const guideChat = (page: Page) => frontPage(page).getByTitle('custom-webview', { exact: true }).contentFrame()
/**
 * The id is "C2C" plus the other party's uid, the same form the SDK takes as conversationID
 * further down.
 */
const rowOf = (chat: FrameLocator, uid: string) => chat.getByTestId(`conversation-C2C${uid}`)
/**
 * Sent and received messages share this test id and stand in the order of the conversation, so
 * last() is the newest whoever wrote it.
 */
const bubbles = (chat: FrameLocator) => chat.getByTestId('message')
const messageInput = (chat: FrameLocator) => chat.getByPlaceholder('请输入', { exact: true })

/** Books the first published service for a tourist; answers the order id. */
async function bookOrder(appUrl: string, tourist: string): Promise<string> {
  const services = await (await fetch(`${appUrl}/tourist/api/services`)).json()
  const serviceId = services.data.find((s: { type: number }) => s.type === 1).id
  const response = await fetch(`${appUrl}/tourist/api/orders`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ serviceId, tourist }),
  })
  return (await response.json()).data.orderId
}

/**
 * Opens the tourist's chat in a separate context, so its cookies and storage stay apart from the
 * guide's signed-in page. It returns once the conversation is visible. The errors array is live:
 * the listeners go on filling it after the return, and the caller checks it at its end and closes
 * the context.
 */
async function openTouristChat(browser: Browser, appUrl: string, orderId: string) {
  const context = await browser.newContext(PHONE)
  const page = await context.newPage()
  const errors: string[] = []
  // Both listeners go on before goto, so that errors of the first load are collected too.
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text())
  })
  page.on('response', (response) => {
    if (response.status() >= 400) errors.push(`${response.status()} ${response.url()}`)
  })
  await page.goto(`${appUrl}/tourist/chat?orderId=${orderId}`)
  const chat = page.frameLocator('#chat')
  await expect(chat.getByTestId('current-conversation')).toBeVisible()
  return { context, page, chat, errors }
}

/**
 * Builds a picture that is large in bytes: 600 × 600 pixels × 3 channels is 1,080,000 bytes, and
 * compression level 0 keeps the PNG at about that size. A small file would be uploaded before the
 * progress could be seen.
 */
async function noisyPng(): Promise<Buffer> {
  const width = 600
  const height = 600
  const pixels = Buffer.alloc(width * height * 3)
  // The remainder stays within 0 to 250, so each value fits a byte: 0, 138, 25 and so on.
  for (let i = 0; i < pixels.length; i++) pixels[i] = (i * 7919) % 251
  return sharp(pixels, { raw: { width, height, channels: 3 } })
    .png({ compressionLevel: 0 })
    .toBuffer()
}

/**
 * A catalog and an empty page list are enough, as the test looks at the file's name and never
 * opens the document.
 */
const PDF = Buffer.from(
  '%PDF-1.4\n1 0 obj<</Type/Catalog/Pages 2 0 R>>endobj\n2 0 obj<</Type/Pages/Kids[]/Count 0>>endobj\ntrailer<</Root 1 0 R>>\n%%EOF\n',
)

/**
 * Returns only when the heading inside the web view is visible, so callers can look for
 * conversation rows straight away.
 */
async function openMessagesTab(page: Page, app: { open(query?: string): Promise<void> }) {
  await app.open()
  await page.waitForLoadState('networkidle')
  await openByTap(page, tab(page, '消息'), MESSAGE_ROUTE)
  await expect(guideChat(page).getByRole('heading', { name: '消息中心' })).toBeVisible()
}

test('a tourist sends the order card and an emoji; the guide replies with text, picture and PDF, withdraws and re-edits, and opens the order', async ({
  page,
  app,
  browser,
}) => {
  test.setTimeout(120_000)
  const tourist = TOURISTS[0]
  // The guide's list is already open before the tourist writes, so the summary, the badge and the
  // red dot have to arrive over the live connection and not with the first load.
  const orderId = await bookOrder(app.url, tourist.uid)
  await openMessagesTab(page, app)
  const chat = guideChat(page)

  const t = await openTouristChat(browser, app.url, orderId)
  await t.chat.getByRole('button', { name: '发送链接' }).tap()
  // The button goes away once the card is sent. Waiting for that keeps the card ahead of the text,
  // which the guide's list must then show as the latest message.
  await expect(t.chat.getByRole('button', { name: '发送链接' })).toHaveCount(0)
  await messageInput(t.chat).fill('你好[微笑]想订这个行程')
  await t.chat.getByRole('button', { name: '发送', exact: true }).tap()
  // Only the words after the emoji are compared, because the bubble draws the emoji as an image,
  // which adds no text.
  await expect(bubbles(t.chat).last()).toContainText('想订这个行程')

  // The guide's list: red dot on the tab, the row with its badge and the latest summary.
  const row = rowOf(chat, tourist.uid)
  await expect(row.getByTestId('conversation-summary')).toHaveText('你好[微笑]想订这个行程')
  await expect(row.getByTestId('conversation-badge')).toBeVisible()
  await expect(tab(page, '消息').getByTestId('tab-red-dot')).toBeVisible()

  await row.getByTestId('conversation-open').tap()
  // The conversation opens inside the same tab page, so the chat locator, which looks in the page
  // in front, stays valid.
  await expect(tabBar(page)).toBeHidden()
  const text = bubbles(chat).filter({ hasText: '想订这个行程' }).last()
  // The list summary keeps the literal "[微笑]", while the bubble must turn the same code into a
  // picture.
  await expect(text.getByTestId('emoji')).toHaveAttribute('src', /smile\.svg$/)
  const card = chat.getByTestId('order-card').last()
  await expect(card).toContainText('¥')

  // A text reply; the tourist has the conversation open, so it is read at once.
  await messageInput(chat).fill('您好，可以的 ')
  await chat.getByRole('button', { name: '发送', exact: true }).tap()
  // Found by its text and not by its place, because a picture and a file follow before this bubble
  // is withdrawn.
  const reply = bubbles(chat).filter({ hasText: '您好，可以的' }).last()
  // A count of exactly one also fails if the message is delivered twice.
  await expect(bubbles(t.chat).filter({ hasText: '您好，可以的' })).toHaveCount(1)
  await expect(reply.getByTestId('read-mark')).toHaveText('已读')

  // A picture: slowed uploads show the progress before the picture.
  const cdp = await page.context().newCDPSession(page)
  // Throughput is in bytes per second and -1 means no limit. At 262,144 bytes a second the picture
  // of about 1.08 MB takes some four seconds, long enough to catch the progress.
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 0,
    downloadThroughput: -1,
    uploadThroughput: 256 * 1024,
  })
  await chat.getByRole('button', { name: '更多' }).tap()
  await expect(chat.getByRole('button', { name: '照片' })).toBeVisible()
  // The file goes straight to the input element, so no native file chooser opens.
  await chat.getByTestId('picture-input').setInputFiles({
    name: 'west-lake.png',
    mimeType: 'image/png',
    buffer: await noisyPng(),
  })
  await expect(chat.getByTestId('upload-progress').last()).toBeVisible()
  // The limit holds until it is changed, so it is lifted as soon as the progress has been seen;
  // otherwise the rest of this upload and the PDF would crawl too.
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 0,
    downloadThroughput: -1,
    uploadThroughput: -1,
  })
  // the bubble shows the storage's WebP copy (this picture is narrower than a screen), never the original
  const screenCopy = /west-lake\.png\?imageMogr2\/format\/webp$/
  const picture = chat.getByRole('img', { name: '图片', exact: true }).last()
  await expect(picture).toHaveAttribute('src', screenCopy, { timeout: 30_000 })
  // naturalWidth stays 0 until the image has loaded, and also when loading fails, so this proves
  // that the address really serves a picture.
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
  await expect(chat.getByTestId('upload-progress')).toHaveCount(0)

  await chat
    .getByTestId('file-input')
    .setInputFiles({ name: '行程单.pdf', mimeType: 'application/pdf', buffer: PDF })
  await expect(chat.getByTestId('file-name').last()).toHaveText('行程单.pdf')
  await expect(t.chat.getByRole('img', { name: '图片', exact: true }).last()).toHaveAttribute(
    'src',
    screenCopy,
  )
  await expect(t.chat.getByTestId('file-name').last()).toHaveText('行程单.pdf')
  // The last bubble is the PDF, so the mark shows that the tourist's page has read up to the
  // newest message.
  await expect(bubbles(chat).last().getByTestId('read-mark')).toHaveText('已读')

  // Withdraw the text reply within 120 s: both sides show the line; re-editing puts the text back.
  await reply.getByTestId('bubble').click({ button: 'right' })
  await chat.getByRole('menuitem', { name: '撤回' }).tap()
  await expect(chat.getByText('你撤回了一条消息')).toBeVisible()
  await expect(t.chat.getByText('对方撤回了一条消息').last()).toBeVisible()
  await chat.getByRole('button', { name: '重新编辑' }).tap()
  // The trailing space is deliberate: toHaveValue compares the exact value, so the withdrawn text
  // must come back untrimmed.
  await expect(messageInput(chat)).toHaveValue('您好，可以的 ')

  // The order card opens the service preview of that order.
  await openByTap(page, card, PREVIEW_ROUTE)
  // slice(1) drops the "#", and decoding makes the comparison independent of how the router
  // escapes the query. It is polled because the hash may change after the tap has returned.
  await expect
    .poll(() => page.evaluate(() => decodeURIComponent(location.hash.slice(1))))
    .toBe(`${PREVIEW_ROUTE}?id=${orderId}&type=order`)

  // Comparing with an empty array, not a length, prints the collected messages when the check
  // fails.
  expect(t.errors).toEqual([])
  await t.context.close()
})

test('"查看更多" pages back 15 messages at a time until the history is complete', async ({
  page,
  app,
  stack,
}) => {
  test.setTimeout(90_000)
  const tourist = TOURISTS[1]
  const client = await touristImClient(app.url, stack.stack.imUrl!, tourist.uid)
  const guide = DEMO_GUIDE_UID
  for (let i = 1; i <= 20; i++) {
    const message = client.createTextMessage({
      to: guide,
      conversationType: 'C2C',
      payload: { text: `第${i}条` },
    })
    // Each send is awaited, so the messages arrive in order and 第20条 is the newest.
    await client.sendMessage(message)
  }
  // The history is counted, not assumed to be 20, since the conversation may hold earlier
  // messages. Each answer's cursor starts the next request, and the last page is added before the
  // loop ends: exactly 20 messages would take two rounds, 15 and 5.
  let total = 0
  let cursor = ''
  for (;;) {
    const pageOf = await client.getMessageList({
      conversationID: `C2C${guide}`,
      nextReqMessageID: cursor,
      count: 15,
    })
    total += pageOf.messageList.length
    cursor = pageOf.nextReqMessageID
    if (pageOf.isCompleted) break
  }
  await client.logout()

  await openMessagesTab(page, app)
  const chat = guideChat(page)
  await rowOf(chat, tourist.uid).getByTestId('conversation-open').tap()
  await expect(bubbles(chat).last()).toContainText('第20条')
  await expect(bubbles(chat)).toHaveCount(15)
  const more = chat.getByRole('button', { name: '查看更多' })
  // the reader scrolls back to the top and the page leaves them there, a few frames later too
  const frame = page.frames().find((f) => f.url().includes('/hybrid/html/im_dist/'))!
  // Runs inside the chat's own frame, because the window that scrolls is the iframe's and not the
  // host page's.
  const settledAt = await frame.evaluate(async () => {
    // a finger comes some time after the page has shown the newest message
    await new Promise((resolve) => setTimeout(resolve, 300))
    window.scrollTo(0, 0)
    // Five animation frames give a late jump to the newest message time to happen; scrollY would
    // then no longer be 0.
    for (let i = 0; i < 5; i++) await new Promise((resolve) => requestAnimationFrame(resolve))
    return window.scrollY
  })
  expect(settledAt).toBe(0)
  await expect(more).toBeInViewport()
  // With a total of 23, shown goes from 15 to min(23, 30) = 23 after one tap and the loop ends.
  // Waiting for the count keeps the next tap from falling into a load still under way. At least 20
  // messages exist, so the button is tapped at least once.
  for (let shown = 15; shown < total;) {
    await more.tap()
    shown = Math.min(total, shown + 15)
    await expect(bubbles(chat)).toHaveCount(shown)
  }
  await expect(more).toHaveCount(0)
})

test('the one-to-one page without a peer stays blank; with one it opens the chat, and back closes it', async ({
  page,
  app,
}) => {
  await app.open(`launch=${P2P_ROUTE}`)
  // The route is checked first: a count of zero web views would also hold on a page that has not
  // opened yet.
  await expect(frontPage(page)).toHaveAttribute('data-route', P2P_ROUTE)
  await expect(frontPage(page).getByTitle('custom-webview', { exact: true })).toHaveCount(0)

  await app.open(`launch=${P2P_ROUTE}?otheruid=${TOURISTS[2].uid}`)
  await expect(frontPage(page)).toHaveAttribute('data-route', P2P_ROUTE)
  const chat = guideChat(page)
  await expect(chat.getByRole('heading', { name: TOURISTS[2].nickname })).toBeVisible()
  await chat.getByRole('button', { name: '返回' }).tap()
  await expect(frontPage(page)).not.toHaveAttribute('data-route', P2P_ROUTE)
})

test('going back from a one-to-one chat opened from the home tab reloads the chat of the messages tab', async ({
  page,
  app,
}) => {
  await openMessagesTab(page, app)
  // Looks the frame up on each call, since a reload may replace it. Without a frame the result is
  // undefined, which the final poll does not take for false, so it keeps trying.
  const tabFrame = () =>
    page
      .frames()
      .find(
        (frame) => frame.url().includes('/hybrid/html/im_dist/') && frame.parentFrame() === page.mainFrame(),
      )
  // Leaves a mark on the window of the first visit; the poll at the end looks for it.
  await tabFrame()!.evaluate(() => ((window as unknown as { visited?: boolean }).visited = true))

  await tab(page, '首页').tap()
  await frontPage(page)
    .getByTestId('in-service-carousel')
    .getByRole('button', { name: '联系TA', exact: true })
    .first()
    .tap()
  await openByTap(page, page.getByRole('button', { name: '在线沟通' }), P2P_ROUTE)
  const p2p = guideChat(page)
  await expect(p2p.getByTestId('current-conversation')).toBeVisible()
  await p2p.getByRole('button', { name: '返回' }).tap()
  await expect(frontPage(page)).not.toHaveAttribute('data-route', P2P_ROUTE)
  // The home tab's contact sheet is still open over its page when the guide comes back.
  const cancel = page.getByRole('button', { name: '取消', exact: true })
  // isVisible answers at once without waiting, so the tap is skipped if the sheet has already
  // closed.
  if (await cancel.isVisible()) await cancel.tap()

  await tab(page, '消息').tap()
  await expect(guideChat(page).getByRole('heading', { name: '消息中心' })).toBeVisible()
  // A reloaded page has a fresh window: what the first visit left on it is gone.
  await expect
    .poll(() => tabFrame()?.evaluate(() => (window as unknown as { visited?: boolean }).visited ?? false))
    .toBe(false)
})

test('the network bar follows the messaging connection as it drops and returns', async ({
  page,
  app,
  stack,
}) => {
  test.setTimeout(90_000)
  // Without the trailing slash the prefix matches the socket's address whether a path or a query
  // follows.
  const imUrl = stack.stack.imUrl!.replace(/\/$/, '')
  let cut = false
  const routes: WebSocketRoute[] = []
  // Routing applies only to sockets opened after this call, so it has to come before the app is
  // opened.
  await page.context().routeWebSocket(
    (url) => url.toString().startsWith(imUrl),
    (ws) => {
      // The flag is read for each new connection: while it is set, the client's attempts to
      // reconnect are closed before they reach the server.
      if (cut) {
        void ws.close()
        return
      }
      ws.connectToServer()
      routes.push(ws)
    },
  )
  await openMessagesTab(page, app)
  const bar = guideChat(page).getByTestId('message-bar')
  const chatFrame = page
    .frames()
    .find(
      (frame) => frame.url().includes('/hybrid/html/im_dist/') && frame.parentFrame() === page.mainFrame(),
    )!
  // Every text the bar shows, in order: on a loaded machine a state can pass between two polls.
  await chatFrame.evaluate(() => {
    const seen: string[] = []
    ;(window as unknown as { barTexts: string[] }).barTexts = seen
    // Observes the whole body, so the record goes on even if the bar's element is added, removed
    // or replaced. Empty texts and repeats of the last one are skipped.
    new MutationObserver(() => {
      const text = document.querySelector('[data-testid="message-bar"]')?.textContent?.trim()
      if (text && seen.at(-1) !== text) seen.push(text)
    }).observe(document.body, { subtree: true, childList: true, characterData: true })
  })
  const barTexts = () => chatFrame.evaluate(() => (window as unknown as { barTexts: string[] }).barTexts)

  // Set before the sockets are closed, so that an immediate reconnect is refused as well.
  cut = true
  // splice(0) hands over the open sockets and empties the list in one step.
  for (const ws of routes.splice(0)) await ws.close()
  await expect(bar).toHaveText('当前网络不可用', { timeout: 30_000 })
  const whileCut = await barTexts()
  // Needed for the next check: a text that never appeared would have index -1 and pass as the
  // earlier one.
  expect(whileCut).toContain('当前网络不稳定')
  // Compares the first "unstable" with the last "unavailable", so an extra "unavailable" before it
  // does no harm: at indexes 0, 1 and 2 the check reads 1 < 2.
  expect(whileCut.indexOf('当前网络不稳定')).toBeLessThan(whileCut.lastIndexOf('当前网络不可用'))
  cut = false
  // Nothing here reopens the connection; the client's own retry has to get through.
  await expect(bar).toHaveText('已接入网络', { timeout: 30_000 })
})

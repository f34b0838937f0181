// The chat as a phone shows it: where the status bar, the home indicator and the tab bar leave room,
// a long press instead of the secondary button, the keyboard rule of each platform, and order cards.
import type { Page } from '@playwright/test'
import { DEMO_GUIDE_UID, TOURISTS } from '../backend/seed/accounts.ts'
import { expect, test } from './fixtures.ts'
import { frontPage, openByTap } from './helpers/locators.ts'
import { touristImClient } from './helpers/touristIm.ts'

test.use({ signedIn: true })

const P2P_ROUTE = '/pages/03ModuleMessage/MessageIndexP2P'
const MESSAGE_ROUTE = '/pages/03ModuleMessage/MessageIndex'
const PREVIEW_ROUTE = '/pages/02ModuleRelease/22ServiceListView/221ServicePreview/ServicePreview'
const SCREEN_HEIGHT = 812
const KEYBOARD_LIFT = 275
// what each profile of the runtime reports
const INSETS = { android: { top: 24, bottom: 0 }, ios: { top: 44, bottom: 34 } } as const

// the chat page's web view over the page in front (the messages tab or the one-to-one page)
const chatFrame = (page: Page) => frontPage(page).getByTitle('custom-webview', { exact: true })
const chatOf = (page: Page) => chatFrame(page).contentFrame()

async function box(locator: ReturnType<Page['locator']>) {
  const found = await locator.boundingBox()
  if (!found) throw new Error('not on the screen')
  return { top: found.y, bottom: found.y + found.height, height: found.height }
}

/** Sends texts, or order cards (JSON text), to the demo guide as a tourist, through the messaging stand-in. */
async function sendAsTourist(appUrl: string, imUrl: string, uid: string, messages: string[]): Promise<void> {
  const client = await touristImClient(appUrl, imUrl, uid)
  for (const text of messages) {
    const to = { to: DEMO_GUIDE_UID, conversationType: 'C2C' as const }
    await client.sendMessage(
      text.startsWith('{')
        ? client.createCustomMessage({ ...to, payload: { data: text } })
        : client.createTextMessage({ ...to, payload: { text } }),
    )
  }
  await client.logout()
}

async function openOneToOne(page: Page, app: { open(query?: string): Promise<void> }, uid: string) {
  await app.open(`launch=${P2P_ROUTE}?otheruid=${uid}`)
  await expect(frontPage(page)).toHaveAttribute('data-route', P2P_ROUTE)
  const chat = chatOf(page)
  await expect(chat.getByRole('textbox')).toBeVisible()
  return chat
}

/** A finger held on the element, still or sliding by `slide` px, for `ms`. */
async function hold(page: Page, target: ReturnType<Page['locator']>, ms: number, slide = 0): Promise<void> {
  const found = await target.boundingBox()
  if (!found) throw new Error('not on the screen')
  const x = Math.round(found.x + found.width / 2)
  const y = Math.round(found.y + found.height / 2)
  const cdp = await page.context().newCDPSession(page)
  const point = (dy: number) => [{ x, y: y + dy, id: 1 }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(0) })
  if (slide) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(slide) })
  // the gesture is a duration
  await page.waitForTimeout(ms)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

test('the chat keeps out of the status bar and the home indicator, and reaches the bottom of the screen', async ({
  page,
  app,
  device,
}) => {
  const insets = INSETS[device]
  await app.open()
  await openByTap(page, page.getByRole('button', { name: '消息', exact: true }), MESSAGE_ROUTE)
  const tabChat = chatOf(page)
  const title = tabChat.getByRole('heading', { name: '消息中心' })
  await expect(title).toBeVisible()

  // The header sits below the status bar, padded for it once.
  const heading = await box(tabChat.getByTestId('chat-header'))
  expect(heading.top).toBeLessThanOrEqual(insets.top)
  expect((await box(title)).top).toBeGreaterThanOrEqual(insets.top)
  expect(heading.bottom).toBeLessThanOrEqual(insets.top + 48 + 1)

  // The tab bar's items stand above the home indicator, its background reaches the edge.
  const bar = await box(page.getByRole('navigation'))
  expect(bar.bottom).toBe(SCREEN_HEIGHT)
  expect(bar.height).toBe(50 + insets.bottom)
  expect((await box(page.getByRole('button', { name: '消息', exact: true }))).bottom).toBeLessThanOrEqual(
    SCREEN_HEIGHT - insets.bottom,
  )

  // The web view reaches the bottom, under the tab bar.
  expect((await box(chatFrame(page))).bottom).toBe(SCREEN_HEIGHT)

  // The one-to-one page: the same rules.
  const chat = await openOneToOne(page, app, TOURISTS[2].uid)
  const p2pTitle = await box(chat.getByRole('heading', { name: TOURISTS[2].nickname }))
  expect(p2pTitle.top).toBeGreaterThanOrEqual(insets.top)
  expect((await box(chat.getByTestId('chat-header'))).bottom).toBeLessThanOrEqual(insets.top + 48 + 1)
  const frame = await box(chatFrame(page))
  expect(frame.bottom).toBe(SCREEN_HEIGHT)
  // The send box stands on the bottom edge, its input above the home indicator (padded for it once).
  const input = await box(chat.getByRole('textbox'))
  expect(input.bottom).toBeLessThanOrEqual(SCREEN_HEIGHT - insets.bottom - 8)
  expect(input.bottom).toBeGreaterThanOrEqual(SCREEN_HEIGHT - insets.bottom - 8 - 2)
  // No strip of the page under a dialog's mask either.
  await chat.getByRole('button', { name: '客服电话' }).tap()
  const dialog = chat.getByRole('dialog')
  await expect(dialog).toContainText('欢迎致电客服电话')
  expect(await page.evaluate(() => document.elementFromPoint(10, window.innerHeight - 2)?.tagName)).toBe(
    'IFRAME',
  )
  await dialog.getByRole('button', { name: '取消' }).tap()
})

test('a long press on an own message offers "撤回"; a finger that slides, or a received message, does not', async ({
  page,
  app,
  stack,
}) => {
  const tourist = TOURISTS[3]
  await sendAsTourist(app.url, stack.stack.imUrl!, tourist.uid, ['收到的消息'])
  const chat = await openOneToOne(page, app, tourist.uid)
  await chat.getByRole('textbox').fill('长按撤回这条')
  await chat.getByRole('button', { name: '发送', exact: true }).tap()
  const own = chat.getByText('长按撤回这条', { exact: true })
  await expect(own).toBeVisible()
  await expect(chat.getByText('已读').or(chat.getByText('未读')).last()).toBeVisible()
  const withdraw = chat.getByRole('menuitem', { name: '撤回' })

  await hold(page, own, 700, 40)
  await expect(withdraw).toHaveCount(0)
  await hold(page, own, 250)
  await expect(withdraw).toHaveCount(0)
  await hold(page, chat.getByText('收到的消息'), 700)
  await expect(withdraw).toHaveCount(0)

  await hold(page, own, 700)
  await expect(withdraw).toBeVisible()
  await withdraw.tap()
  await expect(chat.getByText('你撤回了一条消息')).toBeVisible()
  await expect(chat.getByRole('button', { name: '重新编辑' })).toHaveText('\u00a0重新编辑')
})

test('the send box rises over the keyboard on Android only', async ({ page, app, device }) => {
  const chat = await openOneToOne(page, app, TOURISTS[1].uid)
  const input = chat.getByRole('textbox')
  const before = await box(input)
  await input.focus()
  await expect(input).toBeFocused()
  // the focused input grows upwards by a fixed amount; what matters is where its bottom goes
  await expect
    .poll(async () => before.bottom - (await box(input)).bottom)
    .toBe(device === 'android' ? KEYBOARD_LIFT : 0)
})

test('order cards open the service preview of their order; one without an id, or with a stray "%", breaks nothing', async ({
  page,
  app,
  stack,
}) => {
  const tourist = TOURISTS[0]
  const booked = await fetch(`${app.url}/tourist/api/services`).then((r) => r.json())
  const service = booked.data.find((s: { type: number }) => s.type === 1)
  const order = await fetch(`${app.url}/tourist/api/orders`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ serviceId: service.id, tourist: tourist.uid }),
  }).then((r) => r.json())
  const orderId = String(order.data.orderId)
  await sendAsTourist(app.url, stack.stack.imUrl!, tourist.uid, [
    JSON.stringify({ ordertite: '没有订单号的卡片', orderprice: '1' }),
    JSON.stringify({ orderid: '50%off', ordertite: '百分号卡片', orderprice: '2' }),
    JSON.stringify({ orderid: orderId, ordertite: '这张订单', orderprice: '3' }),
  ])
  const chat = await openOneToOne(page, app, tourist.uid)

  await chat.getByText('没有订单号的卡片').tap()
  await openByTap(page, chat.getByText('百分号卡片'), PREVIEW_ROUTE)
  await expect
    .poll(() => page.evaluate(() => decodeURIComponent(location.hash.slice(1))))
    .toBe(`${PREVIEW_ROUTE}?id=50%off&type=order`)
  const modal = page.getByRole('dialog')
  if (await modal.isVisible()) await modal.getByRole('button', { name: '确定' }).tap()
  await page.goBack()
  await expect(frontPage(page)).toHaveAttribute('data-route', P2P_ROUTE)

  // the first card opened the preview moments ago: this tap waits for its guard to lift
  await openByTap(page, chatOf(page).getByText('这张订单'), PREVIEW_ROUTE)
  await expect(frontPage(page).getByText(service.title).first()).toBeVisible()
})

test('a swipe from the left edge closes the one-to-one chat on iOS, and does nothing on Android', async ({
  page,
  app,
  device,
}) => {
  await openOneToOne(page, app, TOURISTS[2].uid)
  const cdp = await page.context().newCDPSession(page)
  const at = (x: number) => [{ x, y: 400, id: 1 }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(4) })
  for (const x of [40, 90, 150])
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(x) })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
  if (device === 'ios') await expect(frontPage(page)).not.toHaveAttribute('data-route', P2P_ROUTE)
  else {
    await page.waitForTimeout(300)
    await expect(frontPage(page)).toHaveAttribute('data-route', P2P_ROUTE)
  }
})

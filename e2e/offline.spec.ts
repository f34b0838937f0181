// The app in the field: after one start online, a start without any network draws the home screen
// from the service worker's cache and says the network is gone.
import type { Page } from '@playwright/test'
import { DEMO_GUIDE_UID, TOURISTS } from '../backend/seed/accounts.ts'
import { EventName, type Message } from '../platform/im/types.ts'
import { expect, test } from './fixtures.ts'
import { frontPage, openByTap, titleBar } from './helpers/locators.ts'
import { book } from './helpers/tourist.ts'
import { touristImClient } from './helpers/touristIm.ts'

const HOME_ROUTE = '/pages/01ModuleHomepage/HomeIndex'
const P2P_ROUTE = '/pages/03ModuleMessage/MessageIndexP2P'
const DETAIL_ROUTE = '/pages/01ModuleHomepage/011ModuleOrderpage/OrderDetail'
const PRICE_ROUTE = '/pages/01ModuleHomepage/011ModuleOrderpage/PriceChange'

/** Waits until the build's service worker controls the page, its precache filled. */
async function installed(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready
    if (!navigator.serviceWorker.controller)
      await new Promise((resolve) => navigator.serviceWorker.addEventListener('controllerchange', resolve))
  })
}

/** Errors of requests the browser could not send while offline: expected here, and nothing else. */
function withoutOfflineFailures(errors: string[]): void {
  const kept = errors.filter((line) => !line.includes('ERR_INTERNET_DISCONNECTED'))
  errors.splice(0, errors.length, ...kept)
}

test.describe('offline', () => {
  test.use({ signedIn: true, serviceWorkers: 'allow' })

  test('a second start without network draws the home screen from the cache with the offline banner', async ({
    page,
    context,
    app,
    consoleErrors,
  }) => {
    await app.open()
    await expect(frontPage(page)).toHaveAttribute('data-route', HOME_ROUTE)
    await installed(page)
    await expect(page.getByTestId('offline-banner')).toHaveCount(0)

    await context.setOffline(true)
    await expect(page.getByTestId('offline-banner')).toHaveText('当前网络不可用')
    await page.reload()
    await expect(frontPage(page)).toHaveAttribute('data-route', HOME_ROUTE)
    // the tab bar with its pictures, from the cache too
    const tabIcons = page.getByRole('navigation').locator('img')
    await expect(tabIcons).toHaveCount(4)
    await expect
      .poll(() =>
        tabIcons.evaluateAll((icons) => icons.every((icon) => (icon as HTMLImageElement).naturalWidth > 0)),
      )
      .toBe(true)
    await expect(page.getByTestId('offline-banner')).toHaveText('当前网络不可用')
    // requests made meanwhile fail at once, in one message
    await expect(page.getByRole('dialog', { name: '当前网络不可用' }).first()).toBeVisible()

    await context.setOffline(false)
    await expect(page.getByTestId('offline-banner')).toHaveCount(0)
    withoutOfflineFailures(consoleErrors)
  })

  test('a message sent offline stays pending through a reload and reaches the tourist once when the network is back; the typed text survives', async ({
    page,
    context,
    app,
    stack,
    consoleErrors,
  }) => {
    test.setTimeout(90_000)
    const tourist = TOURISTS[2]
    const peer = await touristImClient(app.url, stack.stack.imUrl!.replace(/\/$/, ''), tourist.uid)
    const received: string[] = []
    peer.on(EventName.MessageReceived, (messages: Message[]) => {
      for (const message of messages) received.push(String((message.payload as { text?: string }).text))
    })
    // the chat page's web view over the one-to-one page
    const chat = frontPage(page).getByTitle('custom-webview', { exact: true }).contentFrame()
    const box = chat.getByPlaceholder('请输入')

    await app.open(`launch=${P2P_ROUTE}?otheruid=${tourist.uid}`)
    await expect(chat.getByRole('heading', { name: tourist.nickname })).toBeVisible()
    await installed(page)

    await context.setOffline(true)
    await box.fill('离线时写的消息')
    await chat.getByRole('button', { name: '发送', exact: true }).tap()
    await expect(chat.getByText('离线时写的消息')).toHaveCount(1)
    await box.fill('还没发出的草稿')
    await page.reload()
    await expect(page.getByTestId('offline-banner')).toHaveText('当前网络不可用')
    expect(received).toEqual([])

    await context.setOffline(false)
    // the start without network opened the chat before the guide's profile was there; the host
    // starts it again with the profile once the network is back, with no reload by the guide
    await expect(chat.getByRole('heading', { name: tourist.nickname })).toBeVisible({ timeout: 30_000 })
    await expect.poll(() => received, { timeout: 30_000 }).toEqual(['离线时写的消息'])
    await expect(chat.getByText('离线时写的消息')).toHaveCount(1)
    await expect(box).toHaveValue('还没发出的草稿')
    // and the service keeps one copy
    const history = await peer.getMessageList({ conversationID: `C2C${DEMO_GUIDE_UID}` })
    const copies = history.messageList.filter(
      (message) => (message.payload as { text?: string }).text === '离线时写的消息',
    )
    expect(copies).toHaveLength(1)
    expect(received).toEqual(['离线时写的消息'])
    await peer.logout()
    withoutOfflineFailures(consoleErrors)
  })
})

test.describe('a save without network', () => {
  test.use({ signedIn: true })

  test('fails at once with one message that nothing was lost, keeps the typed text, and the banner covers no line', async ({
    page,
    context,
    app,
    stack,
    consoleErrors,
  }) => {
    const orderId = await book(stack, 2)
    await page.clock.install()
    await app.open()
    const row = frontPage(page).getByTestId(`order-row-${orderId}`)
    await row.scrollIntoViewIfNeeded()
    await openByTap(page, row, DETAIL_ROUTE)
    await openByTap(page, frontPage(page).getByRole('button', { name: '费用变更' }), PRICE_ROUTE)
    const content = frontPage(page).getByPlaceholder('请填写变更内容')
    const money = frontPage(page).getByPlaceholder('请填写相关金额')
    await content.fill('离线时的包车')
    await money.fill('80')

    await context.setOffline(true)
    const banner = page.getByTestId('offline-banner')
    await expect(banner).toHaveText('当前网络不可用')
    // the banner ends above the page's first line, its title bar with the back arrow
    const bannerBox = (await banner.boundingBox())!
    const firstLine = (await titleBar(page).getByRole('button', { name: '返回' }).boundingBox())!
    expect(bannerBox.y + bannerBox.height).toBeLessThanOrEqual(firstLine.y)

    await frontPage(page).getByRole('button', { name: '确定', exact: true }).tap()
    const dialogs = page.getByRole('dialog')
    await expect(dialogs).toHaveCount(1)
    await expect(dialogs).toHaveAccessibleName('当前网络不可用')
    await expect(dialogs).toContainText('填写的内容都还在，联网后请再试一次')
    await dialogs.getByRole('button', { name: '确定' }).tap()
    await expect(dialogs).toHaveCount(0)
    await expect(frontPage(page)).toHaveAttribute('data-route', PRICE_ROUTE)
    await expect(content).toHaveValue('离线时的包车')
    await expect(money).toHaveValue('80')

    // back online and past the page's guard against repeated taps, the same tap saves
    await context.setOffline(false)
    await expect(banner).toHaveCount(0)
    await page.clock.fastForward(3000)
    await frontPage(page).getByRole('button', { name: '确定', exact: true }).tap()
    await expect(frontPage(page)).toHaveAttribute('data-route', DETAIL_ROUTE)
    await expect(frontPage(page).getByText('离线时的包车')).toHaveCount(1)
    withoutOfflineFailures(consoleErrors)
  })
})

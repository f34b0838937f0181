// The app in the field: after one start online, a start without any network draws the home screen
// from the service worker's cache and says the network is gone.
import type { Page } from '@playwright/test'
import { DEMO_GUIDE_UID, TOURISTS } from '../backend/seed/accounts.ts'
import { EventName, type Message } from '../platform/im/types.ts'
import { expect, test } from './fixtures.ts'
import { frontPage } from './helpers/locators.ts'
import { touristImClient } from './helpers/touristIm.ts'

const HOME_ROUTE = '/pages/01ModuleHomepage/HomeIndex'
const P2P_ROUTE = '/pages/03ModuleMessage/MessageIndexP2P'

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
    // requests made meanwhile fail with the request function's own words, at once
    await expect(page.getByRole('dialog', { name: '请求服务器失败' })).toBeVisible()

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

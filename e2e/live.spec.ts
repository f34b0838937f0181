// Live updates: what the tourist does reaches the guide's open screens at once, untouched.
import type { Page } from '@playwright/test'
import { LIVE_EVENTS_PATH, LiveEventKind } from '../app/types/liveEvents.ts'
import { publishOrderEvent } from '../backend/live/publish.ts'
import { expect, test } from './fixtures.ts'
import { frontPage, pageScroll, openByTap } from './helpers/locators.ts'
import { book, tourist } from './helpers/tourist.ts'

const HOME_ROUTE = '/pages/01ModuleHomepage/HomeIndex'
const DETAIL_ROUTE = '/pages/01ModuleHomepage/011ModuleOrderpage/OrderDetail'
/** How soon a change must show, from the moment the tourist's request has been answered. */
const LIVE_MS = 2000

/** Opens the app and waits until its live socket has been greeted (signed in, unread count known). */
async function openLive(page: Page, open: () => Promise<void>): Promise<void> {
  // listening from the socket's first moment: the greeting follows the opening closely
  const greeted = new Promise<void>((resolve) =>
    page.on('websocket', (socket) => {
      if (!socket.url().includes(LIVE_EVENTS_PATH)) return
      socket.on('framereceived', (frame) => {
        if (String(frame.payload).includes('"hello"')) resolve()
      })
    }),
  )
  await open()
  await greeted
  await expect(frontPage(page)).toHaveAttribute('data-route', HOME_ROUTE)
}

test.describe('live updates of the demo guide', () => {
  test.use({ signedIn: true })

  test('a booking appears at the top of the home tab with a notice that opens it', async ({
    page,
    app,
    stack,
  }) => {
    await openLive(page, () => app.open())
    // the list of the "全部" tab, the first of the page
    const list = frontPage(page).getByTestId('order-list').first()
    await expect(list).toBeVisible()

    const scroller = pageScroll(page)
    await scroller.evaluate((element) => element.scrollTo(0, 120))
    const scrolled = () => scroller.evaluate((element) => element.scrollTop)
    expect(await scrolled()).toBe(120)

    const orderId = await book(stack, 2)
    const notice = page.getByText('您有新的订单，请及时确认')
    await expect(notice).toBeVisible({ timeout: LIVE_MS })
    const first = list.getByTestId(/^order-row-/).first()
    await expect(first).toHaveAttribute('data-testid', `order-row-${orderId}`, { timeout: LIVE_MS })
    // in place: the tab was not reloaded, so it stays where the guide had scrolled
    expect(await scrolled()).toBe(120)

    await openByTap(page, notice, DETAIL_ROUTE)
    await expect(frontPage(page).getByText(`订单号:${orderId}`)).toBeVisible()
  })

  test('the open detail follows the payment, and a reload of it keeps the reply being typed', async ({
    page,
    app,
    stack,
  }) => {
    const orderId = await book(stack, 2)
    await openLive(page, () => app.open())
    await openByTap(page, frontPage(page).getByTestId(`order-row-${orderId}`), DETAIL_ROUTE)
    const status = frontPage(page).getByTestId('status-card')
    await expect(status).toContainText('待确认')
    await frontPage(page).getByRole('button', { name: '确认订单' }).tap()
    await expect(status).toContainText('待付款')

    await tourist(stack, 'pay', orderId)
    await expect(status).toContainText('服务中', { timeout: LIVE_MS })
    await expect(page.getByText('客户已付款，订单进入服务中')).toBeVisible()

    await frontPage(page).getByRole('button', { name: '填写', exact: true }).tap()
    const answer = frontPage(page).getByTestId('reply-sheet').getByPlaceholder('根据客户问题简要回答')
    await answer.fill('先别保存：推荐三坊七巷')
    // another event of this order (one of another process, say) reloads the detail under the sheet
    const reloaded = page.waitForResponse((response) => response.url().includes('/talent/order/details'))
    publishOrderEvent(stack.stack.db, orderId, LiveEventKind.paid, Date.now())
    await reloaded
    await expect(status).toContainText('服务中')
    await expect(answer).toHaveValue('先别保存：推荐三坊七巷')
  })

  test('the 消息 tab shows its red dot at launch, before it is ever opened', async ({ page, app }) => {
    await openLive(page, () => app.open())
    const messages = page.getByRole('button', { name: '消息' })
    await expect(messages.getByTestId('tab-red-dot')).toBeVisible({ timeout: LIVE_MS })
    // the other dots are other counts: the demo guide has orders waiting (首页), nothing marks 我的
    await expect(page.getByRole('button', { name: '我的' }).getByTestId('tab-red-dot')).toHaveCount(0)
    await expect(page.getByRole('button', { name: '首页' }).getByTestId('tab-red-dot')).toBeVisible()
  })
})

// An order action whose answer is lost on the way back and which the guide sends again: the backend
// applied the first request, and the retry, carrying the same idempotency key, is not applied twice.
import type { Page } from '@playwright/test'
import { expect, test } from './fixtures.ts'
import { frontPage, openByTap } from './helpers/locators.ts'
import { book } from './helpers/tourist.ts'

const DETAIL_ROUTE = '/pages/01ModuleHomepage/011ModuleOrderpage/OrderDetail'
const PRICE_ROUTE = '/pages/01ModuleHomepage/011ModuleOrderpage/PriceChange'
const pageOf = (page: Page, route: string) => page.locator(`section[data-route="${route}"]`)

/** The next answer of `path` is dropped after the server has handled the request. */
async function loseNextAnswer(page: Page, path: string): Promise<void> {
  await page.route(
    `**${path}`,
    async (route) => {
      await route.fetch()
      await route.abort('connectionreset')
    },
    { times: 1 },
  )
}

/** Dismisses the one modal a request that reached no server shows. */
async function dismissUnreachable(page: Page): Promise<void> {
  const modal = page.getByRole('dialog', { name: '请求服务器失败' })
  await expect(modal).toContainText('填写的内容都还在')
  await modal.getByRole('button', { name: '确定' }).tap()
  await expect(page.getByRole('dialog')).toHaveCount(0)
}

test.describe('order actions sent again after a lost answer', () => {
  test.use({ signedIn: true })

  test('a fee change retried after its answer was lost is added once', async ({
    page,
    app,
    stack,
    consoleErrors,
  }) => {
    const orderId = await book(stack, 2)
    await page.clock.install()
    await app.open()
    await openByTap(page, page.getByTestId(`order-row-${orderId}`), DETAIL_ROUTE)
    const detail = pageOf(page, DETAIL_ROUTE)
    await expect(detail.getByText(`订单号:${orderId}`)).toBeVisible()

    await openByTap(page, detail.getByRole('button', { name: '费用变更' }), PRICE_ROUTE)
    const change = pageOf(page, PRICE_ROUTE)
    await change.getByPlaceholder('请填写变更内容').fill('包车半天')
    await change.getByPlaceholder('请填写相关金额').fill('80')
    await loseNextAnswer(page, '/talent/order/add/fee')
    await change.getByRole('button', { name: '确定', exact: true }).tap()
    await dismissUnreachable(page)
    // past the page's guard against repeated taps
    await page.clock.fastForward(3000)
    await change.getByRole('button', { name: '确定', exact: true }).tap()

    await expect(frontPage(page)).toHaveAttribute('data-route', DETAIL_ROUTE)
    await expect(detail.getByText('包车半天')).toHaveCount(1)
    // read again from the server
    await page.goBack()
    await openByTap(page, page.getByTestId(`order-row-${orderId}`), DETAIL_ROUTE)
    await expect(pageOf(page, DETAIL_ROUTE).getByText(`订单号:${orderId}`)).toBeVisible()
    await expect(pageOf(page, DETAIL_ROUTE).getByText('包车半天')).toHaveCount(1)
    // the dropped answer is the one error this scenario causes on purpose
    const dropped = consoleErrors.filter((line) => line.includes('ERR_CONNECTION_RESET'))
    expect(dropped.length).toBeLessThanOrEqual(1)
    consoleErrors.splice(0, consoleErrors.length, ...consoleErrors.filter((line) => !dropped.includes(line)))
  })
})

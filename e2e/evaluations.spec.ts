// A tourist's evaluation is where the guide looks: on the order it belongs to (with the reply), from
// 我的 → 收到的评价, and marked as an evaluation in the 动态 timeline.
import type { Page } from '@playwright/test'
import { TOURISTS } from '../backend/seed/accounts.ts'
import { expect, test } from './fixtures.ts'
import { asGuide } from './helpers/guideRequest.ts'
import { frontPage, openByTap, tab, toast } from './helpers/locators.ts'
import { tourist } from './helpers/tourist.ts'

const HOME_ROUTE = '/pages/01ModuleHomepage/HomeIndex'
const MINES_ROUTE = '/pages/04ModuleMines/MinesIndex'
const RELEASE_ROUTE = '/pages/02ModuleRelease/ReleaseIndex'
const DETAIL_ROUTE = '/pages/01ModuleHomepage/011ModuleOrderpage/OrderDetail'

/**
 * Opens the app, then plays a question of the demo guide to the confirmed bill and has the tourist
 * evaluate it with `words`: the order id.
 */
async function evaluatedOrder(
  page: Page,
  app: { open(): Promise<void> },
  stack: { appUrl: string },
  words: string,
): Promise<string> {
  await app.open()
  // The guide's requests below go through this page, so the app has to be up before the first of
  // them.
  await expect(frontPage(page)).toHaveAttribute('data-route', HOME_ROUTE)
  const { services } = (await tourist(stack, 'services')) as { services: { id: number; type: number }[] }
  const question = services.find((service) => service.type === 2)!
  // the third seeded tourist: the name the guide is to see
  const { orderId } = (await tourist(stack, 'book', String(question.id), TOURISTS[2].uid)) as {
    orderId: string
  }
  // From here guide and tourist take turns, and the order of the calls matters: confirm, pay,
  // reply, send the bill, confirm the bill, evaluate. Each step acts on the state the one before
  // it left on the order.
  await asGuide(page, 'GET', `/talent/order/confirm?orderId=${orderId}`)
  await tourist(stack, 'pay', orderId)
  await asGuide(page, 'POST', '/talent/order/reply', { orderId, content: '答复', fileList: [] })
  await asGuide(page, 'GET', `/talent/order/send/bill?orderId=${orderId}`)
  await tourist(stack, 'confirm-bill', orderId)
  // The score is given as 8, which both tests expect to see shown as 4/5.
  await tourist(stack, 'evaluate', orderId, '8', words)
  return orderId
}

test.describe('evaluations of the demo guide', () => {
  test.use({ signedIn: true })

  test('收到的评价 opens the evaluation on its order, where the guide replies', async ({
    page,
    app,
    stack,
  }) => {
    // The clock's last five digits, such as 12345 from 1700000012345, set this evaluation apart
    // from those of other runs, as the row is found by its words alone.
    const words = `e2e 评价 讲解很细致 ${Date.now() % 100000}`
    const orderId = await evaluatedOrder(page, app, stack, words)

    await openByTap(page, tab(page, '我的'), MINES_ROUTE)
    const item = frontPage(page).getByTestId('comment-item').filter({ hasText: words })
    await openByTap(page, item.getByRole('button', { name: '查看评价' }), DETAIL_ROUTE)
    await expect(frontPage(page).getByText(`订单号:${orderId}`)).toBeVisible()

    const card = frontPage(page).getByTestId('order-evaluation')
    await expect(card).toContainText(TOURISTS[2].nickname)
    await expect(card).toContainText(words)
    await expect(card.getByTestId('fraction')).toHaveAttribute('aria-label', '评分 4/5')
    // Without this check, a reply that was there from the start could satisfy the one after
    // sending.
    await expect(card.getByTestId('evaluation-reply')).toHaveCount(0)

    const reply = `谢谢您的评价 ${Date.now() % 1000}`
    await card.getByRole('textbox', { name: '回复内容' }).fill(reply)
    await card.getByRole('button', { name: '回复', exact: true }).tap()
    await expect(toast(page)).toHaveText('回复成功')
    // toHaveText with a string compares the whole text, so the "我: " prefix is checked together
    // with the reply.
    await expect(card.getByTestId('evaluation-reply')).toHaveText(`我: ${reply}`)
    // The input goes away with the reply, so an evaluation can be answered once from this card.
    await expect(card.getByRole('textbox', { name: '回复内容' })).toHaveCount(0)
  })

  test('the 动态 timeline marks an evaluation entry with the tourist and the score', async ({
    page,
    app,
    stack,
  }) => {
    const words = `e2e 评价 路线安排合理 ${Date.now() % 100000}`
    // The order id is not needed here: the timeline entry is found by the words.
    await evaluatedOrder(page, app, stack, words)

    await openByTap(page, tab(page, '发布'), RELEASE_ROUTE)
    await frontPage(page).getByRole('tab', { name: '动态' }).tap()
    // Test ids of entries share a prefix and differ in their endings, so a pattern gathers them
    // all and the words pick one.
    const entry = frontPage(page)
      .getByTestId(/^post-entry-/)
      .filter({ hasText: words })
    const mark = entry.getByTestId('evaluation-mark')
    await expect(mark).toContainText(TOURISTS[2].nickname)
    // The same score as on the order, but the label here begins with 评价 where the order's card has
    // 评分.
    await expect(mark.getByTestId('fraction')).toHaveAttribute('aria-label', '评价 4/5')
  })
})

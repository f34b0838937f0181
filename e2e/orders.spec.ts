// Orders through the whole stack: the tourist simulator books and pays, the guide works the order on
// the home tab and the order detail, and the detail follows every step.
import type { Page } from '@playwright/test'
import sharp from 'sharp'
import { NEW_GUIDE_PHONE } from '../backend/seed/accounts.ts'
import { expect, test } from './fixtures.ts'
import {
  confirmDialog as shownDialog,
  frontPage as front,
  openPicker,
  pageScroll,
  pickerControls,
  tabBar as runtimeTabBar,
  toast,
  webview,
  openByTap,
} from './helpers/locators.ts'
import { asGuide } from './helpers/guideRequest.ts'
import { signIn } from './helpers/signIn.ts'
import { book, tourist } from './helpers/tourist.ts'

const DETAIL_ROUTE = '/pages/01ModuleHomepage/011ModuleOrderpage/OrderDetail'
const PRICE_ROUTE = '/pages/01ModuleHomepage/011ModuleOrderpage/PriceChange'

const replySheet = (page: Page) => front(page).getByTestId('reply-sheet')
const row = (page: Page, orderId: string) => front(page).getByTestId(`order-row-${orderId}`)
/**
 * Looks only inside the orders section and matches the whole name, so a button elsewhere on the
 * home page, or one whose longer name contains this text, is not taken for the tab.
 */
const listTab = (page: Page, name: string) =>
  front(page).getByTestId('orders-section').getByRole('button', { name, exact: true })

/**
 * A header and a comment line without any pages. That is enough because the tests check the
 * attachment's name and place in the list, not its content.
 */
function pdf(): Buffer {
  return Buffer.from('%PDF-1.4\n% itinerary\n')
}

/**
 * A real encoded picture, 200 by 120 pixels in one colour, drawn at run time so that no image file
 * has to be kept with the tests.
 */
function png(): Promise<Buffer> {
  return sharp({ create: { width: 200, height: 120, channels: 3, background: '#36b374' } })
    .png()
    .toBuffer()
}

async function openOrder(page: Page, orderId: string): Promise<void> {
  await expect(front(page)).toHaveAttribute('data-route', '/pages/01ModuleHomepage/HomeIndex')
  await row(page, orderId).scrollIntoViewIfNeeded()
  await openByTap(page, row(page, orderId), DETAIL_ROUTE)
  await expect(front(page).getByText(`订单号:${orderId}`)).toBeVisible()
}

/** Back to the home tab and into the order again: the detail shows the server's latest state. */
async function reopen(page: Page, orderId: string): Promise<void> {
  // Works only from a detail that was opened from the home tab, because one step back must land
  // there. openOrder then waits until the home route is in front before it looks for the row.
  await page.goBack()
  await openOrder(page, orderId)
}

/** Scrolls the front page to its end, where the next page of the list is asked for. */
async function scrollToEnd(page: Page): Promise<void> {
  // The full scroll height is more than the scroller can move, so the browser stops at the lowest
  // position whatever the list's length.
  await pageScroll(page).evaluate((scroller) => scroller.scrollTo(0, scroller.scrollHeight))
}

/**
 * Waits for the shown state before it reads or taps. The title may be just a part of the dialog's
 * text, but the button's name must match whole.
 */
async function confirmDialog(page: Page, title: string | RegExp, button: string): Promise<void> {
  const dialog = shownDialog(page)
  await expect(dialog).toHaveClass(/is-shown/)
  await expect(dialog.getByTestId('confirm-texts')).toContainText(title)
  await dialog.getByRole('button', { name: button, exact: true }).tap()
}

/** Uploads one file through the document picker laid over the reply sheet. */
async function attach(page: Page, file: { name: string; mimeType: string; buffer: Buffer }): Promise<void> {
  // Counted before the picker opens, so the last check can wait for exactly one more. With 2 files
  // attached it waits for 3, which means a following call starts only after this upload is in the
  // list.
  const count = await replySheet(page).getByTestId('attachment').count()
  await openPicker(page, replySheet(page).getByTestId('reply-upload'))
  await pickerControls(page).input.setInputFiles(file)
  await expect(replySheet(page).getByTestId('attachment')).toHaveCount(count + 1)
}

test.describe('a demo guide works an order', () => {
  test.use({ signedIn: true })

  test('from booking to the confirmed bill: fee change, confirmation, reply with files, sync, bill', async ({
    page,
    app,
    stack,
  }) => {
    test.setTimeout(120_000)
    const orderId = await book(stack, 2)
    await app.open()
    await openOrder(page, orderId)

    const status = front(page).getByTestId('status-card')
    await expect(status).toContainText('待确认')
    await expect(status).toContainText('该订单将于')
    await expect(status).toContainText('后自动取消')
    // the text first changes one second after the reply, from the server's time to the deadline
    await expect(front(page).getByTestId('countdown')).toHaveText(/^(?!00小时00分)\d{2,}小时\d{2}分$/)
    const total = front(page).getByTestId('order-total')
    const base = Number((await total.textContent())!.replace('¥', ''))

    await openByTap(page, front(page).getByRole('button', { name: '费用变更' }), PRICE_ROUTE)
    await front(page).getByPlaceholder('请填写变更内容').fill('增加一小时讲解')
    await front(page).getByPlaceholder('请填写变更内容').blur()
    await front(page)
      .getByRole('button', { name: /费用变更/ })
      .tap()
    await page.getByRole('button', { name: '确认', exact: true }).tap()
    await front(page).getByPlaceholder('请填写相关金额').fill('12.30')
    await front(page).getByPlaceholder('请填写相关金额').blur()
    await front(page).getByRole('button', { name: '确定', exact: true }).tap()

    await expect(front(page)).toHaveAttribute('data-route', DETAIL_ROUTE)
    await expect(total).toHaveText(`¥${(base + 12.3).toFixed(2)}`)
    // the card at the top tells the new total beside the listed price
    const changedTotal = front(page).getByTestId('changed-total')
    await expect(changedTotal).toHaveText(`订单合计 ￥${(base + 12.3).toFixed(2)}`)
    const line = front(page).getByTestId('fee-line').filter({ hasText: '增加一小时讲解' })
    await expect(line).toContainText('+¥12.30')

    await line.getByRole('button', { name: '删除' }).tap()
    await confirmDialog(page, '是否确定删除该条服务变更', '确定')
    await expect(toast(page)).toHaveText('删除成功！')
    await expect(line).toHaveCount(0)
    await expect(total).toHaveText(`¥${base.toFixed(2)}`)
    await expect(changedTotal).toHaveCount(0)

    await front(page).getByRole('button', { name: '确认订单' }).tap()
    await expect(toast(page)).toHaveText('已确认订单！')
    await expect(status).toContainText('待付款')
    await expect(front(page).getByTestId('detail-footer')).toHaveCount(0)

    await tourist(stack, 'pay', orderId)
    await reopen(page, orderId)
    await expect(status).toContainText('服务中')
    await expect(front(page).getByText('请在发送账单前完成填写！')).toBeVisible()

    await front(page).getByRole('button', { name: '填写', exact: true }).tap()
    await expect(replySheet(page)).toBeVisible()
    await expect(replySheet(page).getByTestId('reply-upload')).toHaveText('上传附件')
    const answer = replySheet(page).getByPlaceholder('根据客户问题简要回答')
    await answer.fill('推荐三坊七巷附近的老字号，步行可达。')
    await attach(page, { name: '美食行程.pdf', mimeType: 'application/pdf', buffer: pdf() })
    await expect(replySheet(page).getByTestId('reply-upload')).toHaveText('继续上传')
    await attach(page, { name: 'map.png', mimeType: 'image/png', buffer: await png() })
    // what was typed before the picker opened is still there
    await expect(answer).toHaveValue('推荐三坊七巷附近的老字号，步行可达。')
    await expect(replySheet(page).getByTestId('reply-count')).toHaveText('18/300')

    await replySheet(page).getByRole('button', { name: '保存' }).tap()
    await confirmDialog(page, '是否保留本次编辑内容', '保留')
    await expect(toast(page)).toHaveText('保存成功！')
    const reply = front(page).getByTestId('reply-area')
    await expect(reply).toContainText('推荐三坊七巷附近的老字号')
    await expect(reply.getByTestId('attachment-name')).toHaveText(['美食行程.pdf', 'map.png'])

    await reply.getByRole('button', { name: '同步客户' }).tap()
    await expect(toast(page)).toHaveText('同步成功')

    await front(page).getByRole('button', { name: '发送账单' }).tap()
    await confirmDialog(page, '是否确定发送账单给客户', '确定')
    await expect(toast(page)).toHaveText('发送账单成功！')
    await expect(status).toContainText('账单已发送，客户在')

    await tourist(stack, 'confirm-bill', orderId)
    await reopen(page, orderId)
    await expect(status).toContainText('待结算')
    await expect(status).toContainText('客户已确认账单，系统将在15个工作日内打款到您银行卡')
    const history = await asGuide(page, 'GET', `/talent/order/wares/his?orderId=${orderId}`)
    expect(history).toHaveLength(1)
  })

  test('the reply sheet refuses a sixth attachment until one is deleted', async ({ page, app, stack }) => {
    test.setTimeout(120_000)
    const orderId = await book(stack, 1)
    await app.open()
    await asGuide(page, 'GET', `/talent/order/confirm?orderId=${orderId}`)
    await tourist(stack, 'pay', orderId)
    await openOrder(page, orderId)

    await front(page).getByRole('button', { name: '添加', exact: true }).tap()
    for (let i = 1; i <= 5; i++)
      await attach(page, { name: `第${i}天.pdf`, mimeType: 'application/pdf', buffer: pdf() })
    await replySheet(page).getByTestId('reply-upload').tap()
    await expect(toast(page)).toHaveText('附件上传个数已达上限！')
    await expect(webview(page, 'document-picker')).toHaveCount(0)

    await replySheet(page).getByRole('button', { name: '删除 第1天.pdf' }).tap()
    await attach(page, { name: '补充.pdf', mimeType: 'application/pdf', buffer: pdf() })
    await expect(replySheet(page).getByTestId('attachment-name')).toHaveText([
      '第2天.pdf',
      '第3天.pdf',
      '第4天.pdf',
      '第5天.pdf',
      '补充.pdf',
    ])
  })

  test("the footer and the contact sheet keep the last lines above the phone's bottom inset", async ({
    page,
    app,
    stack,
    device,
  }) => {
    const bottomInset = device === 'ios' ? 34 : 0
    const orderId = await book(stack, 1)
    await app.open()
    await openOrder(page, orderId)
    await scrollToEnd(page)
    const footer = front(page).getByTestId('detail-footer')
    const lastCard = front(page).getByTestId('others-card')
    await expect(lastCard).toContainText(`订单号:${orderId}`)
    const footerTop = (await footer.boundingBox())!.y
    const cardBox = (await lastCard.boundingBox())!
    expect(cardBox.y + cardBox.height).toBeLessThanOrEqual(footerTop)
    const viewport = page.viewportSize()!
    const button = (await footer.getByRole('button', { name: '确认订单' }).boundingBox())!
    expect(button.y + button.height).toBeLessThanOrEqual(viewport.height - bottomInset)

    await front(page).getByRole('button', { name: '联系TA' }).tap()
    const cancel = page.getByTestId('contact-sheet').getByRole('button', { name: '取消' })
    // the sheet slides up; where it comes to rest is what counts
    await expect
      .poll(async () => {
        const box = await cancel.boundingBox()
        return box ? viewport.height - (box.y + box.height) : -1
      })
      .toBe(bottomInset)
  })

  test('a cancelled order is grey with its reason and time, and listed under "已取消"', async ({
    page,
    app,
    stack,
  }) => {
    const orderId = await book(stack, 1)
    await tourist(stack, 'cancel', orderId)
    await app.open()
    await listTab(page, '已取消').tap()
    await expect(row(page, orderId)).toContainText('已取消')
    await openOrder(page, orderId)
    const status = front(page).getByTestId('status-card')
    await expect(status).toContainText('取消原因: ')
    await expect(status).toHaveCSS('background-color', 'rgb(126, 132, 148)')
    await expect(front(page).getByText('取消时间:')).toBeVisible()
    await expect(front(page).getByTestId('detail-footer')).toHaveCount(0)
  })

  test('an appealed bill warns in orange; after a refund the details open under "查看详情"', async ({
    page,
    app,
    stack,
  }) => {
    const orderId = await book(stack, 2)
    await app.open()
    await asGuide(page, 'GET', `/talent/order/confirm?orderId=${orderId}`)
    await tourist(stack, 'pay', orderId)
    await asGuide(page, 'POST', '/talent/order/reply', { orderId, content: '答复', fileList: [] })
    await asGuide(page, 'GET', `/talent/order/send/bill?orderId=${orderId}`)
    await tourist(stack, 'appeal', orderId)

    await openOrder(page, orderId)
    const status = front(page).getByTestId('status-card')
    await expect(status).toContainText('此单有客户申诉，平台将在近期联系您，')
    await expect(status).toContainText('请注意接听电话')
    await expect(status).not.toContainText('账单已发送')
    await expect(status).toHaveCSS('background-color', 'rgb(253, 137, 42)')

    await tourist(stack, 'refund', orderId, 'part')
    await reopen(page, orderId)
    await expect(status).toContainText('该订单有一笔退款，')
    await expect(status).not.toContainText('打款到您银行卡')
    await expect(status).not.toContainText('退款原因')
    await status.getByRole('button', { name: /查看详情/ }).tap()
    await expect(status).toContainText('退款原因: ')
    await expect(status).toContainText('仲裁结果: ')
  })

  test('the carousel contact sheet hides the tab bar and opens the chat; the income mask survives a restart', async ({
    page,
    app,
  }) => {
    await app.open()
    const home = front(page)
    const tabBar = runtimeTabBar(page)
    await home
      .getByTestId('in-service-carousel')
      .getByRole('button', { name: '联系TA', exact: true })
      .first()
      .tap()
    await expect(tabBar).toHaveClass(/rt-tabbar--hidden/)
    const sheet = page.getByTestId('contact-sheet')
    await sheet.getByRole('button', { name: '取消' }).tap()
    await expect(tabBar).not.toHaveClass(/rt-tabbar--hidden/)

    await home
      .getByTestId('in-service-carousel')
      .getByRole('button', { name: '联系TA', exact: true })
      .first()
      .tap()
    await openByTap(
      page,
      sheet.getByRole('button', { name: '在线沟通' }),
      '/pages/03ModuleMessage/MessageIndexP2P',
    )
    await page.goBack()
    // the sheet stays open over the chat and still works on return
    await sheet.getByRole('button', { name: '取消' }).tap()
    await expect(tabBar).not.toHaveClass(/rt-tabbar--hidden/)

    await expect(home.getByTestId('home-income')).toHaveText('******')
    await home.getByRole('button', { name: '显示收入' }).tap()
    await expect(home.getByTestId('home-income')).toHaveText(/^\d+\.\d{2}$/)
    await page.reload()
    await expect(front(page).getByTestId('home-income')).toHaveText(/^\d+\.\d{2}$/)
  })

  test('the order list pages ten at a time and says when everything is loaded', async ({ page, app }) => {
    await app.open()
    const rows = front(page).getByTestId(/^order-row-/)
    await expect(rows.first()).toBeVisible()
    const { total } = (await asGuide(page, 'POST', '/talent/order/list', {
      page_no: 1,
      page_size: 10,
      orderId: null,
      status: null,
    })) as { total: number }
    expect(total).toBeGreaterThan(20)
    await expect(rows).toHaveCount(10)
    for (let loaded = 10; loaded < total; loaded += 10) {
      await scrollToEnd(page)
      await expect(rows).toHaveCount(Math.min(loaded + 10, total))
    }
    await scrollToEnd(page)
    await expect(toast(page)).toHaveText('已加载全部数据')

    // a tab starts again from its first page
    await listTab(page, '已结束').tap()
    await expect(rows.first()).toContainText('已结束')
  })
})

test('a new guide without services sees the plain empty list and the nudge to verify', async ({
  page,
  stack,
  device,
}) => {
  await signIn(page, stack, NEW_GUIDE_PHONE, `/?device=${device}`)
  const home = front(page)
  await expect(home.getByTestId('greeting')).toContainText(NEW_GUIDE_PHONE)
  await expect(home.getByRole('img', { name: '暂无订单' })).toBeVisible()
  await expect(home.getByText('暂无订单', { exact: true })).toHaveCount(0)
  await expect(home.getByTestId('in-service-carousel')).toHaveCount(0)
  await expect(home.getByTestId('home-income')).toHaveText('******')
  await home.getByRole('button', { name: '显示收入' }).tap()
  await expect(home.getByTestId('home-income')).toHaveText('0.00')

  const notice = home.getByTestId('home-notice')
  await expect(notice).toContainText('实名认证、填写银行卡信息后即可发布服务')
  // the login has just moved to the home tab: its guard may still hold
  await openByTap(
    page,
    notice.getByRole('button', { name: '去认证' }),
    '/pages/04ModuleMines/43EditMineInfo/432RealNameAuto/RealNameAuto',
  )
})

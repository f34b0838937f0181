// What a guide sees of the order pages while things are on their way: the document picker above the
// reply sheet and the footer, the loading states of the detail and the home tab, and the home tab's
// own pull-down (one spinner, one reload, and no reload for a tap).
import type { Page, Request, Route } from '@playwright/test'
import { expect, test } from './fixtures.ts'
import { asGuide } from './helpers/guideRequest.ts'
import { book, tourist } from './helpers/tourist.ts'
import {
  documentPicker,
  frontPage as front,
  openPicker,
  pickerControls,
  webview,
  openByTap,
} from './helpers/locators.ts'

const HOME_ROUTE = '/pages/01ModuleHomepage/HomeIndex'
const DETAIL_ROUTE = '/pages/01ModuleHomepage/011ModuleOrderpage/OrderDetail'

const row = (page: Page, orderId: string) => front(page).getByTestId(`order-row-${orderId}`)
const firstRow = (page: Page) =>
  front(page)
    .getByTestId(/^order-row-/)
    .first()
const isOrderList = (request: Request) => request.url().includes('/talent/order/list')
const listStatus = (request: Request) => (request.postDataJSON() as { status: number | null }).status

/** Holds the answers of the matching requests until `release` (the request itself goes out at once). */
async function holdAnswers(page: Page, path: string, matches: (request: Request) => boolean = () => true) {
  let release!: () => void
  const released = new Promise<void>((resolve) => (release = resolve))
  await page.route(`**${path}*`, async (route: Route) => {
    if (!matches(route.request())) return route.fallback()
    const response = await route.fetch()
    await released
    await route.fulfill({ response })
  })
  return { release }
}

/** The element of the whole window at the centre of a box: what a finger there touches. */
async function touchedAt(page: Page, box: { x: number; y: number; width: number; height: number }) {
  return page.evaluate(
    ([x, y]) => {
      const hit = document.elementFromPoint(x!, y!)
      return hit?.tagName === 'IFRAME' ? (hit as HTMLIFrameElement).src : (hit?.textContent ?? '')
    },
    [box.x + box.width / 2, box.y + box.height / 2],
  )
}

/** A finger pulling the page down by `distance` px from y 200, then lifted (through the browser's touch input). */
async function pull(page: Page, distance: number, beforeLift: () => Promise<void> = async () => {}) {
  const cdp = await page.context().newCDPSession(page)
  const point = (y: number) => [{ x: 180, y, id: 1 }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(200) })
  for (let step = 1; step <= 10; step++)
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: point(200 + (distance * step) / 10),
    })
  await beforeLift()
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

test.describe('order pages', () => {
  test.use({ signedIn: true })

  test('the document picker opens above the reply sheet and the footer, and the sheet comes back with the file', async ({
    page,
    app,
    stack,
  }) => {
    const orderId = await book(stack, 1)
    await app.open()
    await asGuide(page, 'GET', `/talent/order/confirm?orderId=${orderId}`)
    await tourist(stack, 'pay', orderId)
    await row(page, orderId).scrollIntoViewIfNeeded()
    await openByTap(page, row(page, orderId), DETAIL_ROUTE)
    await expect(front(page).getByRole('button', { name: '发送账单' })).toBeVisible()

    await front(page).getByRole('button', { name: '添加', exact: true }).tap()
    const sheet = front(page).getByTestId('reply-sheet')
    await openPicker(page, sheet.getByRole('button', { name: '上传附件' }))
    const picker = documentPicker(page)
    // what the guide touches at the picker's controls is the picker, not the sheet or the footer under it
    for (const control of [picker.getByText('选择文件'), picker.getByRole('button', { name: '取消' })])
      expect(await touchedAt(page, (await control.boundingBox())!)).toContain('/hybrid/html/picker.html')

    // the system file chooser itself is the browser's; the page's input takes the chosen file
    await pickerControls(page).input.setInputFiles({
      name: '第一天.pdf',
      mimeType: 'application/pdf',
      buffer: Buffer.from('%PDF-1.4\n'),
    })
    await expect(webview(page, 'document-picker')).toHaveCount(0)
    await expect(sheet).toBeVisible()
    await expect(sheet.getByRole('button', { name: '第一天.pdf', exact: true })).toBeVisible()
    await expect(sheet.getByRole('button', { name: '继续上传' })).toBeVisible()
  })

  test('the detail shows a skeleton of its cards until the order arrives, and no deadline line before the countdown runs', async ({
    page,
    app,
    stack,
  }) => {
    const orderId = await book(stack, 2)
    await app.open()
    await expect(row(page, orderId)).toBeVisible()
    const details = await holdAnswers(page, '/talent/order/details')
    // a new order's deadline is hours away: its countdown never reads zero
    await page.evaluate(() => {
      const flags = window as unknown as { zeroCountdown?: boolean }
      flags.zeroCountdown = false
      new MutationObserver(() => {
        for (const count of document.querySelectorAll('[data-testid="countdown"]'))
          if (count.textContent?.trim() === '00小时00分') flags.zeroCountdown = true
      }).observe(document.body, { subtree: true, childList: true, characterData: true })
    })
    await row(page, orderId).scrollIntoViewIfNeeded()
    await openByTap(page, row(page, orderId), DETAIL_ROUTE)
    await expect(front(page).getByTestId('detail-skeleton')).toBeVisible()
    await expect(front(page).getByTestId('status-card')).toHaveCount(0)

    details.release()
    const status = front(page).getByTestId('status-card')
    await expect(status).toContainText('待确认')
    await expect(front(page).getByTestId('detail-skeleton')).toHaveCount(0)
    await expect(front(page).getByTestId('countdown')).toHaveText(/^\d{2,}小时\d{2}分$/)
    await expect(status).toContainText('该订单将于')
    expect(await page.evaluate(() => (window as unknown as { zeroCountdown?: boolean }).zeroCountdown)).toBe(
      false,
    )
  })

  test("a tab change dims the old tab's orders until the new ones arrive", async ({ page, app }) => {
    await app.open()
    const list = front(page).getByTestId('order-list')
    await expect(list).toBeVisible()
    await expect(list).toHaveAttribute('aria-busy', 'false')
    const ended = await holdAnswers(page, '/talent/order/list', (request) => listStatus(request) === 99)
    await front(page).getByRole('button', { name: '已结束', exact: true }).tap()
    await expect(list).toHaveAttribute('aria-busy', 'true')
    ended.release()
    await expect(list).toHaveAttribute('aria-busy', 'false')
    await expect(firstRow(page)).toContainText('已结束')
  })

  test('a pull that showed "松开刷新" reloads once under one spinner; a tap on an order reloads nothing and keeps the tab', async ({
    page,
    app,
  }) => {
    await app.open()
    await expect(front(page).getByTestId('order-list')).toBeVisible()
    const lists: Request[] = []
    page.on('request', (request) => {
      if (isOrderList(request)) lists.push(request)
    })

    await pull(page, 120, async () => {
      await expect(front(page).getByText('松开刷新')).toBeVisible()
      await expect(front(page).getByTestId('pull-spinner')).toHaveCount(0)
    })
    // the list and the orders in service, once
    await expect.poll(() => lists.length).toBe(2)

    await front(page).getByRole('button', { name: '已结束', exact: true }).tap()
    await expect(firstRow(page)).toContainText('已结束')
    lists.length = 0
    await openByTap(page, firstRow(page), DETAIL_ROUTE)
    expect(lists).toEqual([])

    await page.goBack()
    await expect(front(page)).toHaveAttribute('data-route', HOME_ROUTE)
    await expect
      .poll(() => lists.filter((request) => listStatus(request) !== 14).map(listStatus))
      .toEqual([99])
  })
})

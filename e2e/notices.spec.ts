// The guide is told of what needs it, whatever page is in front: a readable live notice over the
// page, and the 首页 tab's red dot while an order waits for the guide.
import type { Locator, Page } from '@playwright/test'
import { seedObjectUrl } from '../backend/seed/objects.ts'
import { findUserByPhone } from '../backend/users/users.ts'
import { addPublishedService, passSellerChecks } from '../backend/testing/services.ts'
import { expect, test } from './fixtures.ts'
import { contrastRatio } from './helpers/contrast.ts'
import { frontPage, openByTap, tab } from './helpers/locators.ts'
import { signIn } from './helpers/signIn.ts'
import { tourist } from './helpers/tourist.ts'

// a number of its own: the seeded guides stay as other scenarios expect them
const PHONE = '13800138281'
const MINES_ROUTE = '/pages/04ModuleMines/MinesIndex'
const DETAIL_ROUTE = '/pages/01ModuleHomepage/011ModuleOrderpage/OrderDetail'

/** The colours of the notice, of its text, and of the page at the notice's place once it has gone. */
async function noticeColours(page: Page, notice: Locator) {
  return notice.evaluate((element) => {
    const style = getComputedStyle(element)
    const box = element.getBoundingClientRect()
    const x = box.left + box.width / 2
    const y = box.top + box.height / 2
    // what is under the notice: the first element below it at its centre with a background of its own
    const under = document
      .elementsFromPoint(x, y)
      .filter((node) => !element.contains(node))
      .map((node) => getComputedStyle(node).backgroundColor)
      .find((colour) => !/rgba\(0, 0, 0, 0\)|transparent/.test(colour))
    return {
      background: style.backgroundColor,
      text: style.color,
      under: under ?? 'rgb(255, 255, 255)',
      onTop: element.contains(document.elementFromPoint(x, y)),
    }
  })
}

test('a booking while the guide is on 我的 shows a readable notice on top that opens the order', async ({
  page,
  stack,
  device,
}) => {
  await signIn(page, stack, PHONE, `/?device=${device}`)
  const guide = findUserByPhone(stack.stack.db, PHONE)!
  passSellerChecks(stack.stack.db, guide.uid)
  const serviceId = addPublishedService(stack.stack.db, guide.uid, Date.now(), {
    cover: seedObjectUrl(stack.stack.app.config, 'service-1.png'),
  })
  await openByTap(page, tab(page, '我的'), MINES_ROUTE)

  const { orderId } = await tourist(stack, 'book', String(serviceId))
  const notice = page.getByText('您有新的订单，请及时确认')
  await expect(notice).toBeVisible()
  // it slides in from the top edge: read it once it is wholly on the screen
  await expect.poll(async () => (await notice.boundingBox())?.y ?? -1).toBeGreaterThanOrEqual(0)
  const colours = await noticeColours(page, notice)
  expect(colours.onTop, 'the notice is drawn over the page').toBe(true)
  expect(contrastRatio(colours.text, colours.background)).toBeGreaterThanOrEqual(3)
  expect(contrastRatio(colours.background, colours.under)).toBeGreaterThanOrEqual(3)

  await openByTap(page, notice, DETAIL_ROUTE)
  await expect(frontPage(page).getByText(`订单号:${String(orderId)}`)).toBeVisible()
})

test('the 首页 tab shows a red dot from launch on while an order waits for the guide', async ({
  page,
  app,
  stack,
  device,
}) => {
  const phone = '13800138282'
  await signIn(page, stack, phone, `/?device=${device}`)
  const guide = findUserByPhone(stack.stack.db, phone)!
  passSellerChecks(stack.stack.db, guide.uid)
  const serviceId = addPublishedService(stack.stack.db, guide.uid, Date.now(), {
    cover: seedObjectUrl(stack.stack.app.config, 'service-1.png'),
  })
  const homeDot = tab(page, '首页').getByTestId('tab-red-dot')
  await openByTap(page, tab(page, '我的'), MINES_ROUTE)
  await expect(homeDot).toHaveCount(0)

  const { orderId } = await tourist(stack, 'book', String(serviceId))
  await expect(homeDot).toBeVisible()
  // opened again, the app shows it before the home tab has loaded anything
  await app.open()
  await expect(homeDot).toBeVisible()
  // the row tells this booking from another of the same service: its amount and the time left to confirm
  const figures = frontPage(page)
    .getByTestId(`order-row-${String(orderId)}`)
    .getByTestId('row-figures')
  await expect(figures).toHaveText(/^¥299\.00\s*23小时5\d分后自动取消$/)

  await openByTap(page, frontPage(page).getByTestId(`order-row-${String(orderId)}`), DETAIL_ROUTE)
  await frontPage(page).getByRole('button', { name: '确认订单' }).tap()
  await expect(frontPage(page).getByTestId('status-card')).toContainText('待付款')
  await expect(homeDot).toHaveCount(0)
  // the 消息 tab's dot is another count: the tourist has written nothing
  await expect(tab(page, '消息').getByTestId('tab-red-dot')).toHaveCount(0)
})

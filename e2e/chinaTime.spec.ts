// China time whatever the zones: the stand-in runs on a UTC clock, the phone in China or abroad; the
// order detail, its countdown and the chat all read the marketplace's time.
import type { Page } from '@playwright/test'
import { DEMO_GUIDE_UID, TOURISTS } from '../backend/seed/accounts.ts'
import { expect, test } from './fixtures.ts'
import { frontPage as front, openByTap, tab } from './helpers/locators.ts'
import { tourist } from './helpers/tourist.ts'
import { touristImClient } from './helpers/touristIm.ts'

const HOME_ROUTE = '/pages/01ModuleHomepage/HomeIndex'
const DETAIL_ROUTE = '/pages/01ModuleHomepage/011ModuleOrderpage/OrderDetail'
const MESSAGE_ROUTE = '/pages/03ModuleMessage/MessageIndex'

const guideChat = (page: Page) => front(page).getByTitle('custom-webview', { exact: true }).contentFrame()

/** Minutes into the day of an "H:MM" or "HH:MM" clock reading. */
function minuteOfDay(clock: string): number {
  const [hours, minutes] = clock.split(':').map(Number)
  return hours! * 60 + minutes!
}

// the stand-in runs inside this worker: its clock's zone is the process's
let zoneBefore: string | undefined
test.beforeAll(() => {
  zoneBefore = process.env.TZ
  process.env.TZ = 'UTC'
})
test.afterAll(() => {
  if (zoneBefore === undefined) delete process.env.TZ
  else process.env.TZ = zoneBefore
})

const PHONE_ZONES = [
  { timezoneId: 'Asia/Shanghai', tourist: TOURISTS[1]! },
  { timezoneId: 'Europe/Paris', tourist: TOURISTS[3]! },
]

for (const { timezoneId, tourist: booker } of PHONE_ZONES) {
  test.describe(`a phone in ${timezoneId}`, () => {
    test.use({ signedIn: true, timezoneId })

    test('the order detail and the chat give one time, and a new booking has 24 hours left', async ({
      page,
      app,
      stack,
    }) => {
      const { services } = (await tourist(stack, 'services')) as { services: { id: number }[] }
      const { orderId } = await tourist(stack, 'book', String(services[0]!.id), booker.uid)
      const peer = await touristImClient(app.url, stack.stack.imUrl!, booker.uid)
      await peer.sendMessage(
        peer.createTextMessage({ to: DEMO_GUIDE_UID, conversationType: 'C2C', payload: { text: '刚下单' } }),
      )
      await peer.logout()

      await app.open()
      await expect(front(page)).toHaveAttribute('data-route', HOME_ROUTE)
      const row = front(page).getByTestId(`order-row-${String(orderId)}`)
      await row.scrollIntoViewIfNeeded()
      await openByTap(page, row, DETAIL_ROUTE)
      await expect(front(page).getByTestId('countdown')).toHaveText('23小时59分')
      const others = front(page).getByTestId('others-card')
      await expect(others).toContainText(/创建时间:\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}/)
      const created = /创建时间:\d{4}-\d{2}-\d{2} (\d{2}:\d{2})/.exec((await others.textContent())!)![1]!

      await page.goBack()
      await expect(front(page)).toHaveAttribute('data-route', HOME_ROUTE)
      await openByTap(page, tab(page, '消息'), MESSAGE_ROUTE)
      const date = guideChat(page)
        .getByTestId(`conversation-C2C${booker.uid}`)
        .getByTestId('conversation-date')
      await expect(date).toHaveText(/^\d{1,2}:\d{2}$/)
      // the message followed the booking within a second or two: the same minute, or the next
      const gap = minuteOfDay((await date.textContent())!) - minuteOfDay(created)
      expect(gap === 0 || gap === 1, `chat ${await date.textContent()} against 创建时间 ${created}`).toBe(
        true,
      )
    })
  })
}

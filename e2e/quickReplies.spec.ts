// Saved replies: the demo guide keeps a reply with the tourist's nickname in it (from the settings),
// puts it into the chat of an order with that tourist, edits and sends it; the tourist (a real
// messaging client) receives it; the suggested replies follow the order's status.
import type { FrameLocator, Page } from '@playwright/test'
import { DEMO_GUIDE_UID, TOURISTS } from '../backend/seed/accounts.ts'
import { expect, test } from './fixtures.ts'
import { asGuide } from './helpers/guideRequest.ts'
import { frontPage, openByTap } from './helpers/locators.ts'
import { tourist } from './helpers/tourist.ts'
import { touristImClient } from './helpers/touristIm.ts'

test.use({ signedIn: true })

const SETTING_ROUTE = '/pages/04ModuleMines/45Setting/SettingIndex'
const DETAIL_ROUTE = '/pages/01ModuleHomepage/011ModuleOrderpage/OrderDetail'
const P2P_ROUTE = '/pages/03ModuleMessage/MessageIndexP2P'
// the order booked here is this tourist's latest open order, so it is the chat's order
const TOURIST = TOURISTS[3]

const guideChat = (page: Page) => frontPage(page).getByTitle('custom-webview', { exact: true }).contentFrame()
const messageInput = (chat: FrameLocator) => chat.getByPlaceholder('请输入', { exact: true })
const chips = (chat: FrameLocator) => chat.getByTestId('suggested-replies')

async function bookForTourist(stack: { appUrl: string }): Promise<string> {
  const { services } = (await tourist(stack, 'services')) as { services: { id: number; type: number }[] }
  const service = services.find((entry) => entry.type === 1)!
  return String((await tourist(stack, 'book', String(service.id), TOURIST.uid)).orderId)
}

test('a saved reply with the nickname goes into the chat of an order filled, is edited and sent, and the suggestions follow the status', async ({
  page,
  app,
  stack,
}, testInfo) => {
  test.setTimeout(90_000)
  const orderId = await bookForTourist(stack)
  const place = `西湖北门${testInfo.repeatEachIndex + 1}号口`

  // the settings row opens the list; the guide adds a reply with the nickname placeholder
  await app.open(`launch=${SETTING_ROUTE}`)
  await frontPage(page).getByRole('button', { name: '快捷回复' }).tap()
  const list = frontPage(page).getByTestId('quick-replies')
  await expect(list.getByTestId('quick-reply').first()).toBeVisible()
  await list.getByRole('button', { name: '添加', exact: true }).tap()
  const field = list.getByRole('textbox', { name: '快捷回复内容' })
  await field.fill('   ')
  await list.getByRole('button', { name: '保存' }).tap()
  await expect(list.getByRole('alert')).toHaveText('快捷回复不能为空')
  await field.fill('')
  await list.getByRole('button', { name: '+昵称' }).tap()
  await field.pressSequentially(`您好，明早八点在${place}集合`)
  await list.getByRole('button', { name: '保存' }).tap()
  const saved = `{游客昵称}您好，明早八点在${place}集合`
  await expect(list.getByTestId('quick-reply').filter({ hasText: saved })).toBeVisible()

  // the chat of the order, opened from the order's detail
  await app.open()
  const row = frontPage(page).getByTestId(`order-row-${orderId}`)
  await row.scrollIntoViewIfNeeded()
  await openByTap(page, row, DETAIL_ROUTE)
  await frontPage(page).getByRole('button', { name: '联系TA' }).tap()
  await openByTap(page, page.getByRole('button', { name: '在线沟通' }), P2P_ROUTE)
  const chat = guideChat(page)
  await expect(chat.getByTestId('current-conversation')).toBeVisible()

  // a new order: the suggestion confirms the booking
  await expect(
    chips(chat)
      .getByRole('button', { name: /^订单待确认/ })
      .first(),
  ).toBeVisible()

  await chat.getByRole('button', { name: '快捷回复' }).tap()
  const filled = `${TOURIST.nickname}您好，明早八点在${place}集合`
  await chat.getByTestId('quick-reply').filter({ hasText: saved }).getByRole('button').tap()
  const input = messageInput(chat)
  await expect(input).toHaveValue(filled)
  await expect(chat.getByTestId('message').filter({ hasText: filled })).toHaveCount(0)
  await input.press('End')
  await input.pressSequentially('，请准时')
  await chat.getByRole('button', { name: '发送' }).tap()
  await expect(chat.getByTestId('message').filter({ hasText: `${filled}，请准时` })).toBeVisible()
  await expect(input).toHaveValue('')

  const client = await touristImClient(app.url, stack.stack.imUrl!, TOURIST.uid)
  try {
    await expect
      .poll(async () => {
        const { messageList } = await client.getMessageList({ conversationID: `C2C${DEMO_GUIDE_UID}` })
        return messageList.map((message) => (message.payload as { text?: string }).text)
      })
      .toContain(`${filled}，请准时`)

    // confirmed and paid: in service; the tourist asks where to meet
    await asGuide(page, 'GET', `/talent/order/confirm?orderId=${orderId}`)
    await tourist(stack, 'pay', orderId)
    await client.sendMessage(
      client.createTextMessage({
        to: DEMO_GUIDE_UID,
        conversationType: 'C2C',
        payload: { text: '明天在哪里集合？' },
      }),
    )
    await expect(chat.getByTestId('message').filter({ hasText: '明天在哪里集合？' })).toBeVisible()
    await expect(
      chips(chat)
        .getByRole('button', { name: /^服务中/ })
        .first(),
    ).toBeVisible()
    await expect(
      chips(chat)
        .getByRole('button', { name: /^客户问地点/ })
        .first(),
    ).toBeVisible()
    await expect(chips(chat).getByRole('button', { name: /^订单待确认/ })).toHaveCount(0)

    // a chip fills the input too, and sends nothing by itself
    await chips(chat)
      .getByRole('button', { name: /^服务中/ })
      .first()
      .tap()
    await expect(input).not.toHaveValue('')
    await expect(chat.getByRole('button', { name: '发送' })).toBeVisible()
  } finally {
    await client.logout()
  }
})

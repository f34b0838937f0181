// The phone's back key (the browser's back): it closes the topmost sheet, dialog, picker or panel and
// nothing else, goes through a page's own leave question, steps out of a conversation to the list,
// and quits from a tab only when pressed twice.
import type { Locator, Page } from '@playwright/test'
import { DEMO_GUIDE_UID, TOURISTS } from '../backend/seed/accounts.ts'
import { QUIT_HINT } from '../platform/runtime/backKey.ts'
import { ROUTES } from '../app/utils/routes.ts'
import { expect, test } from './fixtures.ts'
import { frontPage as front, tab, tabBar, toast } from './helpers/locators.ts'
import { loginScreen } from './helpers/signIn.ts'
import { touristImClient } from './helpers/touristIm.ts'

/**
 * Playwright looks a locator up afresh at each use, so the same helper serves both ways: a count
 * of 0 shows the app still runs, visible shows it has quit.
 */
const quitScreen = (page: Page) => page.getByText('应用已退出')

/** On a tab's root page: the first back only warns, the second one quits. */
async function expectQuitOnSecondBack(page: Page): Promise<void> {
  // Call this with no sheet or panel open, since an open one would take the first back and the
  // hint would not appear.
  await page.goBack()
  await expect(toast(page)).toHaveText(QUIT_HINT)
  // Checked only after the hint has shown. Before that, a count of 0 would pass simply because the
  // key press had not been handled yet.
  await expect(quitScreen(page)).toHaveCount(0)
  await page.goBack()
  await expect(quitScreen(page)).toBeVisible()
}

test('the consent prompt: back closes the decline question and leaves the app running', async ({
  page,
  app,
}) => {
  await app.open()
  await loginScreen(page).decline.click()
  const question = page.getByRole('dialog').filter({ hasText: '我们非常重视对您个人信息的保护' })
  // Wait until the question is on screen, or the back press could arrive before there is anything
  // to close.
  await expect(question.getByRole('button', { name: '退出应用' })).toBeVisible()
  await page.goBack()
  await expect(question.getByRole('button', { name: '退出应用' })).toBeHidden()
  // The consent text underneath must still be there: back undoes the decline step and does not
  // answer the prompt.
  await expect(page.getByText('感谢下载Trovana！')).toBeVisible()
  await expect(quitScreen(page)).toHaveCount(0)
})

test.describe('as the demo guide', () => {
  test.use({ signedIn: true })

  test('on the release tab back closes the "+" sheet, then warns, then quits', async ({ page, app }) => {
    await app.open()
    await page.waitForLoadState('networkidle')
    await tab(page, '发布').tap()
    await expect(front(page)).toHaveAttribute('data-route', ROUTES.release)
    await front(page).getByTestId('release-button').tap()
    const choice = page.getByRole('button', { name: '发服务' })
    await expect(choice).toBeVisible()
    await page.goBack()
    await expect(choice).toBeHidden()
    // The route is unchanged, so the sheet used up that back press and no navigation took place.
    await expect(front(page)).toHaveAttribute('data-route', ROUTES.release)
    // The press that closed the sheet must not count towards quitting: the hint is still due on
    // the next one, making three presses in all.
    await expectQuitOnSecondBack(page)
  })

  // The locators are functions because a page exists only once a test runs, while this table is
  // built when the tests are registered.
  const layers: {
    name: string
    route: string
    open: (page: Page) => Locator
    layer: (page: Page) => Locator
  }[] = [
    {
      name: 'the 选择景区 sheet of 基本信息',
      route: ROUTES.itemBaseInfo,
      open: (page) => front(page).getByRole('button', { name: '添加景区' }),
      layer: (page) => front(page).getByTestId('scenic-select'),
    },
    {
      name: 'the language sheet of 个人资料',
      route: ROUTES.editMyInfo,
      // Anchored at the start only, so the button still matches when more text follows the label
      // in its name.
      open: (page) => front(page).getByRole('button', { name: /^语言/ }),
      layer: (page) => front(page).getByTestId('language-select'),
    },
    {
      name: 'the custom-tag input bar of 选择标签',
      route: ROUTES.selectLabel,
      open: (page) => front(page).getByRole('button', { name: '添加自定义标签' }),
      layer: (page) => front(page).getByPlaceholder('请输入自定义标签'),
    },
  ]
  for (const { name, route, open, layer } of layers) {
    test(`back closes ${name} and keeps the page`, async ({ page, app }) => {
      await app.open(`launch=${route}`)
      await expect(front(page)).toHaveAttribute('data-route', route)
      await open(page).tap()
      await expect(layer(page)).toBeVisible()
      await page.goBack()
      await expect(layer(page)).toBeHidden()
      await expect(front(page)).toHaveAttribute('data-route', route)
      await expect(quitScreen(page)).toHaveCount(0)
    })
  }

  test("back asks the page head's question before leaving typed work", async ({ page, app }) => {
    await app.open(`launch=${ROUTES.editMyInfo}`)
    await expect(front(page)).toHaveAttribute('data-route', ROUTES.editMyInfo)
    await page.goBack()
    // The text has to match the dialog's wording, including its half-width comma.
    const question = front(page).getByRole('dialog').filter({ hasText: '返回后内容将不会保存,确定要退出吗' })
    await expect(question).toBeVisible()
    // back again closes the question, as its cancel would: the page stays
    await page.goBack()
    await expect(question).toBeHidden()
    await expect(front(page)).toHaveAttribute('data-route', ROUTES.editMyInfo)
  })

  test('in a conversation from 消息 back closes the emoji panel, then returns to the list', async ({
    page,
    app,
    stack,
  }) => {
    const tourist = TOURISTS[1]
    const client = await touristImClient(app.url, stack.stack.imUrl!, tourist.uid)
    // Sent before the app opens, so that the list holds a conversation with this tourist to tap.
    await client.sendMessage(
      client.createTextMessage({ to: DEMO_GUIDE_UID, conversationType: 'C2C', payload: { text: '在吗' } }),
    )
    await client.logout()

    await app.open()
    await page.waitForLoadState('networkidle')
    await tab(page, '消息').tap()
    await expect(front(page)).toHaveAttribute('data-route', ROUTES.message)
    // The chat lives in an iframe, which page locators do not reach into, so its elements are
    // looked up through this frame.
    const chat = front(page).getByTitle('custom-webview', { exact: true }).contentFrame()
    // The row's test id is the conversation type followed by the other side's uid, so uid 7 would
    // give conversation-C2C7.
    await chat.getByTestId(`conversation-C2C${tourist.uid}`).getByTestId('conversation-open').tap()
    const input = chat.getByPlaceholder('请输入', { exact: true })
    await expect(input).toBeVisible()
    await chat.getByRole('button', { name: '表情' }).tap()
    const emoji = chat.getByRole('button', { name: '[微笑]' })
    await expect(emoji).toBeVisible()

    await page.goBack()
    await expect(emoji).toBeHidden()
    // The input is still there, so the first back closed the panel alone and the conversation
    // stayed open.
    await expect(input).toBeVisible()
    await page.goBack()
    await expect(chat.getByRole('heading', { name: '消息中心' })).toBeVisible()
    await expect(tabBar(page)).toBeVisible()
    await expect(front(page)).toHaveAttribute('data-route', ROUTES.message)
    // Back on the list the count starts afresh: the presses run panel, conversation, warning,
    // quit, four in all.
    await expectQuitOnSecondBack(page)
  })
})

// A guide's typed work: leaving a section with unsaved input asks first, by the head's arrow and by
// the back key alike; a new service's left-over drafts are offered, not filled in silently; and the
// next guide signed in on the phone sees none of them.
import type { Locator, Page } from '@playwright/test'
import { ROUTES } from '../app/utils/routes.ts'
import { LEAVE_UNSAVED } from '../app/components/tqPageHead.ts'
import { expect, test } from './fixtures.ts'
import { frontPage as front, openByTap } from './helpers/locators.ts'
import { LOGIN_ROUTE, signIn } from './helpers/signIn.ts'

/**
 * Looked up in the front page only, and by the constant the page head exports, so a reworded
 * question still matches here.
 */
const question = (page: Page) => front(page).getByRole('dialog').filter({ hasText: LEAVE_UNSAVED })
const leftover = (page: Page) => front(page).getByRole('dialog').filter({ hasText: '继续编辑上次的内容?' })
/**
 * The cost section is badge 3 in the `sections` table below; its row reads 去填写 while empty and 已完成
 * once saved.
 */
const costRow = (page: Page) => front(page).getByTestId('section-3')
const tabButton = (page: Page, name: string) =>
  page.getByTestId('tab-bar').getByRole('button', { name, exact: true })

/** What the phone's storage holds under these keys (null when absent). */
const stored = (page: Page, keys: string[]) =>
  page.evaluate(
    (keys) => keys.map((key) => JSON.parse(localStorage.getItem(`trovana:${key}`) ?? 'null')),
    keys,
  )

/** Opens the editor of a new service as the app starts. */
async function openNewService(page: Page, app: { open(query?: string): Promise<void> }): Promise<void> {
  // `open` goes through `page.goto`, so the app loads anew and keeps nothing in memory: what a
  // second call shows again was stored outside the page.
  await app.open(`launch=${ROUTES.releaseService}`)
  await expect(front(page)).toHaveAttribute('data-route', ROUTES.releaseService)
}

/** Fills and saves the cost section of the editor in front. */
async function saveCostSection(page: Page): Promise<void> {
  await openByTap(page, costRow(page), ROUTES.itemCost)
  const price = front(page).getByPlaceholder('请填写')
  await price.fill('88')
  await price.blur()
  const terms = front(page).getByPlaceholder('请输入描述正文...')
  // Both description fields carry the same placeholder, so they are told apart by position.
  await terms.nth(0).fill('门票')
  await terms.nth(1).fill('餐饮')
  await front(page).getByRole('button', { name: '保存', exact: true }).tap()
  await expect(front(page)).toHaveAttribute('data-route', ROUTES.releaseService)
  // The later tests build on this: without a finished section there would be no draft to offer or
  // to hide.
  await expect(costRow(page)).toContainText('已完成')
}

test.describe('as the demo guide', () => {
  // Each test gets a fresh browser context filled from the worker's one saved login, so drafts and
  // a sign-out stay within their test.
  test.use({ signedIn: true })

  // `field` is a function because a page exists only once a test runs, while this table is read
  // when the file loads. `badge` completes the row's test id: 2 gives `section-2`.
  const sections: { name: string; badge: number; route: string; field: (page: Page) => Locator }[] = [
    {
      name: '基本信息',
      badge: 1,
      route: ROUTES.itemBaseInfo,
      field: (page) => front(page).getByPlaceholder('请填写'),
    },
    {
      name: '详细描述',
      badge: 2,
      route: ROUTES.itemDetails,
      field: (page) => front(page).getByTestId('details-editor').locator('[contenteditable="true"]'),
    },
    {
      name: '费用相关',
      badge: 3,
      route: ROUTES.itemCost,
      field: (page) => front(page).getByPlaceholder('请输入描述正文...').first(),
    },
  ]
  for (const { name, badge, route, field } of sections) {
    test(`leaving ${name} with unsaved typing asks first, by the arrow and by the back key`, async ({
      page,
      app,
    }) => {
      await openNewService(page, app)
      await openByTap(page, front(page).getByTestId(`section-${badge}`), route)
      // The tap gives the field focus; the keyboard then types into whatever holds it, which works
      // for inputs and the rich-text editor alike.
      await field(page).tap()
      await page.keyboard.type('还没保存的内容')

      await front(page).getByRole('button', { name: '返回' }).tap()
      await expect(question(page)).toBeVisible()
      await question(page).getByRole('button', { name: '取消' }).tap()
      await expect(question(page)).toBeHidden()
      // The details editor is a contenteditable element and has text but no value; `toHaveValue`
      // accepts only form fields.
      if (badge === 2) await expect(field(page)).toContainText('还没保存的内容')
      else await expect(field(page)).toHaveValue(/还没保存的内容/)

      // The browser's own back step stands for the back key. The route must still be the section's
      // while the question is open, and changes only after 确定.
      await page.goBack()
      await expect(question(page)).toBeVisible()
      await expect(front(page)).toHaveAttribute('data-route', route)
      await question(page).getByRole('button', { name: '确定' }).tap()
      await expect(front(page)).toHaveAttribute('data-route', ROUTES.releaseService)
    })
  }

  test('a new service opens with the question whether to go on with what was left, never silently', async ({
    page,
    app,
  }) => {
    await openNewService(page, app)
    await expect(leftover(page)).toHaveCount(0)
    await saveCostSection(page)

    await openNewService(page, app)
    await expect(leftover(page)).toBeVisible()
    await leftover(page).getByRole('button', { name: '继续编辑' }).tap()
    await expect(costRow(page)).toContainText('已完成')

    // Going on with the draft does not use it up: the next opening asks again, and this time it is
    // discarded.
    await openNewService(page, app)
    await leftover(page).getByRole('button', { name: '重新开始' }).tap()
    await expect(costRow(page)).toContainText('去填写')
    await openNewService(page, app)
    // A count of zero also holds on a page that has not rendered yet, so a row is awaited before
    // the dialog's absence is checked.
    await expect(front(page).getByTestId('section-1')).toContainText('去填写')
    await expect(leftover(page)).toHaveCount(0)
  })

  test('after signing out, the next guide on the phone sees nothing of the first guide', async ({
    page,
    app,
    stack,
    device,
  }) => {
    await openNewService(page, app)
    await saveCostSection(page)
    await app.open(`launch=${ROUTES.setting}`)
    await expect(front(page)).toHaveAttribute('data-route', ROUTES.setting)
    await front(page).getByRole('button', { name: '退出登录' }).tap()
    // Names match by substring unless `exact` is set, and 退出 is also part of 退出登录.
    await front(page).getByRole('button', { name: '退出', exact: true }).tap()
    await expect(front(page)).toHaveAttribute('data-route', LOGIN_ROUTE)
    // The first three keys stay as envelopes with null data; the last two read as plain null,
    // which `stored` also gives for a missing key.
    expect(await stored(page, ['jwt', 'userInfo', 'gudieInfo', 'gudieScore', 'incomdeInfo'])).toEqual([
      { data: null },
      { data: null },
      { data: null },
      null,
      null,
    ])

    // a number of its own per phone profile: its first login registers it
    await signIn(page, stack, device === 'ios' ? '13800138072' : '13800138071', `/?device=${device}`)
    await openNewService(page, app)
    await expect(front(page).getByTestId('section-1')).toBeVisible()
    await expect(leftover(page)).toHaveCount(0)
    // Same browser storage as the first guide, whose cost section was saved above, yet the row is
    // back to its empty state.
    await expect(costRow(page)).toContainText('去填写')
  })

  test('a login the server no longer accepts signs the guide out as the logout does', async ({
    page,
    app,
  }) => {
    await app.open()
    await page.waitForLoadState('networkidle')
    await tabButton(page, '我的').tap()
    // The score has to be stored first; otherwise its null at the end would prove nothing about
    // clearing.
    await expect.poll(async () => (await stored(page, ['gudieScore']))[0]).not.toBeNull()
    await page.evaluate(() =>
      localStorage.setItem('trovana:jwt', JSON.stringify({ data: 'no-longer-valid' })),
    )
    // The page is not reloaded after the login was replaced; switching tabs is what leads the
    // running app to the refusal and on to the login screen.
    await tabButton(page, '首页').tap()
    await expect(front(page)).toHaveAttribute('data-route', LOGIN_ROUTE)
    expect(await stored(page, ['jwt', 'userInfo', 'gudieScore', 'incomdeInfo'])).toEqual([
      { data: null },
      { data: null },
      null,
      null,
    ])
  })
})

// The app shell in the browser: start-up, tabs, guarded navigation, the back key, the platform title
// bar, and the shared dialogs on the component test page.
import type { Locator, Page } from '@playwright/test'
import { expect, test } from './fixtures.ts'
import {
  frontPage as front,
  headTitle,
  tab,
  tabBar,
  titleBar,
  toast,
  confirmDialog,
} from './helpers/locators.ts'

const COM_TEST = '/pages/02ModuleRelease/comTest'

const frontRoute = (page: Page) => page.evaluate(() => decodeURIComponent(location.hash.slice(1)))
const lastEvent = (page: Page) => front(page).getByTestId('head-event')

test.use({ signedIn: true })

test('start-up lands on the home tab; tab switches push nothing and a second back key on a tab quits', async ({
  page,
  app,
}) => {
  await app.open()
  await expect.poll(() => frontRoute(page)).toBe('/pages/01ModuleHomepage/HomeIndex')
  await expect(tab(page, '首页')).toHaveAttribute('aria-current', 'page')
  await expect(tabBar(page)).toBeVisible()

  await tab(page, '发布').tap()
  await expect.poll(() => frontRoute(page)).toBe('/pages/02ModuleRelease/ReleaseIndex')
  await tab(page, '我的').tap()
  await expect(tab(page, '我的')).toHaveAttribute('aria-current', 'page')

  // had the switches pushed pages, the back key would return to one of them; on a tab it warns first
  await page.goBack()
  await expect(toast(page)).toHaveText('再按一次退出应用')
  await page.goBack()
  await expect(page.getByText('应用已退出')).toBeVisible()
})

test('guarded links open one page per double tap; the back key pops; a platform-bar page shows its title', async ({
  page,
  app,
}) => {
  await app.open(`launch=${COM_TEST}`)
  await expect(headTitle(page)).toHaveText('组件测试')
  await expect(tabBar(page)).toBeHidden()

  const link = front(page).getByRole('button', { name: '公共样式' })
  await link.evaluate((button: HTMLElement) => {
    button.click()
    button.click()
  })
  await expect(titleBar(page).getByRole('heading')).toHaveText('公共样式')
  await expect.poll(() => frontRoute(page)).toBe('/pages/02ModuleRelease/publicStyle')

  await page.goBack()
  await expect.poll(() => frontRoute(page)).toBe(COM_TEST)
  await expect(headTitle(page)).toHaveText('组件测试')
  await expect(page.getByTestId('title-bar')).toHaveCount(0)

  // own-head pages draw no platform bar; their head's back arrow pops like the back key
  await front(page).getByTestId('page-head').getByRole('button', { name: '返回' }).tap()
  await expect.poll(() => frontRoute(page)).toBe('/pages/01ModuleHomepage/HomeIndex')
})

async function showConfirm(page: Page, demo: string): Promise<Locator> {
  await front(page).getByRole('button', { name: demo }).tap()
  const dialog = confirmDialog(page)
  await expect(dialog).toHaveClass(/is-shown/)
  return dialog
}

test('the confirmation dialog, both sheets and the upload indicator on the component test page', async ({
  page,
  app,
}) => {
  await app.open(`launch=${COM_TEST}`)
  await expect(headTitle(page)).toHaveText('组件测试')

  // title and grey line; the mask does not close it; cancel runs the cancel action
  let dialog = await showConfirm(page, '标题与副标题')
  await expect(dialog.getByTestId('confirm-title')).toHaveText('确定删除这条服务吗？')
  await expect(dialog.getByTestId('confirm-sub')).toHaveText('删除后不可恢复')
  await dialog.getByTestId('confirm-mask').click({ position: { x: 10, y: 10 } })
  await expect(dialog).toBeVisible()
  await dialog.getByRole('button', { name: '取消' }).tap()
  await expect(dialog).toBeHidden()
  await expect(lastEvent(page)).toHaveText('cancel 动作')

  // only a grey line: empty title, default buttons
  dialog = await showConfirm(page, '只有副标题')
  await expect(dialog.getByTestId('confirm-title')).toHaveText('')
  await expect(dialog.getByTestId('confirm-sub')).toHaveText('只有一行灰色说明')
  await expect(dialog.getByRole('button', { name: '取消' })).toBeVisible()
  await dialog.getByRole('button', { name: '确定' }).tap()
  await expect(lastEvent(page)).toHaveText('confirm')

  // no cancel button; the confirm label is the page's
  dialog = await showConfirm(page, '无取消按钮')
  await expect(dialog.getByRole('button', { name: '取消' })).toHaveCount(0)
  await dialog.getByRole('button', { name: '知道了' }).tap()
  await expect(dialog).toBeHidden()

  // the head's call control asks before calling customer service
  const head = front(page).getByTestId('page-head')
  await head.getByRole('button', { name: '客服', exact: true }).tap()
  const call = head.getByTestId('confirm')
  await expect(call.getByTestId('confirm-title')).toHaveText('是否拨打客服电话')
  await call.getByRole('button', { name: '取消' }).tap()
  await expect(call).toBeHidden()

  // the sheet with a head: 确定 hides and confirms; a mask tap only hides
  await front(page).getByRole('button', { name: '带标题' }).tap()
  const sheet = page.getByTestId('popup')
  await expect(sheet).toBeVisible()
  await expect(sheet).toContainText('选择城市')
  await expect(sheet).toContainText('内容插槽')
  await sheet.getByRole('button', { name: '确定' }).tap()
  await expect(sheet).toBeHidden()
  await expect(lastEvent(page)).toHaveText('popup confirm')

  // the sheet without a head: a tap on the mask hides it with handleHide
  await front(page).getByRole('button', { name: '无标题' }).tap()
  const bare = page.getByTestId('popup-empty')
  await expect(bare).toBeVisible()
  await page.mouse.click(187, 100)
  await expect(bare).toBeHidden()
  await expect(lastEvent(page)).toHaveText('handleHide')

  // the upload indicator keeps its dark background on later shows
  const uploading = front(page).getByTestId('uploading')
  await front(page).getByRole('button', { name: '居中深色' }).tap()
  await expect(uploading).toHaveClass(/is-dark/)
  await expect(uploading).toHaveClass(/is-center/)
  await expect(uploading).toHaveText('图片上传中')
  await front(page).getByRole('button', { name: '换文字' }).tap()
  await expect(uploading).toHaveText('视频上传中')
  await expect(uploading).toHaveClass(/is-dark/)
  await front(page).getByRole('button', { name: '隐藏' }).tap()
  await expect(uploading).toHaveCount(0)
})

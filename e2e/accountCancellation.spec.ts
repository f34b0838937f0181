// The hosted cancellation page in the app's web view cancels the signed-in guide's account; the
// backend ends the guide's live channel at once, and the app returns to the login screen by itself.
import { expect, test } from './fixtures.ts'
import { webview } from './helpers/locators.ts'
import { LOGIN_ROUTE, frontPage, signIn } from './helpers/signIn.ts'

// a number of its own: the seeded guides stay as other scenarios expect them
const PHONE = '13800138077'
const CANCELLATION = '/pages/04ModuleMines/45Setting/cancellation'

test('a guide cancels the account on the hosted page and is signed out', async ({ page, app }) => {
  await signIn(page, { appUrl: app.url, dataDir: app.dataDir }, PHONE, `/?device=android`)
  await app.open(`launch=${CANCELLATION}`)
  const hosted = webview(page, 'cancellation').contentFrame()
  const apply = hosted.getByRole('button', { name: '申请注销账号' })
  await expect(apply).toBeDisabled()
  await hosted.getByText('我已阅读并同意以上注销须知').click()
  await apply.click()
  const dialog = hosted.getByRole('dialog', { name: '确定注销账号吗？' })
  await dialog.getByRole('button', { name: '再想想' }).click()
  await expect(dialog).toBeHidden()
  await apply.click()
  await dialog.getByRole('button', { name: '确定注销' }).click()
  await expect(frontPage(page)).toHaveAttribute('data-route', LOGIN_ROUTE)

  // and it stays there when opened again
  await app.open()
  await expect(frontPage(page)).toHaveAttribute('data-route', LOGIN_ROUTE)
})

// A phone on the local network opens the app by the machine's address over plain http: no Web
// Crypto there (the page is not a secure context), and the storage and the messaging service see
// the page's origin at that address. The guide still signs in, uploads and passes the real-name check.
import type { Locator, Page } from '@playwright/test'
import { mkdtempSync, rmSync } from 'node:fs'
import { networkInterfaces, tmpdir } from 'node:os'
import { join } from 'node:path'
import { SAMPLE_IDENTITIES, type SampleKind } from '../backend/recognition/sampleIdentities.ts'
import { samplePath } from '../backend/recognition/samplePictures.ts'
import { NEW_GUIDE_PHONE } from '../backend/seed/accounts.ts'
import { ensureAppBuild } from './build.ts'
import { expect, startWithRetry, test as base, type E2EStack } from './fixtures.ts'
import { toast } from './helpers/locators.ts'
import { frontPage, signIn } from './helpers/signIn.ts'

const REAL_NAME = '/pages/04ModuleMines/43EditMineInfo/432RealNameAuto/RealNameAuto'
const person = SAMPLE_IDENTITIES.find((identity) => identity.key === 'zhaxiciren')!

/** The machine's first IPv4 address that is not loopback, as a phone on its network reaches it. */
const machineAddress = Object.values(networkInterfaces())
  .flat()
  .find((info) => info?.family === 'IPv4' && !info.internal)?.address

const test = base.extend<{ networkStack: E2EStack }>({
  // eslint-disable-next-line no-empty-pattern
  networkStack: async ({}, use) => {
    const dataDir = mkdtempSync(join(tmpdir(), 'trovana-e2e-network-'))
    const distDir = process.env.TROVANA_E2E_DIST || ensureAppBuild()
    const stack = await startWithRetry(dataDir, distDir, { HOST: machineAddress })
    await use({ appUrl: stack.appUrl.replace('localhost', machineAddress!), dataDir, stack })
    await stack.close()
    rmSync(dataDir, { recursive: true, force: true })
  },
})

test.skip(!machineAddress, 'this machine has no network address other than loopback to open the app by')

async function choosePicture(page: Page, box: Locator, kind: SampleKind): Promise<void> {
  const chooser = page.waitForEvent('filechooser')
  await box.tap()
  await (await chooser).setFiles(samplePath(person, kind))
}

test('a guide opens the app by the machine’s network address, uploads and passes the real-name check', async ({
  page,
  networkStack,
  device,
}) => {
  test.setTimeout(90_000)
  await signIn(page, networkStack, NEW_GUIDE_PHONE, `/?device=${device}`)
  expect(await page.evaluate(() => window.isSecureContext)).toBe(false)

  await page.goto(`${networkStack.appUrl}/?device=${device}&launch=${REAL_NAME}`)
  await expect(frontPage(page)).toHaveAttribute('data-route', REAL_NAME)
  const check = frontPage(page)
  const portraitBox = check.getByTestId('id-portrait-side')
  await choosePicture(page, portraitBox, 'id-portrait')
  await expect(portraitBox.getByRole('img', { name: '身份证人像面照片' })).toHaveAttribute(
    'src',
    new RegExp(`^http://${machineAddress!.replace(/\./g, '\\.')}:\\d+/guide/`),
  )
  await choosePicture(page, check.getByTestId('id-emblem-side'), 'id-emblem')
  await expect(check.getByRole('img', { name: '身份证国徽面照片' })).toBeVisible()
  await check.getByRole('button', { name: '下一步' }).tap()
  await choosePicture(page, check.getByTestId('live-photo'), 'live-photo')
  await expect(check.getByRole('img', { name: '人像照片' })).toBeVisible()
  await check.getByRole('button', { name: '完成' }).tap()
  await expect(toast(page)).toHaveText('认证成功')
})

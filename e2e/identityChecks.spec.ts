// A new guide passes the three identity checks through the whole stack: the mine tab, the
// authentication centre, the real-name check with the sample ID card and live photo, the bank card
// and the guide certificate, each picture uploaded through the picture chooser and read by the
// recognition stand-in.
import type { Page } from '@playwright/test'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { SAMPLE_IDENTITIES, type SampleKind } from '../backend/recognition/sampleIdentities.ts'
import { samplePath } from '../backend/recognition/samplePictures.ts'
import { NEW_GUIDE_PHONE } from '../backend/seed/accounts.ts'
import { ensureAppBuild } from './build.ts'
import { expect, startWithRetry, test as base, type E2EStack } from './fixtures.ts'
import { frontPage, signIn } from './helpers/signIn.ts'
import { tab, toast, openByTap } from './helpers/locators.ts'

const MINES = '/pages/04ModuleMines/MinesIndex'
const AUTH_CENTER = '/pages/04ModuleMines/43EditMineInfo/431AuthCenter/431AuthCenter'
const REAL_NAME = '/pages/04ModuleMines/43EditMineInfo/432RealNameAuto/RealNameAuto'
const BANK_CARD = '/pages/04ModuleMines/43EditMineInfo/433BankCardAuto/BankCardAuto'
const GUIDE_CARD = '/pages/04ModuleMines/43EditMineInfo/434GuideNameAuth/GuideNameAuth'

// The checks change the new guide for good, and its number may ask for one code a minute: this
// scenario has a stack of its own.
const test = base.extend<{ ownStack: E2EStack }>({
  // eslint-disable-next-line no-empty-pattern
  ownStack: async ({}, use) => {
    const dataDir = mkdtempSync(join(tmpdir(), 'trovana-e2e-identity-'))
    const stack = await startWithRetry(dataDir, process.env.TROVANA_E2E_DIST || ensureAppBuild())
    await use({ appUrl: stack.appUrl, dataDir, stack })
    await stack.close()
    rmSync(dataDir, { recursive: true, force: true })
  },
})

// Not the demo guide's identity: the new guide proves to be 王建国.
const person = SAMPLE_IDENTITIES.find((identity) => identity.key === 'wangjianguo')!

/** Taps a picture box and answers the picture chooser with a sample picture. */
async function choosePicture(page: Page, box: ReturnType<Page['locator']>, kind: SampleKind): Promise<void> {
  const chooser = page.waitForEvent('filechooser')
  await box.tap()
  await (await chooser).setFiles(samplePath(person, kind))
}

async function expectFront(page: Page, route: string): Promise<void> {
  await expect(frontPage(page)).toHaveAttribute('data-route', route)
}

test('a new guide passes the real-name, bank card and certificate checks and the mine tab shows the badges', async ({
  page,
  ownStack,
  device,
}) => {
  test.setTimeout(120_000)
  await signIn(page, ownStack, NEW_GUIDE_PHONE, `/?device=${device}`)
  await openByTap(page, tab(page, '我的'), MINES)
  const mine = frontPage(page)
  await expect(mine.getByTestId('mine-status')).toHaveText('待认证')
  await expect(mine.getByText('完善你的个人主页，让游客了解你')).toBeVisible()
  await expect(mine.getByRole('button', { name: '去填写' })).toBeVisible()
  await expect(mine.getByText(NEW_GUIDE_PHONE, { exact: true })).toBeVisible()

  // the authentication centre: the bank card waits for the real-name check
  await openByTap(page, mine.getByRole('button', { name: /去完成/ }), AUTH_CENTER)
  const centre = frontPage(page)
  await centre.getByTestId('auth-row-bankCard').tap()
  await expect(centre.getByRole('dialog')).toContainText('请先进行实名认证')
  await centre.getByRole('dialog').getByRole('button', { name: '确定' }).tap()
  await openByTap(page, centre.getByTestId('auth-row-realName'), REAL_NAME)

  // step 1: the emblem side in the portrait box is refused, then both sides are read
  const check = frontPage(page)
  const portraitBox = check.getByTestId('id-portrait-side')
  const emblemBox = check.getByTestId('id-emblem-side')
  await choosePicture(page, portraitBox, 'id-emblem')
  await expect(toast(page)).toHaveText('请上传身份证人像面')
  await check.getByRole('button', { name: '下一步' }).tap()
  await expect(check.getByText('上传人像照片')).toHaveCount(0)
  await choosePicture(page, portraitBox, 'id-portrait')
  await expect(portraitBox.getByRole('img', { name: '身份证人像面照片' })).toHaveAttribute(
    'src',
    /\/guide\/.+\.png\?imageMogr2\/format\/png$/,
  )
  // what was read, for the guide to confirm: the name and the ID number with its middle hidden
  const reading = check.getByTestId('id-reading')
  await expect(reading).toContainText(person.name)
  await expect(reading).toContainText('1101**********3010')
  await expect(reading).not.toContainText(person.idNum)
  await choosePicture(page, emblemBox, 'id-emblem')
  await expect(emblemBox.getByRole('img', { name: '身份证国徽面照片' })).toBeVisible()
  await check.getByRole('button', { name: '下一步' }).tap()

  // step 2: the live photo of the same person, then the save
  await expect(check.getByText('上传人像照片')).toBeVisible()
  await choosePicture(page, check.getByTestId('live-photo'), 'live-photo')
  await expect(check.getByRole('img', { name: '人像照片' })).toBeVisible()
  await check.getByRole('button', { name: '完成' }).tap()
  await expect(toast(page)).toHaveText('认证成功')
  await expectFront(page, AUTH_CENTER)
  await expect(centre.getByTestId('auth-row-realName')).toContainText('已认证')

  // the bank card: 15 digits are refused, the number is read from the card's picture
  await openByTap(page, centre.getByTestId('auth-row-bankCard'), BANK_CARD)
  const bank = frontPage(page)
  await expect(bank.getByPlaceholder('请输入姓名')).toHaveValue(person.name)
  const cardNumber = bank.getByLabel('储蓄卡号')
  await cardNumber.fill(person.bank.cardNo.slice(0, 15))
  await bank.getByLabel('开户行').fill(person.bank.bankInfo)
  await bank.getByRole('button', { name: '保存' }).tap()
  await expect(toast(page)).toHaveText('请输入16位卡号（16位或以上均可）')
  await expect(cardNumber).toHaveValue('6217 0001 2345 678')
  const chooser = page.waitForEvent('filechooser')
  await bank.getByRole('button', { name: '识别卡号' }).tap()
  await (await chooser).setFiles(samplePath(person, 'bank-card'))
  // the number read from the card, printed as on the card: in groups of four
  await expect(cardNumber).toHaveValue('6217 0001 2345 6789 019')
  await bank.getByRole('button', { name: '保存' }).tap()
  await expect(toast(page)).toHaveText('填写成功')
  await expectFront(page, AUTH_CENTER)
  await expect(centre.getByTestId('auth-row-bankCard')).toContainText('已填写')

  // the guide certificate
  await openByTap(page, centre.getByTestId('auth-row-certificate'), GUIDE_CARD)
  const certificate = frontPage(page)
  await choosePicture(page, certificate.getByTestId('guide-card'), 'guide-card')
  await expect(certificate.getByText(person.guide.certificate)).toBeVisible()
  await expect(certificate.getByText(person.guide.guideTypeStr)).toBeVisible()
  await certificate.getByRole('button', { name: '完成' }).tap()
  await expect(toast(page)).toHaveText('认证成功')
  await expectFront(page, AUTH_CENTER)
  await expect(centre.getByTestId('auth-row-certificate')).toContainText('已认证')

  // back on the mine tab: the badges, the verified name, the personal-page card
  await openByTap(page, centre.getByRole('button', { name: '返回' }), MINES)
  await expect(mine.getByTestId('mine-status')).toContainText('实名认证')
  await expect(mine.getByTestId('mine-status').getByRole('button', { name: '导游证认证' })).toBeVisible()
  await expect(mine.getByRole('button', { name: /去完成/ })).toHaveCount(0)
  await expect(mine.getByText('完善你的个人主页，让游客了解你')).toHaveCount(0)
  await expect(mine.getByText(person.name, { exact: true }).first()).toBeVisible()
})

test.describe('the demo guide', () => {
  test.use({ signedIn: true })

  test('the mine tab of a guide who passed every check: badges, income, profile card and the latest evaluations', async ({
    page,
    app,
  }) => {
    await app.open()
    await openByTap(page, tab(page, '我的'), MINES)
    const mine = frontPage(page)
    await expect(mine.getByTestId('mine-status')).toContainText('实名认证')
    await expect(mine.getByRole('button', { name: /去完成/ })).toHaveCount(0)
    await expect(mine.getByTestId('mine-income')).toHaveText(/^\d+\.\d{2}$/)
    await expect(mine.getByTestId('comment-item')).toHaveCount(3)
    await expect(mine.getByRole('button', { name: '编辑个人信息' })).toBeVisible()

    // customer service asks before calling
    await mine.getByRole('button', { name: '客服' }).tap()
    await expect(mine.getByRole('dialog')).toContainText('是否拨打客服电话')
    await mine.getByRole('dialog').getByRole('button', { name: '取消' }).tap()

    await openByTap(
      page,
      mine.getByRole('button', { name: /查看全部评价/ }),
      '/pages/04ModuleMines/44ViewAllComs/ViewAllComs',
    )
  })
})

// Pictures and documents through the whole stack: the picture grid uploads to the storage stand-in
// and shows its thumbnails, the document picker uploads with credentials its host fetched, and the
// attachments preview and download.
import type { Page } from '@playwright/test'
import sharp from 'sharp'
import { expect, test } from './fixtures.ts'
import {
  frontPage as front,
  headTitle,
  openPicker as openPickerBy,
  pickerControls,
  toast,
  webview,
} from './helpers/locators.ts'

const COM_TEST = '/pages/02ModuleRelease/comTest'
const MAX_FILE_BYTES = 10 * 1024 * 1024

test.use({ signedIn: true })

const attachmentNames = (page: Page) => front(page).getByTestId('attachment-name')
const pickerView = (page: Page) => webview(page, 'document-picker')

function png(colour: string): Promise<Buffer> {
  return sharp({ create: { width: 400, height: 300, channels: 3, background: colour } })
    .png()
    .toBuffer()
}

function pdf(size?: number): Buffer {
  const head = Buffer.from('%PDF-1.4\n% a test document\n')
  return size === undefined ? head : Buffer.concat([head, Buffer.alloc(size - head.length, 0x20)])
}

async function openComTest(page: Page, app: { open(query?: string): Promise<void> }): Promise<void> {
  await app.open(`launch=${COM_TEST}`)
  await expect(headTitle(page)).toHaveText('组件测试')
}

/** Opens the picker and waits until its page is listening. */
async function openPicker(page: Page): Promise<void> {
  await openPickerBy(page, front(page).getByTestId('attach'))
}

async function choose(page: Page, file: { name: string; mimeType: string; buffer: Buffer }): Promise<void> {
  await openPicker(page)
  await pickerControls(page).input.setInputFiles(file)
}

test('the picture grid uploads, shows 100 px thumbnails, previews the full picture and removes', async ({
  page,
  app,
}) => {
  await openComTest(page, app)
  const grid = front(page).getByTestId('album-grid')
  await grid.scrollIntoViewIfNeeded()
  await expect(front(page).getByTestId('album-count')).toHaveText('1')

  const chooser = page.waitForEvent('filechooser')
  await grid.getByRole('button', { name: '添加图片' }).tap()
  await (
    await chooser
  ).setFiles([
    { name: 'blue.png', mimeType: 'image/png', buffer: await png('#1D75FA') },
    { name: '橙色 照片.png', mimeType: 'image/png', buffer: await png('#fd892a') },
  ])
  await expect(front(page).getByTestId('album-count')).toHaveText('3')
  await expect(front(page).getByTestId('album-event')).toHaveText('compressImageHandler')

  const added = grid.getByTestId('album-tile').getByRole('button', { name: '查看图片3' }).locator('img')
  await expect(added).toHaveAttribute(
    'src',
    /\/guide\/[^/]+\/[^/]+\/.+\.png\?imageMogr2\/format\/png\?imageMogr2\/thumbnail\/100x$/,
  )
  await added.scrollIntoViewIfNeeded()
  await expect.poll(() => added.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(100)

  await added.tap()
  const preview = page.getByRole('dialog')
  await expect(preview).toBeVisible()
  const shown = preview.getByRole('img').nth(2)
  await expect(shown).toHaveAttribute('src', /\.png\?imageMogr2\/format\/png$/)
  // its one button is the close icon
  await preview.getByRole('button').tap()
  await expect(preview).toBeHidden()

  await grid.getByRole('button', { name: '删除图片1' }).tap()
  await expect(front(page).getByTestId('album-count')).toHaveText('2')
  await expect(front(page).getByTestId('album-event')).toHaveText('imgCloseHandler')
  await expect(preview).toBeHidden()
})

test('the document picker uploads a PDF named in Chinese with blanks and the host receives its exact name', async ({
  page,
  app,
  request,
}) => {
  await openComTest(page, app)
  const name = '行程 方案 (第2版)&备注#1.pdf'
  const bytes = pdf()
  await choose(page, { name, mimeType: 'application/pdf', buffer: bytes })

  await expect(attachmentNames(page)).toHaveCount(2)
  await expect(attachmentNames(page).last()).toHaveText(name)
  await expect(pickerView(page)).toHaveCount(0)

  // the address the host received holds exactly the chosen bytes
  const fileurl = (await front(page).getByTestId('attachment').last().getAttribute('data-url')) as string
  expect(fileurl).toMatch(/^http:\/\/localhost:\d+\/guide\/[^/]+\/[^/]+\/.+\.pdf$/)
  const answer = await request.get(fileurl)
  expect(answer.status()).toBe(200)
  expect(Buffer.from(await answer.body())).toEqual(bytes)
})

test('a file of another type is stored but refused with "只能选择图片或pdf", and nothing is added', async ({
  page,
  app,
}) => {
  await openComTest(page, app)
  await choose(page, {
    name: 'notes.docx',
    mimeType: 'application/octet-stream',
    buffer: Buffer.from('PK notes'),
  })
  await expect(toast(page)).toHaveText('只能选择图片或pdf')
  await expect(pickerView(page)).toHaveCount(0)
  await expect(attachmentNames(page)).toHaveCount(1)
})

test('a file of exactly 10 MB uploads; one byte more is refused by the picker, which stays until its mask is tapped', async ({
  page,
  app,
}) => {
  await openComTest(page, app)
  await choose(page, { name: 'too-big.pdf', mimeType: 'application/pdf', buffer: pdf(MAX_FILE_BYTES + 1) })
  await expect(toast(page)).toHaveText('单个文件请勿超过10M,请重新上传')
  await expect(pickerControls(page).input).toBeAttached()
  await expect(attachmentNames(page)).toHaveCount(1)

  await pickerControls(page).input.setInputFiles({
    name: 'just-fits.pdf',
    mimeType: 'application/pdf',
    buffer: pdf(MAX_FILE_BYTES),
  })
  await expect(attachmentNames(page).last()).toHaveText('just-fits.pdf', { timeout: 30_000 })

  await openPicker(page)
  await pickerControls(page).mask.tap({ position: { x: 187, y: 300 } })
  await expect(pickerView(page)).toHaveCount(0)
  await expect(attachmentNames(page)).toHaveCount(2)
})

test('a PDF attachment previews in the document viewer and downloads into the app’s files', async ({
  page,
  app,
}) => {
  await openComTest(page, app)
  const row = front(page).getByTestId('attachment').first()
  await expect(row.getByTestId('attachment-name')).toHaveText('itinerary.pdf')

  await row.getByRole('button', { name: '预览' }).tap()
  const viewer = page.getByRole('dialog', { name: 'itinerary.pdf' })
  await expect(viewer).toBeVisible()
  await viewer.getByRole('button', { name: '关闭' }).tap()
  await expect(viewer).toBeHidden()

  await row.getByRole('button', { name: '下载' }).tap()
  await expect(toast(page)).toHaveText(/^文件已保存：.*itinerary\.pdf$/)
})

test('a description from outside is drawn with its display style and without anything that runs', async ({
  page,
  app,
}) => {
  await openComTest(page, app)
  const view = front(page).getByTestId('rich-text')
  await view.scrollIntoViewIfNeeded()
  const paragraphs = view.locator('p')
  await expect(paragraphs).toHaveCount(3)
  await expect(paragraphs.first()).toHaveAttribute(
    'style',
    /font-size: 14px; color: var\(--tq-text\); line-height: 24px;/,
  )
  await expect(paragraphs.first().locator('img')).toHaveAttribute('style', 'width: 100%;')
  await expect(view.getByText('灵隐寺')).toBeVisible()
  const leftovers = await view.evaluate((root) => ({
    scripts: root.querySelectorAll('script').length,
    handlers: [...root.querySelectorAll('*')].flatMap((el) =>
      el.getAttributeNames().filter((n) => n.startsWith('on')),
    ),
    links: [...root.querySelectorAll('a')].map((a) => a.getAttribute('href')),
  }))
  expect(leftovers).toEqual({ scripts: 0, handlers: [], links: [null, 'https://example.com/'] })
})

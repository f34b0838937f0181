// The service editor through the whole stack: the demo guide fills the three sections (spots by city
// and by search, cover and album, a description with a picture, a price in yuan), the drafts survive
// reloads of the app in the middle of the sections, "发布" opens the preview of the new service, and
// the tourist simulator lists and books it.
import type { Page } from '@playwright/test'
import sharp from 'sharp'
import { runTouristCommand } from '../backend/tourist/touristCommands.ts'
import { expect, test } from './fixtures.ts'
import { frontPage as front, toast, openByTap } from './helpers/locators.ts'

/**
 * The route strings are what the front page's data-route is compared with. EDIT is just the shared
 * prefix of the three section routes and is not opened itself.
 */
const RELEASE_ROUTE = '/pages/02ModuleRelease/ReleaseIndex'
const EDITOR_ROUTE = '/pages/02ModuleRelease/23ReleaseService/ReleaseService'
const EDIT = '/pages/02ModuleRelease/23ReleaseService/231ItemsDetailEdit'
const BASE_ROUTE = `${EDIT}/Item1baseInfo`
const DETAILS_ROUTE = `${EDIT}/Item2details`
const COST_ROUTE = `${EDIT}/Item3cost`
const PREVIEW_ROUTE = '/pages/02ModuleRelease/22ServiceListView/221ServicePreview/ServicePreview'

/**
 * Badges count from 1. Locators are looked up again at each use, so a locator taken once still
 * works after a reload, provided the page it expects is in front again.
 */
const section = (page: Page, badge: number) => front(page).getByTestId(`section-${badge}`)
const scenicCard = (page: Page) => front(page).getByTestId('scenic-select')
const headSave = (page: Page) => front(page).getByRole('button', { name: '保存', exact: true })

/**
 * Draws a flat 160 by 120 picture in memory and returns it in the shape setFiles accepts, so no
 * image files are needed on disk. Different colours keep the uploads distinct.
 */
function png(colour: string, name: string) {
  return sharp({ create: { width: 160, height: 120, channels: 3, background: colour } })
    .png()
    .toBuffer()
    .then((buffer) => ({ name, mimeType: 'image/png', buffer }))
}

/**
 * Also waits for the toast to go. Two checks in a row may expect the same text, as the two
 * empty-description saves do, and the second could otherwise pass on the first one's toast.
 */
async function expectToast(page: Page, text: string): Promise<void> {
  await expect(toast(page)).toHaveText(text)
  await expect(toast(page)).toBeHidden()
}

/**
 * Needs the navigation bar on screen. It stops at the editor and does not answer the dialog that
 * offers to resume drafts; reloadAndReopen does that.
 */
async function openEditor(page: Page): Promise<void> {
  await openByTap(page, page.getByRole('navigation').getByRole('button', { name: '发布' }), RELEASE_ROUTE)
  await front(page).getByTestId('release-button').tap()
  await openByTap(page, page.getByRole('button', { name: '发服务' }), EDITOR_ROUTE)
}

/** Reloads the whole app (it starts again at the home tab), opens the editor again and goes on with the drafts. */
async function reloadAndReopen(page: Page): Promise<void> {
  await page.reload()
  // The home tab has to be in front before openEditor taps the navigation, because the end of the
  // reload does not mean the app has drawn its first page.
  await expect(front(page)).toHaveAttribute('data-route', '/pages/01ModuleHomepage/HomeIndex')
  await openEditor(page)
  // This tap waits for the resume dialog, so the helper suits moments when a draft exists. Its
  // first call comes after the base section has been saved.
  await front(page)
    .getByRole('dialog')
    .filter({ hasText: '继续编辑上次的内容?' })
    .getByRole('button', { name: '继续编辑' })
    .tap()
}

/**
 * The flags follow the badges: [true, false, false] wants section-1 to read 已完成 and sections 2 and
 * 3 to read 去填写. Unfinished sections are checked too, so a draft that appears unexpectedly fails
 * the test.
 */
async function expectSections(page: Page, done: [boolean, boolean, boolean]): Promise<void> {
  for (const [index, isDone] of done.entries())
    await expect(section(page, index + 1)).toContainText(isDone ? '已完成' : '去填写')
}

async function openSection(page: Page, badge: number, route: string): Promise<void> {
  await openByTap(page, section(page, badge), route)
}

async function addPictures(
  page: Page,
  grid: string,
  files: { name: string; mimeType: string; buffer: Buffer }[],
) {
  // The wait starts before the tap, or the event could be missed, and is left unawaited here,
  // since awaiting it before the tap would block forever.
  const chooser = page.waitForEvent('filechooser')
  await front(page).getByTestId(grid).getByRole('button', { name: '添加图片' }).tap()
  await (await chooser).setFiles(files)
}

/**
 * Opens the card, lets the callback tick spots in it, then confirms. Waiting for the card to hide
 * keeps a following call from taking the closing card for a newly opened one.
 */
async function addSpots(page: Page, choose: () => Promise<void>): Promise<void> {
  await front(page).getByRole('button', { name: '添加景区' }).tap()
  await expect(scenicCard(page)).toBeVisible()
  await choose()
  await scenicCard(page).getByRole('button', { name: '确定', exact: true }).tap()
  await expect(scenicCard(page)).toBeHidden()
}

/**
 * Fills the whole base form but leaves saving to the caller. The cover grid must be empty at the
 * start, because its add button goes away after one picture.
 */
async function fillBaseInfo(page: Page, title: string): Promise<void> {
  await front(page).getByPlaceholder('请填写').fill(title)
  await front(page)
    .getByRole('button', { name: /服务类型/ })
    .tap()
  await page.getByRole('button', { name: '出游问答' }).tap()
  await page.getByRole('button', { name: '确认' }).tap()
  // The pattern matches part of the button's name, so the same button is found whatever choice its
  // text shows.
  await expect(front(page).getByRole('button', { name: /服务类型/ })).toContainText('出游问答')

  // by city: 杭州市, then two of its spots
  await addSpots(page, async () => {
    await scenicCard(page).getByRole('button', { name: '杭州市', exact: true }).tap()
    await expect(scenicCard(page).getByRole('tab', { name: '请选择景区' })).toBeVisible()
    await scenicCard(page).getByRole('checkbox', { name: '西湖', exact: true }).tap()
    await scenicCard(page).getByRole('checkbox', { name: '灵隐寺', exact: true }).tap()
  })
  // by search: a spot of 上海市
  await addSpots(page, async () => {
    // Searching reaches a spot without picking its city first, yet the result must still be
    // grouped under 上海市 below.
    await scenicCard(page).getByPlaceholder('搜索景区名称').fill('外滩')
    await scenicCard(page).getByRole('checkbox', { name: '外滩', exact: true }).tap()
  })
  // Three spots from two passes make two groups: the second pass adds to the first instead of
  // replacing it, and spots of one city share a group.
  const groups = front(page).getByTestId('city-group')
  await expect(groups).toHaveCount(2)
  await expect(groups.nth(0)).toContainText('杭州市')
  await expect(groups.nth(0)).toContainText('西湖、灵隐寺')
  await expect(groups.nth(1)).toContainText('上海市')
  await expect(groups.nth(1)).toContainText('外滩')

  await addPictures(page, 'cover-grid', [await png('#1d75fa', 'cover.png')])
  await expect(front(page).getByTestId('cover-grid').getByRole('button', { name: '查看图片1' })).toBeVisible()
  await expect(front(page).getByTestId('cover-grid').getByRole('button', { name: '添加图片' })).toHaveCount(0)
  await addPictures(page, 'album-grid', [await png('#36b374', 'a.png'), await png('#fd892a', 'b.png')])
  await expect(front(page).getByTestId('album-grid').getByRole('button', { name: '查看图片2' })).toBeVisible()
}

test.describe('the demo guide composes a service', () => {
  test.use({ signedIn: true })

  test('three sections, reloads in between, publish, preview, and a tourist books it', async ({
    page,
    app,
    stack,
  }) => {
    // Three minutes for the whole chain, which stays one test because each step builds on the
    // drafts and the service left by the step before.
    test.setTimeout(180_000)
    // The changing suffix lets the tourist list be searched for this run's service. The fixed part
    // has 11 characters and the suffix at most 5, so the title stays far below the limit of 50.
    const title = `e2e 杭州上海问答 ${Date.now() % 100000}`
    await app.open()
    await openEditor(page)
    // start from no drafts, whatever an earlier scenario left
    if (await section(page, 1).getByText('已完成').isVisible()) throw new Error('drafts left from before')
    await expectSections(page, [false, false, false])

    // "发布" with nothing done sends nothing and names what is missing
    await expect(front(page).getByTestId('page-head-subtitle')).toHaveCount(0)
    await front(page).getByRole('button', { name: '发布', exact: true }).tap()
    await expect(front(page)).toHaveAttribute('data-route', EDITOR_ROUTE)
    await expect(front(page).getByTestId('publish-missing')).toHaveText(
      '必须填写完整信息后才能发布，缺少：基本信息、详细描述、费用相关',
    )

    // 1: base info; a save without a cover is refused and keeps the fields
    await openSection(page, 1, BASE_ROUTE)
    // The form is still untouched here, so the refusal is about the title.
    await headSave(page).tap()
    await expectToast(page, '请输入标题')
    // the title counts its characters and stops at 50
    const titleField = front(page).getByPlaceholder('请填写')
    const titleCounter = front(page).getByTestId('length-counter')
    await expect(titleCounter).toHaveText('0/50')
    // 60 characters go in and 50 must remain. fillBaseInfo then replaces them all, and the counter
    // has to drop to the real title's length.
    await titleField.fill('长'.repeat(60))
    await expect(titleField).toHaveValue('长'.repeat(50))
    await expect(titleCounter).toHaveText('50/50')
    await fillBaseInfo(page, title)
    await expect(titleCounter).toHaveText(`${title.length}/50`)
    await openByTap(page, headSave(page), EDITOR_ROUTE)
    await expectSections(page, [true, false, false])
    await expect(front(page).getByTestId('publish-missing')).toHaveText(
      '必须填写完整信息后才能发布，缺少：详细描述、费用相关',
    )

    // 2: details; a reload in the middle keeps the base draft
    await openSection(page, 2, DETAILS_ROUTE)
    const editor = front(page).getByTestId('details-editor').locator('[contenteditable="true"]')
    await expect(editor).toHaveAttribute('data-placeholder', '请输入描述正文...')
    await headSave(page).tap()
    await expectToast(page, '请输入内容')
    // Placing the cursor in the editor without typing must not count as content, so the second
    // save is refused like the first.
    await editor.tap()
    await headSave(page).tap()
    await expectToast(page, '请输入内容')
    await editor.tap()
    // Keyboard input goes to whatever has focus, hence the tap just before. This text is not
    // saved, so section 2 must still read 去填写 after the reload.
    await page.keyboard.type('第一天 西湖')
    await reloadAndReopen(page)
    await expectSections(page, [true, false, false])

    await openSection(page, 2, DETAILS_ROUTE)
    await editor.tap()
    await page.keyboard.type('第一天 西湖，第二天 外滩')
    // Same order as in addPictures, which does not fit here because it looks for the button inside
    // a named grid.
    const chooser = page.waitForEvent('filechooser')
    await front(page).getByRole('button', { name: '添加图片' }).tap()
    await (await chooser).setFiles([await png('#f94f4e', 'detail.png')])
    const picture = editor.getByRole('img', { name: '图片' })
    // Waiting for this ending holds back the save until the picture has its final address, with
    // the PNG conversion first and the 900-wide thumbnail last.
    await expect(picture).toHaveAttribute('src', /\?imageMogr2\/format\/png\?imageMogr2\/thumbnail\/900x$/)
    await expect(picture).toHaveAttribute('alt', '图片')
    await openByTap(page, headSave(page), EDITOR_ROUTE)
    await expectSections(page, [true, true, false])

    // the description reopens with its picture in place
    await openSection(page, 2, DETAILS_ROUTE)
    await expect(editor).toContainText('第二天 外滩')
    await expect(editor.getByRole('img', { name: '图片' })).toHaveAttribute('src', /thumbnail\/900x$/)
    await openByTap(page, front(page).getByRole('button', { name: '返回' }), EDITOR_ROUTE)

    // 3: costs; bounds on leaving the price, a failed save keeps every field, 0.29 reopens as 0.29
    await openSection(page, 3, COST_ROUTE)
    // The title field of the base section has the same placeholder, so this locator means the
    // price just while the cost section is in front.
    const price = front(page).getByPlaceholder('请填写')
    await expect(front(page).getByTestId('price-unit')).toHaveText('元/单')
    await price.fill('100000')
    // The limit is checked when the field loses focus, and fill alone leaves the focus there.
    // 100000 is then cut to the maximum, 99999.99.
    await price.blur()
    await expectToast(page, '金额不能大于99999.99')
    await expect(price).toHaveValue('99999.99')
    // 0.29 is a telling value: in floating point 0.29 * 100 is 28.999999999999996, so a conversion
    // that cut off the fraction would bring back 0.28.
    await price.fill('0.29')
    const terms = front(page).getByPlaceholder('请输入描述正文...')
    // The first text field holds what the price includes, the second what it does not. With just
    // the first filled, the save must name the second.
    await terms.nth(0).fill('两天的线上答疑')
    await headSave(page).tap()
    await expectToast(page, '请填写费用不包含')
    await expect(price).toHaveValue('0.29')
    await expect(terms.nth(0)).toHaveValue('两天的线上答疑')
    await reloadAndReopen(page)
    // The refused save did not complete the section, so it is still open after the reload and the
    // price and both texts are entered again.
    await expectSections(page, [true, true, false])
    await openSection(page, 3, COST_ROUTE)
    await price.fill('0.29')
    await terms.nth(0).fill('两天的线上答疑')
    await terms.nth(1).fill('门票和交通')
    await openByTap(page, headSave(page), EDITOR_ROUTE)
    await expectSections(page, [true, true, true])
    await expect(front(page).getByTestId('publish-missing')).toHaveCount(0)
    await openSection(page, 3, COST_ROUTE)
    await expect(price).toHaveValue('0.29')
    await openByTap(page, front(page).getByRole('button', { name: '返回' }), EDITOR_ROUTE)

    // a reload in the middle of the base section keeps all three drafts; the form comes back from them
    await openSection(page, 1, BASE_ROUTE)
    await expect(front(page).getByPlaceholder('请填写')).toHaveValue(title)
    // This edit is left unsaved on purpose: after the reload the field must show the saved title
    // again.
    await front(page).getByPlaceholder('请填写').fill('改了但没保存')
    await reloadAndReopen(page)
    await expectSections(page, [true, true, true])
    await openSection(page, 1, BASE_ROUTE)
    await expect(front(page).getByPlaceholder('请填写')).toHaveValue(title)
    await expect(front(page).getByTestId('city-group')).toHaveCount(2)
    await expect(
      front(page).getByTestId('album-grid').getByRole('button', { name: '查看图片2' }),
    ).toBeVisible()
    await openByTap(page, front(page).getByRole('button', { name: '返回' }), EDITOR_ROUTE)

    // publish
    await front(page).getByRole('button', { name: '发布', exact: true }).tap()
    await expect(page.getByText('发布服务成功')).toBeVisible()
    await expect(front(page)).toHaveAttribute('data-route', PREVIEW_ROUTE)
    await expect(front(page).getByTestId('preview-price')).toHaveText('￥0.29')
    // The cities come in the order of the groups in the base form, joined by a slash.
    await expect(front(page).getByTestId('preview-cities')).toHaveText('杭州市/上海市')
    // One cover and two album pictures were uploaded, and the carousel counts two.
    await expect(front(page).getByTestId('carousel-counter')).toHaveText('1/2')
    await expect(front(page).getByText(title)).toBeVisible()

    // taken down and edited: the drafts come back from the record, and the update keeps the service
    await front(page).getByRole('button', { name: '下架', exact: true }).tap()
    await expect(page.getByText('下架服务成功')).toBeVisible()
    await openByTap(page, front(page).getByRole('button', { name: '编辑', exact: true }), EDITOR_ROUTE)
    // The subtitle sets the two modes apart: it was absent while the service was being composed as
    // new.
    await expect(front(page).getByTestId('page-head-subtitle')).toHaveText('编辑已有服务')
    await expectSections(page, [true, true, true])
    await openSection(page, 3, COST_ROUTE)
    await expect(price).toHaveValue('0.29')
    await price.fill('12.5')
    // Leaving the field also pads the amount to two decimals, so 12.5 becomes 12.50.
    await price.blur()
    await expect(price).toHaveValue('12.50')
    await openByTap(page, headSave(page), EDITOR_ROUTE)
    // saved as a draft, its preview says so; published from there, it no longer does
    await front(page).getByRole('button', { name: '存草稿', exact: true }).tap()
    await expect(page.getByText('保存服务成功')).toBeVisible()
    await expect(front(page)).toHaveAttribute('data-route', PREVIEW_ROUTE)
    await expect(front(page).getByTestId('preview-draft-mark')).toContainText('草稿')
    await front(page).getByRole('button', { name: '发布', exact: true }).tap()
    // Publishing from the preview reports 上架, while publishing a new service from the editor
    // reported 发布, so the two checks are not interchangeable.
    await expect(page.getByText('上架服务成功')).toBeVisible()
    await expect(front(page).getByTestId('preview-draft-mark')).toHaveCount(0)
    await expect(front(page).getByTestId('preview-price')).toHaveText('￥12.50')
    await expect(front(page).getByTestId('preview-cities')).toHaveText('杭州市/上海市')
    await expect(front(page).getByRole('button', { name: '下架', exact: true })).toBeVisible()

    // the drafts are gone: a new service starts empty
    await openByTap(page, front(page).getByRole('button', { name: '返回' }).first(), RELEASE_ROUTE)
    // Going back already led to the release page, so the last two steps of openEditor are enough.
    await front(page).getByTestId('release-button').tap()
    await openByTap(page, page.getByRole('button', { name: '发服务' }), EDITOR_ROUTE)
    await expectSections(page, [false, false, false])

    // the tourist side lists the service and books it
    const { services } = (await runTouristCommand(stack.appUrl, ['services'])) as {
      services: { id: number; title: string; fee: number }[]
    }
    // The title is the link between the two sides, since the browser part does not read the new
    // service's id.
    const published = services.find((entry) => entry.title === title)
    expect(
      published,
      `"${title}" among ${JSON.stringify(services.map((entry) => entry.title))}`,
    ).toBeDefined()
    // The check above throws when the service is not listed, which makes the non-null assertion
    // hold. Command arguments are strings, so the id is converted.
    const booked = (await runTouristCommand(stack.appUrl, ['book', String(published!.id)])) as {
      orderId: unknown
    }
    expect(String(booked.orderId)).toMatch(/\S/)
  })
})

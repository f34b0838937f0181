// The guide's public profile, income and settings through the whole stack: the profile editor with its
// two sub-pages, the personal page after a reload, the income analysis with its lists and the CSV
// file, and the logout.
import type { Page } from '@playwright/test'
import { readFileSync } from 'node:fs'
import sharp from 'sharp'
import { DEMO_GUIDE_UID } from '../backend/seed/accounts.ts'
import { expect, test, type DeviceName } from './fixtures.ts'
import { asGuide } from './helpers/guideRequest.ts'
import {
  frontPage as front,
  stackPages,
  tab,
  titleBar,
  toast,
  webview,
  openByTap,
} from './helpers/locators.ts'

const MINES_ROUTE = '/pages/04ModuleMines/MinesIndex'
const MY_INFO = '/pages/04ModuleMines/43EditMineInfo/433EditMyInfo'
const EDITOR_ROUTE = `${MY_INFO}/EditMyInfoIndex`
const TAGS_ROUTE = `${MY_INFO}/SelectLab`
const INTRO_ROUTE = `${MY_INFO}/EditPerProfile`
const PERSONAL_ROUTE = `${MY_INFO}/PersonalPage`
const INCOME = '/pages/04ModuleMines/42IncomeView'
const LOGIN_ROUTE = '/pages/00ModuleLoginReg/LoginIndex'

const dialog = (page: Page) => front(page).getByRole('dialog')
// what each profile of the runtime reports as its status bar and home indicator
const INSETS = { android: { top: 24, bottom: 0 }, ios: { top: 44, bottom: 34 } } as const
/**
 * Measured in CSS pixels, the unit boundingBox answers in. With the home indicator taken off, a
 * bottom button has to end at 812 - 34 = 778 on ios and at 812 on android.
 */
const SCREEN_HEIGHT = 812

async function expectFront(page: Page, route: string): Promise<void> {
  await expect(front(page)).toHaveAttribute('data-route', route)
}

const open = openByTap

async function openMineTab(page: Page): Promise<void> {
  await open(page, tab(page, '我的'), MINES_ROUTE)
}

function png(colour: string): Promise<Buffer> {
  return sharp({ create: { width: 240, height: 180, channels: 3, background: colour } })
    .png()
    .toBuffer()
}

/** Answers the picture chooser that `tap` opens with these pictures. */
async function pick(page: Page, tap: () => Promise<void>, colours: string[]): Promise<void> {
  // The wait has to start before the tap, since a chooser that opens first would be missed. It is
  // left unawaited here because nothing opens until `tap` has run; awaiting it now would hang
  // until the timeout.
  const chooser = page.waitForEvent('filechooser')
  await tap()
  const files = await Promise.all(
    colours.map(async (colour, index) => ({
      name: `p${index}.png`,
      mimeType: 'image/png',
      buffer: await png(colour),
    })),
  )
  await (await chooser).setFiles(files)
}

/**
 * The amounts are in fen. `isRef` decides which one counts: a refund is shown as minus
 * `refundAmount`, any other item as plus `orderAmount`.
 */
interface IncomeItem {
  guidesTitle: string
  isRef: boolean
  orderAmount: number
  refundAmount: number
}

/**
 * Collects the list from the backend page by page, starting at page 0, so that the screen can be
 * compared with it. With 23 items the requests bring 10, 10 and 3, and the short third page ends
 * the loop.
 */
async function allItems(page: Page, kind: 'success' | 'wait'): Promise<IncomeItem[]> {
  const items: IncomeItem[] = []
  for (let pageNo = 0; ; pageNo++) {
    const answer = (await asGuide(page, 'POST', `/talent/income/list/${kind}`, { pageNo, pageSize: 10 })) as {
      list: IncomeItem[]
    }
    items.push(...answer.list)
    // This 10 has to stay equal to `pageSize`: with a smaller page size the first full page would
    // already look like the last. A list of exactly 20 costs one more request, whose empty page
    // ends it.
    if (answer.list.length < 10) return items
  }
}

/**
 * Turns fen into the text the page shows, two decimals kept: 2900 gives "29.00" and 5 gives
 * "0.05". The sign is added by the callers.
 */
const yuan = (fen: number) => (fen / 100).toFixed(2)

test.describe('the demo guide', () => {
  test.use({ signedIn: true })

  test('edits avatar, languages, tags with a custom tag, album and introduction; the personal page shows them after a reload', async ({
    page,
    app,
    device,
  }) => {
    test.setTimeout(120_000)
    await app.open()
    await openMineTab(page)
    // other scenarios of this stack see the seeded profile again afterwards
    const uid = await page.evaluate(
      () => JSON.parse(localStorage.getItem('trovana:userInfo')!).data.uid as string,
    )
    const seeded = (await asGuide(page, 'GET', `/talent/app/publish/info/guide/${uid}`)) as object
    try {
      await editProfileAndLook(page, device)
    } finally {
      await asGuide(page, 'POST', '/talent/app/publish/info/save', seeded)
    }
  })

  // Changes are gathered in the editor, the sub-pages handing theirs back to it, and go out with
  // one tap on `save` near the end. What follows the reload reads them again on the personal page,
  // so it tests what the backend kept.
  async function editProfileAndLook(page: Page, device: DeviceName): Promise<void> {
    await open(page, front(page).getByRole('button', { name: '编辑个人信息' }), EDITOR_ROUTE)
    // A locator, not a fixed element: while a sub-page is open it would point into that page, and
    // it means the editor again once the editor is back in front. The checks on `editor` therefore
    // stand after each return.
    const editor = front(page)
    const save = editor.getByRole('button', { name: '保存', exact: true })

    // avatar
    const avatar = editor.getByTestId('editor-avatar')
    const seededAvatar = await avatar.getAttribute('src')
    await pick(page, () => editor.getByRole('button', { name: /头像/ }).tap(), ['#36b374'])
    await expect(avatar).not.toHaveAttribute('src', seededAvatar!)
    await expect(avatar).toHaveAttribute('src', /\?imageMogr2\/format\/png\?imageMogr2\/thumbnail\/100x$/)
    // Holds the address with both suffixes on it; the personal page is later expected to show this
    // whole string plus one more thumbnail suffix.
    const newAvatar = (await avatar.getAttribute('src'))!

    // languages: 英语 off, 日语 and 法语 on
    await editor.getByRole('button', { name: /语言/ }).tap()
    const languages = editor.getByTestId('language-select')
    await expect(languages).toBeVisible()
    // the full-screen sheet keeps its head below the status bar
    expect((await languages.getByRole('button', { name: '确定' }).boundingBox())!.y).toBeGreaterThanOrEqual(
      INSETS[device].top,
    )
    // Each tap flips a box, so the result depends on the seeded choice of two, 中文 and 英语: 2 - 1 +
    // 2 = 3, with 中文 left alone.
    for (const name of ['英语', '日语', '法语'])
      await languages.getByRole('checkbox', { name, exact: true }).tap()
    await expect(languages).toContainText('3/5')
    await languages.getByRole('button', { name: '确定' }).tap()
    await expect(editor.getByTestId('editor-languages')).toContainText('中文/日语/法语')

    // tags: 摄影 off, 徒步 on, a custom tag added and selected
    await open(page, editor.getByRole('button', { name: /标签/ }), TAGS_ROUTE)
    const tags = front(page)
    // Baseline for the sums below, and a wait until the seeded selection is on the page. One tag
    // off and one on leave 4, the custom one makes it 5.
    await expect(tags.getByTestId('tag-count')).toHaveText('4/10')
    await tags.getByRole('button', { name: '摄影', exact: true }).tap()
    await tags.getByRole('button', { name: '徒步', exact: true }).tap()
    await tags.getByRole('button', { name: '添加自定义标签' }).tap()
    // 摄影 has just been switched off, yet it must still be refused: a tag counts as a duplicate
    // when it is on offer, selected or not.
    await tags.getByPlaceholder('请输入自定义标签').fill('摄影')
    // with no keyboard up, the input bar stands above the home indicator
    const done = (await tags.getByRole('button', { name: '完成', exact: true }).boundingBox())!
    expect(done.y + done.height).toBeLessThanOrEqual(SCREEN_HEIGHT - INSETS[device].bottom)
    await tags.getByRole('button', { name: '完成', exact: true }).tap()
    await expect(dialog(page)).toContainText('标签重复,请换个自定义标签')
    await dialog(page).getByRole('button', { name: '确定' }).tap()
    await tags.getByRole('button', { name: '添加自定义标签' }).tap()
    await tags.getByPlaceholder('请输入自定义标签').fill('夜游向导')
    await tags.getByRole('button', { name: '完成', exact: true }).tap()
    await tags.getByRole('button', { name: '夜游向导', exact: true }).tap()
    await expect(tags.getByTestId('tag-count')).toHaveText('5/10')
    await open(page, tags.getByRole('button', { name: '保存', exact: true }), EDITOR_ROUTE)
    await expect(editor.getByTestId('editor-tags')).toContainText('热情开朗/文化讲解/闽菜达人')

    // album: the first seeded picture out, a new one in
    await expect(editor.getByRole('button', { name: /^查看图片/ })).toHaveCount(3)
    await editor.getByRole('button', { name: '删除图片1' }).tap()
    await pick(page, () => editor.getByRole('button', { name: '添加图片' }).tap(), ['#fd892a'])
    // The count was 3 before the swap as well, so this shows that the upload has arrived but not
    // which picture left. The file names read on the personal page settle that.
    await expect(editor.getByRole('button', { name: /^查看图片/ })).toHaveCount(3)

    // introduction
    const intro = '八年持证导游，带你慢慢走福州的老街巷。'
    await open(page, editor.getByRole('button', { name: /个人简介/ }), INTRO_ROUTE)
    await front(page).getByLabel('个人简介').fill(intro)
    // The text has 19 characters, punctuation included, so the counter has to read 19/200.
    await expect(front(page)).toContainText(`${intro.length}/200`)
    await open(page, front(page).getByRole('button', { name: '确定', exact: true }), EDITOR_ROUTE)
    await expect(editor.getByTestId('editor-intro')).toHaveText(intro)

    await open(page, save, MINES_ROUTE)

    // the app starts again and fetches the profile from the backend
    await page.reload()
    await expectFront(page, '/pages/01ModuleHomepage/HomeIndex')
    await openMineTab(page)
    await open(page, front(page).getByRole('button', { name: '个人主页' }), PERSONAL_ROUTE)
    const personal = front(page)
    await expect(personal.getByTestId('personal-avatar')).toHaveAttribute(
      'src',
      `${newAvatar}?imageMogr2/thumbnail/100x`,
    )
    await expect(personal.getByTestId('personal-languages')).toHaveText('服务语言：中文|日语|法语')
    // The kept tags come first, then the added ones in the order they were switched on. `\s*`
    // allows for white space between the tags.
    await expect(personal.getByTestId('personal-tags')).toHaveText(
      /热情开朗\s*文化讲解\s*闽菜达人\s*徒步\s*夜游向导/,
    )
    await expect(personal.getByTestId('personal-intro')).toHaveText(intro)
    await expect(personal.getByTestId('album-counter')).toHaveText('1/3')
    // the carousel moves on by itself every 3 s
    await expect(personal.getByTestId('album-counter')).toHaveText('2/3', { timeout: 6000 })
    const album = await personal
      .getByTestId('personal-album-picture')
      .evaluateAll((images) => images.map((image) => image.getAttribute('src')))
    // Tells a right deletion from a wrong one: the first seeded picture must be gone while the
    // second is there exactly once.
    expect(album.filter((src) => src?.includes('album-1.png'))).toEqual([])
    expect(album.filter((src) => src?.includes('album-2.png'))).toHaveLength(1)
    await expect(personal.getByTestId('score-line')).toContainText('综合评分')
    await expect(personal.getByRole('button', { name: '实名认证' })).toBeVisible()
    await expect(personal.getByRole('button', { name: '导游证认证' })).toBeVisible()
    const edit = (await personal.getByRole('button', { name: '编辑', exact: true }).boundingBox())!
    expect(edit.y + edit.height).toBeLessThanOrEqual(SCREEN_HEIGHT - INSETS[device].bottom)
  }

  test.describe('on a screen of two device pixels per CSS pixel', () => {
    test.use({ deviceScaleFactor: 2 })

    test('the income analysis draws the chart from the orders, lists both kinds of items and saves the CSV', async ({
      page,
      app,
    }) => {
      test.setTimeout(90_000)
      await app.open()
      await openMineTab(page)
      const summary = (await asGuide(page, 'GET', '/talent/income/info')) as {
        income: number
        toBeSettled: number
      }
      const months = (await asGuide(page, 'GET', '/talent/income/statistics')) as {
        month: string
        money: number
      }[]
      // the last twelve months, the year named where it changes
      expect(months).toHaveLength(12)
      expect(months[0]!.month).toMatch(/^\d{4}年\d{1,2}月$/)

      await open(page, front(page).getByRole('button', { name: '查看收入分析' }), `${INCOME}/IncomeView`)
      const income = front(page)
      await expect(income.getByTestId('income-total')).toHaveText(yuan(summary.income ?? 0))
      await expect(income.getByTestId('income-to-be-settled')).toHaveText(yuan(summary.toBeSettled ?? 0))
      const chart = income.getByTestId('income-chart')
      await expect(chart).toBeVisible()
      await expect(income.getByText('近12个月')).toBeVisible()
      // drawn at the screen's two device pixels per CSS pixel, so it is sharp
      const size = await chart.evaluate((canvas: HTMLCanvasElement) => ({
        drawn: canvas.width,
        shown: canvas.getBoundingClientRect().width,
      }))
      // canvas.width counts drawing pixels, the box CSS pixels: a width of 351.25 gives 702.5,
      // rounded down to 702, since a canvas has whole pixels only.
      expect(size.drawn).toBe(Math.floor(size.shown * 2))
      // something was drawn on the canvas
      await expect
        .poll(() =>
          chart.evaluate((canvas: HTMLCanvasElement) => {
            // getImageData gives four bytes a pixel, the fourth being opacity. Starting at 3 and
            // stepping by 4 reads just those, and a pixel above 0 has been painted. An untouched
            // canvas counts 0, and the poll repeats while the drawing is not finished.
            const pixels = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data
            let drawn = 0
            for (let at = 3; at < pixels.length; at += 4) if (pixels[at]! > 0) drawn++
            return drawn
          }),
        )
        .toBeGreaterThan(500)
      await income.getByRole('button', { name: '收入趋势说明' }).tap()
      await expect(dialog(page)).toContainText('收入趋势仅针对累计收入,不包含待结算部分的收益')
      await dialog(page).getByRole('button', { name: '我知道了' }).tap()

      const waiting = await allItems(page, 'wait')
      await open(page, income.getByRole('button', { name: /待结算收入/ }), `${INCOME}/IncomeView_Detail_wait`)
      await expect(front(page).getByTestId('income-item')).toHaveCount(waiting.length)
      // The waiting list may be empty: the count above is then 0 and there is no first row to
      // compare. The settled list further down has to hold something, as the CSV is checked
      // against it.
      if (waiting[0])
        await expect(front(page).getByTestId('income-item').first()).toContainText(waiting[0].guidesTitle)
      await page.goBack()
      await expectFront(page, `${INCOME}/IncomeView`)

      const settled = await allItems(page, 'success')
      expect(settled.length).toBeGreaterThan(0)
      await open(page, income.getByRole('button', { name: /累计收入/ }), `${INCOME}/IncomeView_Detail_All`)
      const rows = front(page).getByTestId('income-item')
      await expect(rows.first()).toBeVisible()
      const first = settled[0]!
      // A refund of 2900 fen has to read "- ¥ 29.00", an order of the same amount "+ ¥ 29.00".
      await expect(rows.first()).toContainText(
        `${first.isRef ? '-' : '+'} ¥ ${yuan(first.isRef ? first.refundAmount : first.orderAmount)}`,
      )

      // the browser has no share sheet for files: the file is a download, and the toast says where
      const downloading = page.waitForEvent('download')
      await front(page).getByRole('button', { name: '保存为CSV文件' }).tap()
      const download = await downloading
      expect(download.suggestedFilename()).toMatch(/^累计收入明细_\d{8}\.csv$/)
      await expect(toast(page)).toHaveText(`已下载到本机的“下载”文件夹：${download.suggestedFilename()}`)
      const bytes = readFileSync(await download.path())
      // The file starts with the UTF-8 byte order mark, by which spreadsheet programs recognise
      // the encoding of the Chinese text.
      expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf])
      // The mark is cut off, or the first heading would not compare equal; trimEnd removes a
      // closing line break that would otherwise add an empty row.
      const lines = bytes.subarray(3).toString('utf8').trimEnd().split('\r\n')
      expect(lines[0]).toBe('服务,金额(元),状态,结算时间,服务客户')
      // Compares the second column with the whole settled list, in order. Splitting at commas
      // works as long as no service title contains one. A refund is written "-29.00", without the
      // space and ¥ of the screen.
      expect(lines.slice(1).map((line) => line.split(',')[1])).toEqual(
        settled.map((item) => (item.isRef ? `-${yuan(item.refundAmount)}` : yuan(item.orderAmount))),
      )
      // every settled item was fetched for the file, so every one is on the screen now
      await expect(rows).toHaveCount(settled.length)
    })
  })

  test('settings open the hosted help and cancellation pages in full-screen form, and about the two documents', async ({
    page,
    app,
  }) => {
    await app.open()
    await openMineTab(page)
    await open(
      page,
      front(page).getByRole('button', { name: '设置' }),
      '/pages/04ModuleMines/45Setting/SettingIndex',
    )

    for (const [row, id, title] of [
      ['帮助中心', 'help', '帮助'],
      ['账号注销', 'cancellation', '账号注销'],
    ] as const) {
      await open(page, front(page).getByRole('button', { name: row }), `/pages/04ModuleMines/45Setting/${id}`)
      await expect(titleBar(page)).toContainText(title)
      const view = webview(page, id)
      // The address is matched from /h5/ on, since the host and port belong to the running stack.
      // The doubled backslash makes the question mark a literal one.
      await expect(view).toHaveAttribute('src', new RegExp(`/h5/${id}\\?screen=full$`))
      await expect(view.contentFrame().getByRole('heading', { level: 1 }).first()).toHaveText(
        id === 'help' ? '帮助中心' : '账号注销',
      )
      await page.goBack()
      await expectFront(page, '/pages/04ModuleMines/45Setting/SettingIndex')
    }

    await open(
      page,
      front(page).getByRole('button', { name: '关于' }),
      '/pages/04ModuleMines/45Setting/about',
    )
    await expect(front(page)).toContainText('V 1.0.0')
    await open(page, front(page).getByRole('button', { name: '隐私政策' }), '/pages/00ModuleLoginReg/agre')
  })

  test("logout returns to the login page, keeps the agreement and the guide's own drafts, and drops what the next guide could see", async ({
    page,
    app,
  }) => {
    await app.open()
    const own = {
      [`service_base:${DEMO_GUIDE_UID}:new`]: { title: '三坊七巷半日游', type: 1 },
      [`dynamic:${DEMO_GUIDE_UID}`]: { title: '今天的鼓岭很凉快', album: [] },
    }
    const unowned = {
      service_base: { title: '旧版本的草稿', type: 1 },
      dynamic: { title: '旧版本', album: [] },
    }
    await page.evaluate(
      (drafts) => {
        for (const [key, value] of Object.entries(drafts))
          localStorage.setItem(`trovana:${key}`, JSON.stringify({ data: value }))
      },
      { ...own, ...unowned },
    )
    await openMineTab(page)
    await open(
      page,
      front(page).getByRole('button', { name: '设置' }),
      '/pages/04ModuleMines/45Setting/SettingIndex',
    )

    await front(page).getByRole('button', { name: '退出登录' }).tap()
    await front(page).getByRole('button', { name: '取消', exact: true }).tap()
    await expectFront(page, '/pages/04ModuleMines/45Setting/SettingIndex')
    await front(page).getByRole('button', { name: '退出登录' }).tap()
    // `exact` matters: 退出 is also part of 退出登录, the button that opened the question.
    await front(page).getByRole('button', { name: '退出', exact: true }).tap()

    await expectFront(page, LOGIN_ROUTE)
    // One page in the stack means that going back cannot lead to a page of the signed-in guide.
    await expect(stackPages(page)).toHaveCount(1)
    await expect(front(page).getByPlaceholder('输入手机号')).toBeVisible()
    await expect(front(page).getByRole('button', { name: '我同意' })).toHaveCount(0)
    // Names have to be spelt as they are stored, because an absent key reads as null, just like a
    // removed one.
    const keys = [
      'jwt',
      'userInfo',
      'gudieInfo',
      'gudieScore',
      'incomdeInfo',
      'Agreed',
      ...Object.keys(own),
      ...Object.keys(unowned),
    ]
    const stored = await page.evaluate(
      (keys) =>
        Object.fromEntries(
          keys.map((key) => [key, JSON.parse(localStorage.getItem(`trovana:${key}`) ?? 'null')]),
        ),
      keys,
    )
    // Two ends are told apart: the first three entries still exist with `data` null, while the
    // next four are gone altogether. The guide's own drafts have to come back unchanged.
    expect(stored).toMatchObject({
      jwt: { data: null },
      userInfo: { data: null },
      gudieInfo: { data: null },
      gudieScore: null,
      incomdeInfo: null,
      service_base: null,
      dynamic: null,
      ...Object.fromEntries(Object.entries(own).map(([key, value]) => [key, { data: value }])),
    })
    expect(stored.Agreed).not.toBeNull()
  })
})

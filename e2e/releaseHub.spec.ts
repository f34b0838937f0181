// The release tab through the whole stack: the guide's services by status, the preview of a published
// service with its status actions, a picture post published and deleted, an evaluation of a finished
// order answered from its detail, and the new guide held back until the checks have passed.
import type { Page } from '@playwright/test'
import sharp from 'sharp'
import { NEW_GUIDE_PHONE } from '../backend/seed/accounts.ts'
import { expect, test } from './fixtures.ts'
import { asGuide } from './helpers/guideRequest.ts'
import { frontPage as front, openByTap } from './helpers/locators.ts'
import { signIn } from './helpers/signIn.ts'
import { tourist } from './helpers/tourist.ts'

const RELEASE_ROUTE = '/pages/02ModuleRelease/ReleaseIndex'
const PREVIEW_ROUTE = '/pages/02ModuleRelease/22ServiceListView/221ServicePreview/ServicePreview'
const EDITOR_ROUTE = '/pages/02ModuleRelease/23ReleaseService/ReleaseService'
const POST_EDITOR_ROUTE = '/pages/02ModuleRelease/24ReleaseDynamic/ReleaseDynamic'
const EVALUATE_ROUTE = '/pages/02ModuleRelease/21DynamicListView/DynamicEvaluate'

const dialog = (page: Page) => front(page).getByRole('dialog')
const serviceCards = (page: Page) => front(page).getByTestId(/^service-card-/)
const serviceCard = (page: Page, id: unknown) => front(page).getByTestId(`service-card-${String(id)}`)
const postEntries = (page: Page) => front(page).getByTestId(/^post-entry-/)
const postEntry = (page: Page, id: unknown) => front(page).getByTestId(`post-entry-${String(id)}`)

interface ServiceRecord {
  id: number
  title: string
  status: number
  cover: string
  album: { sort: number; url: string }[]
  detail: string
}

/**
 * Asks the backend itself, so a check does not rest on what the screen shows. Called without a
 * status it is expected to find a service that has been taken down as well. One page of 100 is
 * read, so a guide with more services would be seen in part.
 */
async function guideServices(page: Page, status: '' | 0 | 1 | 2 = ''): Promise<ServiceRecord[]> {
  const data = (await asGuide(page, 'POST', '/talent/app/publish/item/list/guide', {
    pageNum: 1,
    pageSize: 100,
    status,
  })) as { list: ServiceRecord[] }
  return data.list
}

async function openReleaseTab(page: Page): Promise<void> {
  await openByTap(page, page.getByRole('navigation').getByRole('button', { name: '发布' }), RELEASE_ROUTE)
}

function png(colour: string): Promise<Buffer> {
  return sharp({ create: { width: 160, height: 120, channels: 3, background: colour } })
    .png()
    .toBuffer()
}

// what each profile of the runtime reports as its home indicator
const HOME_INDICATOR = { android: 0, ios: 34 } as const
const SCREEN = { width: 375, height: 812 }

/**
 * Turns x, y, width and height into edges: y 700 and height 44 give bottom 744. It measures once,
 * without retrying, so callers first wait for the element or poll; something invisible throws
 * instead of yielding null.
 */
async function boxOf(locator: ReturnType<Page['locator']>) {
  const found = await locator.boundingBox()
  if (!found) throw new Error('not on the screen')
  return { left: found.x, right: found.x + found.width, top: found.y, bottom: found.y + found.height }
}

test.describe('as the demo guide', () => {
  test.use({ signedIn: true })

  test('services by status; a published one previewed, taken down, published again and deleted', async ({
    page,
    app,
  }) => {
    await app.open()
    await expect(front(page)).toHaveAttribute('data-route', '/pages/01ModuleHomepage/HomeIndex')
    // a service of this test's own, so that the seeded ones stay for the other scenarios
    const seeded = (await guideServices(page, 1)).find((service) => service.album.length >= 3)!
    const title = `e2e 预览服务 ${Date.now() % 100000}`
    // The preview checks further down rely on these values: two spots of one city with another
    // city between them, three pictures, a fee of 29 fen. `status: 1` puts the service straight
    // among the published ones.
    const created = (await asGuide(page, 'POST', '/talent/app/publish/item/save', {
      title,
      type: 2,
      scenic: [
        { scenicName: '西湖', scenicCity: '杭州市' },
        { scenicName: '外滩', scenicCity: '上海市' },
        { scenicName: '灵隐寺', scenicCity: '杭州市' },
      ],
      cover: seeded.cover,
      album: seeded.album.slice(0, 3).map((entry, sort) => ({ sort, url: entry.url })),
      detail: '<p>一次问答</p>',
      fee: 29,
      feeInclude: '答疑',
      feeExclude: '交通',
      feeDesc: '',
      status: 1,
    })) as { id: number }

    await openReleaseTab(page)
    // The published tab has to come last, because the new service's card is looked for right after
    // the loop.
    for (const status of ['已下架', '草稿', '已发布'] as const) {
      await front(page).getByRole('tab', { name: status }).tap()
      await expect(front(page).getByRole('tab', { name: status })).toHaveAttribute('aria-selected', 'true')
      await expect(serviceCards(page).first()).toBeVisible()
      const labels = await serviceCards(page).evaluateAll((cards) =>
        cards.map((card) => card.querySelector('[data-testid="service-status"]')?.textContent?.trim()),
      )
      // Collapsed into a set, the labels must leave just the tab's own name. A card of another
      // status adds a second entry, a card without a label adds undefined, and both fail.
      expect(new Set(labels)).toEqual(new Set([status]))
    }

    // Looked up again at each use, so the same name serves after the list has come back, first to
    // show that the card is absent and then to open it under 已下架.
    const card = serviceCard(page, created.id)
    await card.scrollIntoViewIfNeeded()
    await expect(card).toContainText('出游问答| 杭州市/上海市')
    await openByTap(page, card, PREVIEW_ROUTE)
    await expect(front(page).getByTestId('carousel-counter')).toHaveText('1/3')
    // The fee was saved as 29, in fen, so the price reads 0.29.
    await expect(front(page).getByTestId('preview-price')).toHaveText('￥0.29')
    // Each city appears once, in the order first met: 杭州市, 上海市, 杭州市 become 杭州市/上海市.
    await expect(front(page).getByTestId('preview-cities')).toHaveText('杭州市/上海市')
    // Both spots of 杭州市 stand together although 外滩 came between them in the saved list.
    await expect(front(page).getByText('西湖、灵隐寺')).toBeVisible()
    await expect(front(page).getByText('出游问答', { exact: true })).toBeVisible()

    // the title bar fades in with the scroll
    const bar = front(page).getByTestId('preview-title-bar')
    // Climbs from the title bar to its nearest ancestor with overflow-y auto and scrolls that one;
    // with no such ancestor it throws. `top` is passed in as an argument because the callback runs
    // in the browser and cannot see the test's variables.
    const scrollTo = (top: number) =>
      bar.evaluate((element, top) => {
        let scroller = element.parentElement
        while (scroller && getComputedStyle(scroller).overflowY !== 'auto') scroller = scroller.parentElement
        scroller!.scrollTop = top
      }, top)
    // At 90 pixels the bar has to be half visible. The poll allows for the scroll event and the
    // repaint, which come after scrollTop is set; toBeCloseTo accepts 0.5 give or take 0.005.
    await scrollTo(90)
    await expect
      .poll(() => bar.evaluate((element) => Number(getComputedStyle(element).opacity)))
      .toBeCloseTo(0.5)
    await expect(bar.getByRole('heading', { name: '服务详情' })).toBeVisible()
    await scrollTo(0)
    await expect.poll(() => bar.evaluate((element) => Number(getComputedStyle(element).opacity))).toBe(0)
    // Opacity 0 alone would not keep a heading out of a role search, so the count of 0 asks for
    // more: the heading has to be gone or hidden from assistive technology.
    await expect(bar.getByRole('heading', { name: '服务详情' })).toHaveCount(0)

    await front(page).getByRole('button', { name: '下架', exact: true }).tap()
    await expect(page.getByText('下架服务成功')).toBeVisible()
    await expect(front(page).getByRole('button', { name: '重新发布' })).toBeVisible()
    await expect(front(page).getByRole('button', { name: '下架', exact: true })).toHaveCount(0)

    await front(page).getByRole('button', { name: '重新发布' }).tap()
    await expect(page.getByText('上架服务成功')).toBeVisible()
    await expect(front(page).getByRole('button', { name: '下架', exact: true })).toBeVisible()
    expect((await guideServices(page, 1)).some((service) => service.id === created.id)).toBe(true)

    // Taken down a second time, since the next steps work on the service in that state: 编辑 is
    // waited for here, and the card must later be found under 已下架.
    await front(page).getByRole('button', { name: '下架', exact: true }).tap()
    await expect(front(page).getByRole('button', { name: '编辑' })).toBeVisible()
    // the editor takes the record up as three done sections
    await openByTap(page, front(page).getByRole('button', { name: '编辑' }), EDITOR_ROUTE)
    await expect(front(page).getByText('已完成')).toHaveCount(3)
    // the back key asks what the head's 取消 asks
    await page.goBack()
    await front(page).getByRole('dialog').getByRole('button', { name: '不保留' }).tap()
    await expect(front(page)).toHaveAttribute('data-route', RELEASE_ROUTE)
    // the list came back with its status tab, where the service taken down is no longer listed
    await expect(front(page).getByRole('tab', { name: '已发布' })).toHaveAttribute('aria-selected', 'true')
    await expect(card).toHaveCount(0)
    await front(page).getByRole('tab', { name: '已下架' }).tap()
    await card.scrollIntoViewIfNeeded()
    await openByTap(page, card, PREVIEW_ROUTE)

    await front(page).getByRole('button', { name: '删除' }).tap()
    await expect(dialog(page)).toContainText('是否确定删除该服务')
    await dialog(page).getByRole('button', { name: '取消' }).tap()
    await expect(dialog(page)).toHaveCount(0)
    expect((await guideServices(page)).some((service) => service.id === created.id)).toBe(true)

    await front(page).getByRole('button', { name: '删除' }).tap()
    await dialog(page).getByRole('button', { name: '确定' }).tap()
    await expect(page.getByText('删除成功')).toBeVisible()
    await expect(front(page)).toHaveAttribute('data-route', RELEASE_ROUTE)
    await expect(serviceCard(page, created.id)).toHaveCount(0)
    expect((await guideServices(page)).some((service) => service.id === created.id)).toBe(false)
  })

  test('a post with three pictures shows under its date; deleting it asks first', async ({ page, app }) => {
    await app.open()
    await openReleaseTab(page)
    await front(page).getByRole('tab', { name: '动态' }).tap()
    // the pager shows the timeline in place of the services, not beside them
    await expect(postEntries(page).first()).toBeInViewport()
    // The service cards may still be in the document beside the visible pane, so the check is for
    // the viewport and not for a count of 0.
    await expect(serviceCards(page).first()).not.toBeInViewport()
    await front(page).getByTestId('release-button').tap()
    await openByTap(page, page.getByRole('button', { name: '发动态' }), POST_EDITOR_ROUTE)

    const text = `e2e 三张照片的动态 ${Date.now() % 100000}`
    await front(page).getByPlaceholder('这一刻的想法…').fill(text)
    const chooser = page.waitForEvent('filechooser')
    await front(page).getByRole('button', { name: '添加图片' }).tap()
    await (
      await chooser
    ).setFiles([
      { name: 'a.png', mimeType: 'image/png', buffer: await png('#1d75fa') },
      { name: 'b.png', mimeType: 'image/png', buffer: await png('#36b374') },
      { name: 'c.png', mimeType: 'image/png', buffer: await png('#fd892a') },
    ])
    // The third picture has to be shown before publishing, or the post could go out with fewer
    // than three.
    await expect(front(page).getByRole('button', { name: '查看图片3' })).toBeVisible()

    await front(page).getByRole('button', { name: '发布', exact: true }).tap()
    await expect(page.getByText('发布动态成功')).toBeVisible()
    await expect(front(page)).toHaveAttribute('data-route', RELEASE_ROUTE)

    // The new post's id is taken from the backend, where the entry is found by its text. Ten
    // entries are enough as long as the newest come first.
    const { list } = (await asGuide(page, 'GET', '/talent/app/publish/vlog/list?pageNum=1&pageSize=10')) as {
      list: { id: number; title: string; createdAt: string }[]
    }
    const post = list.find((entry) => entry.title === text)!
    // The `!` above only quiets the compiler. A post that was not found stops here with a clear
    // message instead of at `post.id`.
    expect(post).toBeDefined()
    const entry = postEntry(page, post.id)
    await expect(entry).toContainText(text)
    await expect(entry.getByRole('button', { name: /^查看图片/ })).toHaveCount(3)
    // the newest post heads the list and shows its own date
    await expect(postEntries(page).first()).toHaveAttribute('data-post-id', String(post.id))
    const date = entry.getByTestId('post-date')
    await expect(date).toBeVisible()
    // Cut from a text that begins YYYY-MM-DD: positions 8 and 9 hold the day, 5 and 6 the month. A
    // month of 05 is expected as 05月, the zero kept.
    await expect(date).toContainText(post.createdAt.slice(8, 10))
    await expect(date).toContainText(`${post.createdAt.slice(5, 7)}月`)

    await entry.getByRole('button', { name: '删除' }).tap()
    await expect(dialog(page)).toContainText('是否确定删除该动态')
    // The navigation has to go while the question is open and to return once it is declined.
    await expect(page.getByRole('navigation')).toBeHidden()
    await dialog(page).getByRole('button', { name: '取消' }).tap()
    await expect(entry).toBeVisible()
    await expect(page.getByRole('navigation')).toBeVisible()

    await entry.getByRole('button', { name: '删除' }).tap()
    await dialog(page).getByRole('button', { name: '确定' }).tap()
    await expect(page.getByText('删除成功')).toBeVisible()
    await expect(postEntry(page, post.id)).toHaveCount(0)
  })

  test('a post published from the services tab brings the guide back to the post list, where it is', async ({
    page,
    app,
  }) => {
    await app.open()
    await openReleaseTab(page)
    // Starting from 服务 matters: the selected 动态 tab at the end can then come from publishing
    // alone, as the test does not tap that tab itself.
    await expect(front(page).getByRole('tab', { name: '服务' })).toHaveAttribute('aria-selected', 'true')
    await front(page).getByTestId('release-button').tap()
    await openByTap(page, page.getByRole('button', { name: '发动态' }), POST_EDITOR_ROUTE)
    const text = `e2e 回到动态 ${Date.now() % 100000}`
    await front(page).getByPlaceholder('这一刻的想法…').fill(text)
    await front(page).getByRole('button', { name: '发布', exact: true }).tap()
    await expect(page.getByText('发布动态成功')).toBeVisible()
    await expect(front(page)).toHaveAttribute('data-route', RELEASE_ROUTE)
    await expect(front(page).getByRole('tab', { name: '动态' })).toHaveAttribute('aria-selected', 'true')
    const entry = postEntries(page).filter({ hasText: text })
    await expect(entry).toBeInViewport()
    await expect(serviceCards(page).first()).not.toBeInViewport()

    // left as it was found: the post goes again
    await entry.getByRole('button', { name: '删除' }).tap()
    await dialog(page).getByRole('button', { name: '确定' }).tap()
    await expect(entry).toHaveCount(0)
  })

  test('the post editor keeps what was typed as a draft when asked to, across a reload of the app', async ({
    page,
    app,
  }) => {
    const openEditor = async () => {
      await openReleaseTab(page)
      await front(page).getByTestId('release-button').tap()
      await openByTap(page, page.getByRole('button', { name: '发动态' }), POST_EDITOR_ROUTE)
    }
    await app.open()
    await openEditor()
    const text = front(page).getByPlaceholder('这一刻的想法…')
    await text.fill('留着明天再发')
    await front(page).getByRole('button', { name: '取消' }).tap()
    await expect(dialog(page)).toContainText('是否保留本次编辑内容')
    await openByTap(page, dialog(page).getByRole('button', { name: '保留', exact: true }), RELEASE_ROUTE)

    // Reloading clears the app's memory, so a text that is still there afterwards has come from a
    // stored draft.
    await page.reload()
    await expect(front(page)).toHaveAttribute('data-route', '/pages/01ModuleHomepage/HomeIndex')
    await openEditor()
    await expect(text).toHaveValue('留着明天再发')
    await front(page).getByRole('button', { name: '取消' }).tap()
    // 不保留 has to discard the old draft, not just this session's edit: the next opening is expected
    // to be empty.
    await openByTap(page, dialog(page).getByRole('button', { name: '不保留' }), RELEASE_ROUTE)
    await openEditor()
    await expect(text).toHaveValue('')
    // nothing typed: no question
    await openByTap(page, front(page).getByRole('button', { name: '取消' }), RELEASE_ROUTE)
  })

  test('an evaluation of a finished order opens its detail, and the reply is saved and shown', async ({
    page,
    app,
    stack,
  }) => {
    await app.open()
    await expect(front(page)).toHaveAttribute('data-route', '/pages/01ModuleHomepage/HomeIndex')
    // a question (kind 2) is answered in words, so the bill can go without an itinerary file
    const { services } = (await tourist(stack, 'services')) as {
      services: { id: number; type: number; title: string }[]
    }
    const question = services.find((service) => service.type === 2)!
    const { orderId } = (await tourist(stack, 'book', String(question.id))) as { orderId: string }
    // The order has to be walked in this sequence, guide and tourist taking turns: confirm, pay,
    // answer, bill, bill confirmed, evaluation. The calls are awaited one after another because
    // each builds on the state the one before left.
    await asGuide(page, 'GET', `/talent/order/confirm?orderId=${orderId}`)
    await tourist(stack, 'pay', orderId)
    await asGuide(page, 'POST', '/talent/order/reply', { orderId, content: '答复', fileList: [] })
    await asGuide(page, 'GET', `/talent/order/send/bill?orderId=${orderId}`)
    await tourist(stack, 'confirm-bill', orderId)
    const words = `e2e 评价 导游很专业 ${Date.now() % 100000}`
    await tourist(stack, 'evaluate', orderId, '8', words)

    const { list } = (await asGuide(page, 'GET', '/talent/app/publish/vlog/list?pageNum=1&pageSize=10')) as {
      list: { id: number; type: number; orderId: string }[]
    }
    // Evaluations come in the same list as posts and are found by their order. Both ids are turned
    // into text, so a number and a string with the same digits match.
    const entryRecord = list.find((entry) => String(entry.orderId) === String(orderId))!
    expect(entryRecord.type).toBe(4)

    await openReleaseTab(page)
    await front(page).getByRole('tab', { name: '动态' }).tap()
    const entry = postEntry(page, entryRecord.id)
    await entry.scrollIntoViewIfNeeded()
    await openByTap(page, entry.getByRole('button').first(), EVALUATE_ROUTE)
    await expect(front(page).getByText(words)).toBeVisible()
    // The tourist gave 8, which is shown as 4 out of 5, half the number.
    await expect(front(page).getByTestId('fraction')).toHaveAttribute('aria-label', '评价 4/5')

    const reply = `谢谢您的评价 ${Date.now() % 1000}`
    await front(page).getByRole('textbox', { name: '回复内容' }).fill(reply)
    await front(page).getByRole('button', { name: '回复', exact: true }).tap()
    await expect(front(page).getByTestId('evaluation-reply')).toHaveText(`我: ${reply}`)
    await expect(front(page).getByRole('textbox', { name: '回复内容' })).toHaveValue('')

    // a second reply replaces the first
    await front(page).getByRole('textbox', { name: '回复内容' }).fill('再次感谢')
    await front(page).getByRole('button', { name: '回复', exact: true }).tap()
    // The whole text is compared, so the first reply must be gone and not merely followed by the
    // second.
    await expect(front(page).getByTestId('evaluation-reply')).toHaveText('我: 再次感谢')

    // the related service opens by its order
    await front(page).getByText('相关链接').scrollIntoViewIfNeeded()
    await openByTap(page, front(page).getByRole('button').filter({ hasText: question.title }), PREVIEW_ROUTE)
    await expect(front(page).getByRole('heading').filter({ hasText: question.title })).toBeVisible()
  })

  test('on the phone: the cards keep inside the screen, the last clears the release button, and the preview and editor buttons stand above the home indicator', async ({
    page,
    app,
    device,
  }) => {
    await app.open()
    await openReleaseTab(page)
    const cards = serviceCards(page)
    // `all()` does not wait for the list, so at least one card has to be there first.
    await expect(cards.first()).toBeVisible()
    for (const card of await cards.all()) {
      const box = await boxOf(card)
      // Strict comparisons: a card touching either edge of the 375-pixel screen fails too.
      expect(box.left).toBeGreaterThan(0)
      expect(box.right).toBeLessThan(SCREEN.width)
    }
    const lastButton = cards.last().getByRole('button').last()
    await lastButton.scrollIntoViewIfNeeded()
    await front(page)
      .getByTestId('page-scroll')
      .evaluate((element) => {
        // Sets the end position on the page scroller and all its descendants, as any of them may
        // be the one that scrolls. A value past the end is clamped, and an element that cannot
        // scroll ignores it.
        for (const scroller of [element, ...element.querySelectorAll('*')])
          scroller.scrollTop = scroller.scrollHeight
      })
    // The last button moves until the scrolling settles, so it is polled; the release button's top
    // edge is read once and must not move.
    await expect
      .poll(async () => (await boxOf(lastButton)).bottom)
      .toBeLessThan((await boxOf(front(page).getByTestId('release-button'))).top)

    // On ios the limit is 812 - 34 = 778, on android the full 812.
    const bottomEdge = SCREEN.height - HOME_INDICATOR[device]
    await openByTap(page, cards.first(), PREVIEW_ROUTE)
    const takeDown = front(page).getByRole('button', { name: '下架' })
    await expect(takeDown).toBeVisible()
    expect((await boxOf(takeDown)).bottom).toBeLessThanOrEqual(bottomEdge)

    await app.open(`launch=${EDITOR_ROUTE}`)
    await expect(front(page)).toHaveAttribute('data-route', EDITOR_ROUTE)
    for (const name of ['存草稿', '发布']) {
      expect(
        (await boxOf(front(page).getByRole('button', { name, exact: true }))).bottom,
      ).toBeLessThanOrEqual(bottomEdge)
    }
  })
})

test('the new guide is asked to pass the checks before either editor opens', async ({
  page,
  stack,
  device,
}) => {
  // This test stands outside the signed-in group because it signs in as another guide; the device
  // under test is passed along in the start path.
  await signIn(page, stack, NEW_GUIDE_PHONE, `/?device=${device}`)
  await openReleaseTab(page)
  await expect(front(page).getByText('您还没有相关服务呢')).toBeVisible()
  await front(page).getByTestId('release-button').tap()
  for (const choice of ['发服务', '发动态']) {
    // The choices stay open after a refusal, so the second is tapped without pressing the release
    // button again.
    await page.getByRole('button', { name: choice }).tap()
    await expect(page.getByText('请先认证实名信息和银行卡')).toBeVisible()
    await expect(front(page)).toHaveAttribute('data-route', RELEASE_ROUTE)
    // Waits for the message to go. Otherwise the next round could take the first round's message
    // for its own and pass without a refusal of 发动态.
    await expect(page.getByText('请先认证实名信息和银行卡')).toBeHidden()
  }
  await page.getByRole('button', { name: '取消' }).tap()
  await expect(front(page).getByTestId('release-button')).toBeVisible()
})

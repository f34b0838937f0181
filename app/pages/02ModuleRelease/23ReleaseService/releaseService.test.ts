import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getCurrentPages, getStorage, navigateTo, setStorage } from '@platform/runtime'
import {
  currentLoading,
  currentToast,
  flushRuntime,
  mountPage,
  resetRuntime,
} from '@platform/runtime/testing'
import { defineComponent, h } from 'vue'
import type { ConfirmParams } from '@app/components/tqConfirm'
import { holdSettling, sent } from '@app/testing/sentRequests'
import { lc_httpapi_2 } from '@app/utils/api'
import { ROUTES } from '@app/utils/routes'
import { draftStorageKey, editDraftsOf } from '@app/domain/services/serviceDrafts'
import { StorageKey } from '@app/utils/storageKeys'
import { createReleaseService, LEFTOVER_QUESTION } from './releaseService'

vi.mock('@app/utils/http', async (original) =>
  (await import('@app/testing/sentRequests')).recordingHttp(original),
)
const lcNavigate = vi.fn()
vi.mock('@app/utils/navigateTo', async (original) => ({
  ...(await original<typeof import('@app/utils/navigateTo')>()),
  lc_navigateTo: (url: string) => lcNavigate(url),
}))

const base = {
  title: '西湖一日',
  type: 2,
  scenic: [{ city: '杭州市', list: [{ scenicName: '西湖', scenicCity: '杭州市', check: true }] }],
  cover: 'http://s/c.png',
  album: ['http://s/a.png'],
}
const detail = { detail: '<p>行程</p>' }
const cost = { fee: 29, feeInclude: '门票', feeExclude: '餐饮', feeDesc: '' }

function store(drafts: { base?: object; detail?: object; cost?: object }): void {
  setStorage(draftStorageKey('base'), drafts.base ?? '')
  setStorage(draftStorageKey('detail'), drafts.detail ?? '')
  setStorage(draftStorageKey('cost'), drafts.cost ?? '')
}

const storedDrafts = () =>
  [draftStorageKey('base'), draftStorageKey('detail'), draftStorageKey('cost')].map((key) => getStorage(key))

function editor(query: Record<string, string> = {}) {
  const dialogs: ConfirmParams[] = []
  const page = createReleaseService({ confirm: (params) => dialogs.push(params) })
  page.onLoad(query)
  page.onShow()
  return { page, dialogs }
}

beforeEach(() => {
  vi.useFakeTimers()
  resetRuntime()
  editDraftsOf()
  sent.length = 0
  lcNavigate.mockClear()
})
afterEach(() => {
  vi.useRealTimers()
  holdSettling(false)
})

describe('the section rows and the two buttons', () => {
  it.each([
    ['nothing done', {}, [false, false, false], false, false],
    ['only the base', { base }, [true, false, false], true, false],
    ['all three', { base, detail, cost }, [true, true, true], true, true],
  ])('%s', (_name, drafts, done, canSave, canPublish) => {
    store(drafts)
    const { page } = editor()
    expect(page.sections().map((row) => row.done)).toEqual(done)
    expect(page.canSaveDraft()).toBe(canSave)
    expect(page.canPublish()).toBe(canPublish)
  })

  it('reads the drafts again each time it is shown', () => {
    store({})
    const { page } = editor()
    store({ detail })
    page.onShow()
    expect(page.sections().map((row) => row.done)).toEqual([false, true, false])
  })

  it('a row opens its section page through the guarded navigation', () => {
    const { page } = editor()
    page.open(page.sections()[1]!.route)
    expect(lcNavigate).toHaveBeenCalledWith(ROUTES.itemDetails)
  })
})

describe('the drafts of each guide and service', () => {
  const signIn = (uid: string) => setStorage(StorageKey.userInfo, { uid, phone: '13800138000' })

  it("a guide's new service, another guide's and an edited service keep drafts of their own", () => {
    signIn('g1')
    store({ base })
    expect(
      editor()
        .page.sections()
        .map((row) => row.done),
    ).toEqual([true, false, false])
    signIn('g2')
    expect(
      editor()
        .page.sections()
        .map((row) => row.done),
    ).toEqual([false, false, false])
    expect(
      editor({ id: '9' })
        .page.sections()
        .map((row) => row.done),
    ).toEqual([false, false, false])
    signIn('g1')
    expect(
      editor()
        .page.sections()
        .map((row) => row.done),
    ).toEqual([true, false, false])
  })

  it('a new service with drafts left over asks to go on with them; "重新开始" clears them', () => {
    store({ cost })
    const { page, dialogs } = editor()
    page.offerLeftover()
    expect(dialogs).toMatchObject([LEFTOVER_QUESTION])
    dialogs[0]!.cancel!()
    expect(page.sections().map((row) => row.done)).toEqual([false, false, false])
    expect(storedDrafts()).toEqual(['', '', ''])
  })

  it.each([
    ['a new service without drafts', {}, () => store({})],
    ['an edited service', { id: '9' }, () => (editDraftsOf('9'), store({ cost }))],
  ])('%s asks nothing', (_name, query, prepare) => {
    prepare()
    const { page, dialogs } = editor(query)
    page.offerLeftover()
    expect(dialogs).toEqual([])
  })
})

describe('submitting', () => {
  it.each([
    ['"发布" with only the base done', { base }, 1 as const],
    ['"存草稿" with nothing done', {}, 0 as const],
  ])('%s sends nothing and says nothing', (_name, drafts, status) => {
    store(drafts)
    const { page } = editor()
    expect(page.submit(status)).toBe(false)
    expect(sent).toEqual([])
    expect(currentToast()).toBeUndefined()
  })

  it('a refused "发布" names the sections still to fill in, and the note goes once they are done', () => {
    store({ base })
    const { page } = editor()
    expect(page.missingNote()).toBe('')
    page.submit(1)
    expect(page.missingNote()).toBe('必须填写完整信息后才能发布，缺少：详细描述、费用相关')
    store({ base, detail, cost })
    page.onShow()
    expect(page.missingNote()).toBe('')
  })

  it('the head says so when the editor works on a stored service', () => {
    expect(editor().page.editsExisting()).toBe(false)
    expect(editor({ id: '7' }).page.editsExisting()).toBe(true)
  })

  it('"存草稿" with only the base sends status 0 and the base fields only', () => {
    store({ base })
    const { page } = editor()
    page.submit(0)
    expect(sent[0]).toMatchObject({ url: lc_httpapi_2.api_addService_post, method: 'POST' })
    expect(Object.keys(sent[0]!.data as object).sort()).toEqual(
      ['album', 'cover', 'scenic', 'status', 'title', 'type'].sort(),
    )
    expect(sent[0]!.data).toMatchObject({ status: 0, title: '西湖一日' })
    expect(currentLoading()).toMatchObject({ title: '保存中' })
  })

  it('publishing a new service: status 1 without id, drafts cleared, preview of the new id 1000 ms after the reply', () => {
    store({ base, detail, cost })
    const { page } = editor()
    page.submit(1)
    expect(currentLoading()).toMatchObject({ title: '发布中' })
    expect(sent[0]!.data).not.toHaveProperty('id')
    expect(sent[0]!.data).toMatchObject({ status: 1, fee: 29, detail: '<p>行程</p>' })
    sent[0]!.answer({ id: 57 })
    expect(currentLoading()).toBeUndefined()
    expect(currentToast()).toMatchObject({
      title: '发布服务成功',
      image: '/static/icon/ic_fill@3x.png',
      duration: 2000,
    })
    expect(storedDrafts()).toEqual(['', '', ''])
    expect(page.sections().some((row) => row.done)).toBe(false)
    vi.advanceTimersByTime(999)
    expect(lcNavigate).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(lcNavigate).toHaveBeenCalledWith(`${ROUTES.servicePreview}?id=57`)
  })

  it('an update sends PUT with the page id and opens the preview of that id', () => {
    // the list's edit action takes the service's drafts up under its id
    editDraftsOf('9')
    store({ base, detail, cost })
    const { page } = editor({ id: '9' })
    page.submit(0)
    expect(sent[0]).toMatchObject({ url: lc_httpapi_2.api_upDataService_post, method: 'PUT' })
    expect(sent[0]!.data).toMatchObject({ id: 9, status: 0 })
    sent[0]!.answer(null)
    expect(currentToast()).toMatchObject({ title: '保存服务成功' })
    vi.advanceTimersByTime(1000)
    expect(lcNavigate).toHaveBeenCalledWith(`${ROUTES.servicePreview}?id=9`)
  })

  it('a second tap within 3000 ms does nothing; after 3000 ms a failed save can be tried again', () => {
    store({ base, detail, cost })
    const { page } = editor()
    page.submit(1)
    page.submit(1)
    page.submit(0)
    expect(sent).toHaveLength(1)
    vi.advanceTimersByTime(3000)
    page.submit(1)
    expect(sent).toHaveLength(2)
  })

  it('a publish sent again after a lost answer keeps its idempotency key', () => {
    store({ base, detail, cost })
    const { page } = editor()
    page.submit(1)
    vi.advanceTimersByTime(3000)
    page.submit(1)
    const [first, retry] = sent.map((request) => request.options?.idempotencyKey)
    expect(first).toBeTruthy()
    expect(retry).toBe(first)
  })

  it('a failed save (offline) takes the indicator away at once and keeps every draft', async () => {
    holdSettling(true)
    store({ base, detail, cost })
    const { page } = editor()
    page.submit(0)
    expect(currentLoading()).toMatchObject({ title: '保存中' })
    // the request function has shown why, without running the handler
    sent[0]!.fail!()
    await flushRuntime()
    expect(currentLoading()).toBeUndefined()
    expect(storedDrafts()).toEqual([base, detail, cost])
    expect(lcNavigate).not.toHaveBeenCalled()
  })

  it('a save that never settles keeps the indicator until its 30000 ms limit', () => {
    holdSettling(true)
    store({ base, detail, cost })
    const { page } = editor()
    page.submit(1)
    vi.advanceTimersByTime(29999)
    expect(currentLoading()).toBeDefined()
    vi.advanceTimersByTime(1)
    expect(currentLoading()).toBeUndefined()
  })
})

describe('the head\'s "取消"', () => {
  // The stack settles on real timers.
  async function onStack() {
    vi.useRealTimers()
    const Blank = defineComponent({ render: () => h('div') })
    const test = await mountPage(Blank, { route: ROUTES.release })
    await navigateTo(ROUTES.releaseService)
    await flushRuntime()
    return test
  }

  it('with nothing done goes back without asking', async () => {
    await onStack()
    store({})
    const { page, dialogs } = editor()
    page.cancel()
    await flushRuntime()
    expect(dialogs).toEqual([])
    expect(getCurrentPages().map((entry) => entry.route)).toEqual([ROUTES.release])
  })

  it('"不保留" with one section done clears the three drafts and goes back without a request', async () => {
    await onStack()
    store({ cost })
    const { page, dialogs } = editor()
    page.cancel()
    expect(dialogs[0]).toMatchObject({
      text: '是否保留本次编辑内容',
      cancelText: '不保留',
      confirmText: '保留',
    })
    dialogs[0]!.cancel!()
    await flushRuntime()
    expect(storedDrafts()).toEqual(['', '', ''])
    expect(sent).toEqual([])
    expect(getCurrentPages().map((entry) => entry.route)).toEqual([ROUTES.release])
  })

  it('"保留" saves as a draft and stays; the drafts go only once the save succeeded', () => {
    store({ base, cost })
    const { page, dialogs } = editor()
    page.cancel()
    dialogs[0]!.confirm!()
    expect(sent[0]!.data).toMatchObject({ status: 0, title: '西湖一日', fee: 29 })
    expect(storedDrafts()).toEqual([base, '', cost])
    sent[0]!.answer({ id: 3 })
    expect(storedDrafts()).toEqual(['', '', ''])
    vi.advanceTimersByTime(1000)
    expect(lcNavigate).toHaveBeenCalledWith(`${ROUTES.servicePreview}?id=3`)
  })
})

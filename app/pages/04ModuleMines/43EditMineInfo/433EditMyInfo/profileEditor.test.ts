import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  getCurrentPages,
  getStorage,
  navigateBack,
  navigateTo,
  parseUrl,
  setStorage,
} from '@platform/runtime'
import { currentLoading, flushRuntime, mountPage, resetRuntime } from '@platform/runtime/testing'
import { defineComponent, h } from 'vue'
import { sent } from '@app/testing/sentRequests'
import type { GuideProfile } from '@app/types/guideProfile'
import { albumFrom, createProfileEditor, identityBanner, tagSummary } from './profileEditor'
import { lc_httpapi } from '@app/utils/api'
import { appEvents } from '@app/utils/events'
import { StorageKey } from '@app/utils/storageKeys'

vi.mock('@app/utils/http', async (original) =>
  (await import('@app/testing/sentRequests')).recordingHttp(original),
)
const uploads = vi.hoisted(() => ({ next: [] as string[] | Error }))
vi.mock('@app/utils/media', async (original) => ({
  ...(await original<typeof import('@app/utils/media')>()),
  chooseAndUploadImages: vi.fn(async () => {
    if (uploads.next instanceof Error) throw uploads.next
    return uploads.next
  }),
}))

const EDITOR = '/pages/04ModuleMines/43EditMineInfo/433EditMyInfo/EditMyInfoIndex'

function profile(fields: Partial<GuideProfile> = {}): GuideProfile {
  return {
    id: '1',
    idName: '李明',
    idPass: 'Y',
    bankPass: 'y',
    guidePass: 'N',
    gender: '男',
    nation: '汉',
    age: 30,
    openAge: 'Y',
    avatar: null,
    album: [],
    intro: '',
    language: [],
    tags: [],
    ...fields,
  } as GuideProfile
}

beforeEach(() => {
  sent.length = 0
  uploads.next = []
  setStorage(StorageKey.userInfo, { uid: '7', phone: '13800138000' })
})
afterEach(() => {
  resetRuntime()
  appEvents.all.clear()
})

/** The editor on a test stack above another page, as it is opened from the mine tab. */
async function openEditor(stored: GuideProfile | null = profile()) {
  setStorage(StorageKey.gudieInfo, stored)
  let editor!: ReturnType<typeof createProfileEditor>
  const Page = defineComponent({
    setup() {
      editor = createProfileEditor()
      const stop = editor.load()
      return () => h('div', { onVnodeBeforeUnmount: stop })
    },
  })
  const below = { render: () => h('div') }
  await mountPage(below, {
    route: '/pages/04ModuleMines/MinesIndex',
    pages: [
      { route: EDITOR, title: '', windowStyle: 'own', component: () => Promise.resolve({ default: Page }) },
    ],
  })
  await navigateTo(EDITOR)
  await flushRuntime()
  return editor
}

const stored = () => getStorage<GuideProfile>(StorageKey.gudieInfo)!

describe('texts of the editor', () => {
  it.each([
    [['A', 'B', 'C', 'D', 'E'], 'A/B/C'],
    [['A', 'B', 'C'], 'A/B/C'],
    [['A', 'B'], 'A/B'],
    [[], ''],
  ])('tags %j read %s', (names, text) => {
    expect(tagSummary(names.map((name) => ({ name, type: 1, func: 0, issel: true })))).toBe(text)
  })

  it('skips missing tag entries', () => {
    expect(tagSummary([null, { name: 'A' }, undefined])).toBe('A')
  })

  it.each([
    [
      { idName: null, gender: null, nation: null, age: 0 },
      { name: '姓名', gender: '性别', nation: '民族', age: '年龄' },
    ],
    [
      { idName: '李明', gender: '男', nation: '汉族', age: 30 },
      { name: '李明', gender: '男', nation: '汉族', age: '30岁' },
    ],
  ])('the banner of %j', (fields, banner) => {
    expect(identityBanner(profile(fields as Partial<GuideProfile>))).toEqual(banner)
  })

  it('gives each album picture its position and the size suffix once, also to stored ones', () => {
    expect(
      albumFrom(['http://s/a.png?imageMogr2/thumbnail/900x', 'http://s/b.png?imageMogr2/format/png']),
    ).toEqual([
      { sort: 0, url: 'http://s/a.png?imageMogr2/thumbnail/900x' },
      { sort: 1, url: 'http://s/b.png?imageMogr2/format/png?imageMogr2/thumbnail/900x' },
    ])
  })
})

describe('local saves', () => {
  it('"保存" stays grey until the first change, which is written to storage at once', async () => {
    const editor = await openEditor()
    expect(sent.map((request) => request.url)).toEqual([lc_httpapi.api_mines_info_tag])
    await editor.save()
    expect(sent).toHaveLength(1)
    expect(editor.state.isSavaClick).toBe('save-no')

    editor.setOpenAge(false)
    expect(editor.state.isSavaClick).toBe('save')
    expect(stored().openAge).toBe('N')
  })

  it("takes the sub-pages' answers by the app-wide events while it is open", async () => {
    const editor = await openEditor()
    appEvents.emit('ChangeSelectIntro', '十年导游经验')
    const tags = ['历史', '美食', '摄影', '爱猫'].map((name) => ({ name, type: 1, func: 0, issel: true }))
    appEvents.emit('ChangeSelectTabData', tags)
    const group = [
      { name: '自定义', type: 101, func: 0, subTags: [{ name: '爱猫', type: 101, func: 0, issel: true }] },
    ]
    appEvents.emit('ChangeuserTagsData', group)
    expect(stored()).toMatchObject({ intro: '十年导游经验', tags, userTags: group })
    expect(editor.state.selectlabstr).toBe('历史/美食/摄影')

    await navigateBack()
    await flushRuntime()
    appEvents.emit('ChangeSelectIntro', '离开以后')
    expect(stored().intro).toBe('十年导游经验')
  })

  it('an empty language confirmation empties the screen only', async () => {
    const editor = await openEditor(profile({ language: [{ id: 1, name: '英语' }] }))
    expect(editor.state.select_Language).toBe('英语')
    editor.takeLanguages([
      { id: 2, langName: '日语' },
      { id: 1, langName: '英语' },
    ])
    expect(stored().language).toEqual([
      { id: 2, name: '日语' },
      { id: 1, name: '英语' },
    ])
    expect(editor.state.select_Language).toBe('日语/英语')

    editor.takeLanguages([])
    expect(editor.state).toMatchObject({ select_Language: '', profile: { language: [] } })
    expect(stored().language).toHaveLength(2)
  })

  it('a new avatar is the uploaded address scaled to 100 px; a cancelled pick changes nothing', async () => {
    const editor = await openEditor()
    uploads.next = new Error('cancel')
    await editor.changeAvatar()
    expect(editor.state.isSavaClick).toBe('save-no')
    uploads.next = ['http://s/me.png?imageMogr2/format/png']
    await editor.changeAvatar()
    expect(stored().avatar).toBe('http://s/me.png?imageMogr2/format/png?imageMogr2/thumbnail/100x')
  })

  it('removing an album picture is saved like an addition', async () => {
    const editor = await openEditor()
    editor.takeAlbum(['http://s/a.png', 'http://s/b.png'])
    editor.takeAlbum(['http://s/b.png?imageMogr2/thumbnail/900x'])
    expect(stored().album).toEqual([{ sort: 0, url: 'http://s/b.png?imageMogr2/thumbnail/900x' }])
  })
})

describe('the tag picker and the introduction editor', () => {
  it('hands the three lists to the picker only when the catalogue has a category', async () => {
    const editor = await openEditor(profile({ tags: [{ name: '历史', type: 1, func: 0, issel: true }] }))
    expect(editor.tagPickerAddress()).toBe('/pages/04ModuleMines/43EditMineInfo/433EditMyInfo/SelectLab')
    const catalogue = [{ name: '特长', type: 1, subTags: [{ name: '历史', type: 1, func: 0, issel: false }] }]
    sent[0]!.answer(catalogue)
    const { query } = parseUrl(editor.tagPickerAddress())
    expect(JSON.parse(query.tabListData!)).toEqual(catalogue)
    expect(JSON.parse(query.selectTabData!)).toEqual([{ name: '历史', type: 1, func: 0, issel: true }])
    expect(JSON.parse(query.userTags!)).toEqual([{ name: '自定义', type: 101, func: 0, subTags: [] }])
  })

  it('carries the introduction whole, whatever it holds', async () => {
    const intro = '我是导游&领队?=100% 真'
    const editor = await openEditor(profile({ intro }))
    expect(parseUrl(editor.introAddress()).query.introduction).toBe(intro)
  })
})

describe('saving to the backend', () => {
  it('sends the whole record with its nation normalised, without blocking the screen, and goes back', async () => {
    const editor = await openEditor()
    editor.setOpenAge(false)
    const saving = editor.save()
    expect(currentLoading()).toMatchObject({ title: '保存中', mask: false })
    const request = sent.find((entry) => entry.url === lc_httpapi.api_mines_info_save)!
    expect(request.method).toBe('POST')
    expect(request.data).toMatchObject({ idName: '李明', nation: '汉族', openAge: 'N' })
    request.answer(null)
    await saving
    await flushRuntime()
    expect(getCurrentPages()).toHaveLength(1)
    expect(currentLoading()).toBeUndefined()
  })

  it('a failed save keeps the page, its edits and its active "保存"', async () => {
    const editor = await openEditor()
    editor.setOpenAge(false)
    // the request function showed the failure and never ran the handler
    await editor.save()
    await flushRuntime()
    expect(getCurrentPages()).toHaveLength(2)
    expect(editor.state).toMatchObject({ isSavaClick: 'save', profile: { openAge: 'N' } })
    expect(currentLoading()).toBeUndefined()
  })
})

describe('back from the authentication centre', () => {
  it('replaces the unsaved edits by the fetched profile', async () => {
    const editor = await openEditor()
    editor.setOpenAge(false)
    appEvents.emit('ChangeuserPass', '刷新')
    const fetch = sent.find((entry) => entry.url === `${lc_httpapi.api_mines_info_guide}/7`)!
    expect(fetch.method).toBe('GET')
    fetch.answer(profile({ openAge: 'Y', nation: '回', idName: '李明明' }))
    expect(editor.state.profile).toMatchObject({ openAge: 'Y', nation: '回族', idName: '李明明' })
    expect(stored()).toMatchObject({ openAge: 'Y', nation: '回族' })
    expect(editor.state.isSavaClick).toBe('save')
  })
})

import { beforeEach, describe, expect, it, vi } from 'vitest'
import { getStorage, setStorage } from '@platform/runtime'
import { currentToast, resetRuntime } from '@platform/runtime/testing'
import type { ConfirmParams } from '@app/components/tqConfirm'
import { addSpots, createBaseInfo, firstBaseInfoFailure, kindText, spotNamesText } from './baseInfo'
import { draftStorageKey } from '@app/domain/services/serviceDrafts'

const navigateBack = vi.hoisted(() => vi.fn(() => Promise.resolve()))
vi.mock('@platform/runtime', async (original) => ({
  ...(await original<typeof import('@platform/runtime')>()),
  navigateBack,
}))

const spot = (scenicName: string, scenicCity: string) => ({ scenicName, scenicCity, check: true })
const hz = (...names: string[]) => ({ city: '杭州市', list: names.map((name) => spot(name, '杭州市')) })
const sz = (...names: string[]) => ({ city: '苏州市', list: names.map((name) => spot(name, '苏州市')) })
const many = (count: number, city = '杭州市') =>
  Array.from({ length: count }, (_, index) => spot(`景点${index + 1}`, city))
const shape = (groups: { city: string; list: { scenicName: string }[] }[]) =>
  groups.map((group) => [group.city, group.list.map((entry) => entry.scenicName)])

beforeEach(() => {
  resetRuntime()
  navigateBack.mockClear()
})

describe('adding the spots the selector returned', () => {
  it.each([
    ['a first city makes the first group', [], [spot('西湖', '杭州市')], [['杭州市', ['西湖']]]],
    [
      'a new city goes last',
      [hz('西湖')],
      [spot('拙政园', '苏州市')],
      [
        ['杭州市', ['西湖']],
        ['苏州市', ['拙政园']],
      ],
    ],
    [
      'a city already listed gets only the spot it lacks',
      [hz('西湖'), sz('拙政园')],
      [spot('西湖', '杭州市'), spot('灵隐寺', '杭州市')],
      [
        ['杭州市', ['西湖', '灵隐寺']],
        ['苏州市', ['拙政园']],
      ],
    ],
    [
      'spots of two cities from a search go to the city of the first',
      [],
      [spot('拙政园', '苏州市'), spot('西湖', '杭州市')],
      [['苏州市', ['拙政园', '西湖']]],
    ],
    ['an empty selection adds nothing', [hz('西湖')], [], [['杭州市', ['西湖']]]],
    [
      'exactly ten in all is allowed',
      [{ city: '杭州市', list: many(7) }],
      many(3, '苏州市'),
      [
        ['杭州市', many(7).map((entry) => entry.scenicName)],
        ['苏州市', ['景点1', '景点2', '景点3']],
      ],
    ],
  ])('%s', (_name, groups, returned, expected) => {
    const next = addSpots(groups, returned)
    expect(next === 'tooMany' ? next : shape(next)).toEqual(expected)
  })

  it.each([
    ['eleven new spots', [], many(11)],
    ['nine held and two more', [{ city: '杭州市', list: many(9) }], many(2, '苏州市')],
    ['spots chosen again count again', [{ city: '杭州市', list: many(9) }], many(2)],
  ])('%s are too many', (_name, groups, returned) => {
    expect(addSpots(groups, returned)).toBe('tooMany')
  })

  it('too many shows "最多只能选择10个景区" for 2000 ms and adds none', () => {
    setStorage(draftStorageKey('base'), {
      title: 't',
      type: 1,
      scenic: [{ city: '杭州市', list: many(9) }],
      cover: 'c',
      album: [],
    })
    const page = createBaseInfo({ confirm: () => {} })
    page.onShow()
    page.takeSpots(many(2, '苏州市'))
    expect(currentToast()).toMatchObject({ title: '最多只能选择10个景区', duration: 2000 })
    expect(page.state.groups).toHaveLength(1)
  })
})

describe('texts', () => {
  it.each([
    [hz('西湖'), '西湖'],
    [hz('西湖', '灵隐寺', '千岛湖'), '西湖、灵隐寺、千岛湖'],
  ])('a group row lists its spots: %j', (group, text) => {
    expect(spotNamesText(group)).toBe(text)
  })

  it.each([
    [1, '行程设计'],
    [2, '出游问答'],
    ['', ''],
  ] as const)('kind %s reads "%s"', (type, text) => {
    expect(kindText(type)).toBe(text)
  })
})

describe('"保存"', () => {
  const complete = { title: '西湖一日', type: 1 as const, cover: 'http://s/c.png', album: [] }

  it.each([
    ['no title', { ...complete, title: '' }, [hz('西湖')], '请输入标题'],
    ['a title of blanks', { ...complete, title: '   ' }, [hz('西湖')], '请输入标题'],
    ['a title of zero-width spaces', { ...complete, title: '\u200B\u200B' }, [hz('西湖')], '请输入标题'],
    [
      'a title with a right-to-left override',
      { ...complete, title: '西湖\u202Egpj' },
      [hz('西湖')],
      '标题含有不支持的控制字符',
    ],
    [
      'a title but no kind, even with spots and cover',
      { ...complete, type: '' as const },
      [hz('西湖')],
      '请选择服务类型',
    ],
    ['no spots', complete, [], '请选择相关景区'],
    ['no cover', { ...complete, cover: '' }, [hz('西湖')], '请上传封面图'],
    [
      'nothing at all: the first check only',
      { title: '', type: '' as const, cover: '', album: [] },
      [],
      '请输入标题',
    ],
    ['everything but the album', complete, [hz('西湖')], undefined],
  ])('%s: %s', (_name, form, groups, failure) => {
    expect(firstBaseInfoFailure(form, groups)).toBe(failure)
  })

  it('writes the form as the base draft and goes back; the album is the grid list', () => {
    const page = createBaseInfo({ confirm: () => {} })
    page.setTitle('西湖'.repeat(30))
    page.chooseKind(2)
    page.takeSpots([spot('西湖', '杭州市')])
    page.takeCover(['http://s/c.png'])
    page.takeAlbum(['http://s/a.png', 'http://s/b.png'])
    page.save()
    expect(getStorage(draftStorageKey('base'))).toEqual({
      title: '西湖'.repeat(25),
      type: 2,
      scenic: [{ city: '杭州市', list: [spot('西湖', '杭州市')] }],
      cover: 'http://s/c.png',
      album: ['http://s/a.png', 'http://s/b.png'],
    })
    expect(navigateBack).toHaveBeenCalledOnce()
  })

  it('removing the cover and saving shows "请上传封面图", writes nothing and keeps the form', () => {
    const draft = {
      title: 't',
      type: 1,
      scenic: [hz('西湖')],
      cover: 'http://s/c.png',
      album: ['http://s/a.png'],
    }
    setStorage(draftStorageKey('base'), draft)
    const page = createBaseInfo({ confirm: () => {} })
    page.onShow()
    page.takeCover([])
    page.save()
    expect(currentToast()).toMatchObject({ title: '请上传封面图', duration: 2000 })
    expect(getStorage(draftStorageKey('base'))).toEqual(draft)
    expect(page.state.title).toBe('t')
    expect(navigateBack).not.toHaveBeenCalled()
  })
})

describe('the draft and the form', () => {
  it.each([
    [1, 1],
    [2, 2],
    [7, 2],
  ])('a draft of type %i loads as kind %i, with its groups, cover and album', (type, kind) => {
    setStorage(draftStorageKey('base'), {
      title: 't',
      type,
      scenic: [hz('西湖'), sz('拙政园')],
      cover: 'c',
      album: ['a'],
    })
    const page = createBaseInfo({ confirm: () => {} })
    page.onShow()
    expect(page.state).toMatchObject({ title: 't', type: kind, cover: 'c', album: ['a'] })
    expect(shape(page.state.groups)).toEqual([
      ['杭州市', ['西湖']],
      ['苏州市', ['拙政园']],
    ])
  })

  it('showing again keeps what was typed meanwhile; an untouched form takes up the draft', () => {
    const draft = { title: '草稿', type: 1, scenic: [hz('西湖')], cover: 'c', album: [] }
    const typedOn = createBaseInfo({ confirm: () => {} })
    typedOn.onShow()
    typedOn.setTitle('未保存')
    setStorage(draftStorageKey('base'), draft)
    typedOn.onShow()
    expect(typedOn.state.title).toBe('未保存')

    const untouched = createBaseInfo({ confirm: () => {} })
    const loads = untouched.state.loadCount
    untouched.onShow()
    expect(untouched.state.title).toBe('草稿')
    expect(untouched.state.loadCount).toBe(loads + 1)
  })

  type Page = ReturnType<typeof createBaseInfo>
  it.each<[string, (page: Page) => void]>([
    ['the title', (page) => page.setTitle('新标题')],
    ['the kind', (page) => page.chooseKind(2)],
    ['the spots', (page) => page.takeSpots([spot('灵隐寺', '杭州市')])],
    ['the cover', (page) => page.takeCover([])],
    ['the album', (page) => page.takeAlbum(['a'])],
  ])('a change of %s counts as unsaved until the draft is saved', (_what, change) => {
    setStorage(draftStorageKey('base'), {
      title: '草稿',
      type: 1,
      scenic: [hz('西湖')],
      cover: 'c',
      album: [],
    })
    const page = createBaseInfo({ confirm: () => {} })
    page.onShow()
    expect(page.unsaved()).toBe(false)
    change(page)
    expect(page.unsaved()).toBe(true)
    page.takeCover(['c'])
    page.save()
    expect(getStorage(draftStorageKey('base'))).toBeTruthy()
    expect(page.unsaved()).toBe(false)
  })

  it('deleting a group asks first; confirming removes the whole group', () => {
    const dialogs: ConfirmParams[] = []
    const page = createBaseInfo({ confirm: (params) => dialogs.push(params) })
    page.takeSpots([spot('西湖', '杭州市'), spot('灵隐寺', '杭州市')])
    page.takeSpots([spot('拙政园', '苏州市')])
    page.removeGroup(0)
    expect(dialogs[0]!.text).toBe('是否确定删除该地区所有景区')
    expect(page.state.groups).toHaveLength(2)
    dialogs[0]!.confirm!()
    expect(shape(page.state.groups)).toEqual([['苏州市', ['拙政园']]])
  })
})

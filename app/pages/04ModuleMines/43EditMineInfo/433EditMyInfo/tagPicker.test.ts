/*
 * Drives the tag picker as its page would: lists go in through load, chips are toggled, custom
 * tags are added or deleted, and the results are read from the picker's state and from the
 * app-wide events it emits. Those events are the ones the profile editor listens to, so the
 * expected payloads are what the editor writes into the record. load comes first in each test,
 * since the chips looked up later are the ones it put into the state.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { setStorage } from '@platform/runtime'
import { currentToast, resetRuntime } from '@platform/runtime/testing'
import type { TagEntry } from '@app/types/guideProfile'
import { appEvents } from '@app/utils/events'
import { StorageKey } from '@app/utils/storageKeys'
import { createTagPicker, type TagCategory } from './tagPicker'

afterEach(() => {
  resetRuntime()
  // The emitter is shared by the whole module graph, so a spy left registered would also hear the
  // events of later tests.
  appEvents.all.clear()
})

const tag = (name: string, type = 1): TagEntry => ({ name, type, func: 1, issel: false })
/**
 * Six and five tags make eleven, one more than can be selected, so the limit can be reached
 * without custom tags.
 */
const catalogue: TagCategory[] = [
  {
    name: '性格',
    type: 1,
    subTags: ['热情', '耐心', '幽默', '细心', '健谈', '靠谱'].map((name) => tag(name, 1)),
  },
  { name: '特长', type: 2, subTags: ['摄影', '美食', '历史', '徒步', '外语'].map((name) => tag(name, 2)) },
]
const customGroup = (...names: string[]) => [
  { name: '自定义', type: 101, func: 0, subTags: names.map((name) => ({ ...tag(name, 101), func: 0 })) },
]

/**
 * Passing the lists as JSON gives each picker its own copies, so toggling a chip leaves the shared
 * catalogue above unchanged for the next test.
 */
function opened(selected: TagEntry[], custom = customGroup('爱猫')) {
  const picker = createTagPicker()
  picker.load({
    selectTabData: JSON.stringify(selected),
    tabListData: JSON.stringify(catalogue),
    userTags: JSON.stringify(custom),
  })
  return picker
}

/**
 * Finds the entry held in the picker's state by name alone, catalogue first, so a name used in a
 * test should occur only once. The "!" hides a miss: a misspelt name yields undefined.
 */
const chip = (picker: ReturnType<typeof createTagPicker>, name: string): TagEntry =>
  [...picker.state.catalogue.flatMap((category) => category.subTags), ...picker.state.custom.subTags].find(
    (entry) => entry.name === name,
  )!

describe('opening the picker', () => {
  it('marks the selected tags in their own category or the custom group, by type and name', () => {
    const picker = opened([
      { ...tag('摄影', 2), issel: true },
      { ...tag('爱猫', 101), func: 0 },
      tag('热情', 2),
    ])
    expect(chip(picker, '摄影').issel).toBe(true)
    expect(chip(picker, '爱猫').issel).toBe(true)
    // 热情 is in category 1; a selected entry of type 2 is not that chip
    expect(chip(picker, '热情').issel).toBe(false)
    // The entry that matched no chip still counts as selected.
    expect(picker.state.selected).toHaveLength(3)
  })

  it('without parameters takes the custom tags and the selection from the stored record', () => {
    // The stored group holds both tags with issel false; 爱猫 ends up marked because the stored
    // selection contains it.
    setStorage(StorageKey.gudieInfo, {
      tags: [{ ...tag('爱猫', 101), issel: true }],
      userTags: customGroup('爱猫', '夜跑'),
    })
    const picker = createTagPicker()
    picker.load({})
    expect(picker.state.catalogue).toEqual([])
    expect(picker.state.custom.subTags.map((entry) => [entry.name, entry.issel])).toEqual([
      ['爱猫', true],
      ['夜跑', false],
    ])
  })

  it('without parameters and without a stored record starts from an empty custom group', () => {
    const picker = createTagPicker()
    picker.load({})
    expect(picker.state.custom).toMatchObject({ name: '自定义', type: 101, subTags: [] })
  })
})

describe('selecting', () => {
  it('selects up to ten in order; an eleventh does nothing; unselecting makes room', () => {
    const picker = opened([])
    const names = ['热情', '耐心', '幽默', '细心', '健谈', '靠谱', '摄影', '美食', '历史', '徒步']
    for (const name of names) picker.toggle(chip(picker, name))
    picker.toggle(chip(picker, '外语'))
    expect(picker.state.selected.map((entry) => entry.name)).toEqual(names)
    expect(chip(picker, '外语').issel).toBe(false)

    // A tag selected after another was removed goes to the end; it does not take over the freed
    // second place.
    picker.toggle(chip(picker, '耐心'))
    picker.toggle(chip(picker, '外语'))
    expect(picker.state.selected.map((entry) => entry.name)).toEqual([
      ...names.filter((n) => n !== '耐心'),
      '外语',
    ])
    expect(chip(picker, '耐心').issel).toBe(false)
  })

  it('unselecting a tag opened as selected removes it from the selection', () => {
    // The selected entry and the catalogue chip come from separate JSON strings, yet toggling the
    // chip has to remove the entry.
    const picker = opened([{ ...tag('美食', 2), issel: true }])
    picker.toggle(chip(picker, '美食'))
    expect(picker.state.selected).toEqual([])
  })
})

describe('custom tags', () => {
  it('adds a new name and tells the editor the whole group', () => {
    const heard = vi.fn()
    appEvents.on('ChangeuserTagsData', heard)
    const picker = opened([])
    expect(picker.addCustom('夜跑')).toBe('added')
    // The editor replaces its userTags with this payload, so the group must carry the existing 爱猫
    // too; sending only the new tag would drop it from the record.
    expect(heard).toHaveBeenCalledWith([
      {
        name: '自定义',
        type: 101,
        func: 0,
        subTags: [
          { name: '爱猫', type: 101, func: 0, issel: false },
          { name: '夜跑', type: 101, func: 0, issel: false },
        ],
      },
    ])
  })

  // One name comes from the catalogue and the other from the custom group, so both are searched
  // for duplicates.
  it.each([['摄影'], ['爱猫']])('refuses %s, a name already shown, and adds nothing', (name) => {
    const heard = vi.fn()
    appEvents.on('ChangeuserTagsData', heard)
    const picker = opened([])
    expect(picker.addCustom(name)).toBe('duplicate')
    expect(picker.state.custom.subTags).toHaveLength(1)
    expect(heard).not.toHaveBeenCalled()
  })

  // U+200B is a zero-width space that trim() leaves in place, so trimming alone would not make the
  // second name empty.
  it.each(['  ', '\u200B\u3000'])(
    'adds no name that shows nothing (%j), which the backend would refuse',
    (name) => {
      const picker = opened([])
      expect(picker.addCustom(name)).toBe('empty')
      expect(picker.state.custom.subTags).toHaveLength(1)
    },
  )

  // The words are refused wherever they stand in the name; U+202E reverses the direction of the
  // text after it.
  it.each([
    ['实名认证', '自定义标签不能含有“认证”'],
    ['平台金牌导游', '自定义标签不能含有“平台”'],
    ['夜\u202E跑', '自定义标签含有不支持的控制字符'],
  ])('refuses %j with a toast and adds nothing', (name, toast) => {
    const picker = opened([])
    expect(picker.addCustom(name)).toBe('refused')
    expect(currentToast()).toMatchObject({ title: toast })
    expect(picker.state.custom.subTags).toHaveLength(1)
  })

  it('deleting a selected custom tag also removes it from the selection and the counter', () => {
    const heard = vi.fn()
    appEvents.on('ChangeuserTagsData', heard)
    const picker = opened([
      { ...tag('爱猫', 101), func: 0, issel: true },
      { ...tag('美食', 2), issel: true },
    ])
    picker.state.managing = true
    picker.removeCustom(chip(picker, '爱猫'))
    expect(picker.state.selected.map((entry) => entry.name)).toEqual(['美食'])
    expect(picker.state.custom.subTags).toEqual([])
    expect(picker.state.managing).toBe(false)
    // Deleting the only custom tag still sends the group, now with an empty subTags, so the
    // editor's record loses the tag as well.
    expect(heard).toHaveBeenCalledWith([expect.objectContaining({ subTags: [] })])
  })

  // Order matters to the editor, whose summary line shows just the first three names.
  it('"保存" sends the selection in the order selected', () => {
    const heard = vi.fn()
    appEvents.on('ChangeSelectTabData', heard)
    const picker = opened([])
    picker.toggle(chip(picker, '美食'))
    picker.toggle(chip(picker, '爱猫'))
    picker.sendSelection()
    expect(heard).toHaveBeenCalledWith([
      { name: '美食', type: 2, func: 1, issel: true },
      { name: '爱猫', type: 101, func: 0, issel: true },
    ])
  })
})

// Rules of the tag picker: the catalogue and the guide's own tags as chips, at most ten selected, and
// the custom tags added or deleted, which the editor hears of at once.
import { reactive } from 'vue'
import type { CustomTagGroup, TagEntry } from '@app/types/guideProfile'
import { customTagFailure } from '@app/types/customTags'
import { showsAsNothing } from '@app/types/visibleText'
import { appEvents } from '@app/utils/events'
import { toastText } from '@app/utils/feedback'
import { CUSTOM_TAG_TYPE, customTagGroup, storedProfile } from '@app/domain/profile/guideProfile'

export const MAX_TAGS = 10
export const MAX_CUSTOM_TAG_LENGTH = 10
export const DUPLICATE_TAG = '标签重复,请换个自定义标签'
export const DELETE_TAG = '是否删除标签'
export const DELETE_CANCELLED = '点击了取消'

export interface TagCategory {
  name: string
  type: number
  subTags: TagEntry[]
}

export interface TagPickerState {
  selected: TagEntry[]
  catalogue: TagCategory[]
  custom: CustomTagGroup
  managing: boolean
}

function parsed<T>(text: unknown, fallback: T): T {
  if (typeof text !== 'string' || text === '') return fallback
  try {
    return (JSON.parse(text) as T) ?? fallback
  } catch {
    return fallback
  }
}

const asList = <T>(value: unknown): T[] => (Array.isArray(value) ? (value as T[]) : [])

export function createTagPicker() {
  const state = reactive<TagPickerState>({
    selected: [],
    catalogue: [],
    custom: customTagGroup(undefined),
    managing: false,
  })

  /**
   * With the editor's three lists; without them (the catalogue did not load) the guide's own tags and
   * the selection come from the stored record, so that the custom tags sent back lose nothing.
   */
  function load(query: Record<string, string | undefined>): void {
    const withLists = query.tabListData !== undefined
    const stored = withLists ? undefined : storedProfile()
    state.selected = withLists
      ? asList<TagEntry>(parsed(query.selectTabData, []))
      : asList<TagEntry>(stored?.tags)
    state.catalogue = asList<TagCategory>(parsed(query.tabListData, [])).map((category) => ({
      ...category,
      subTags: asList<TagEntry>(category.subTags).map((tag) => ({ ...tag, issel: false })),
    }))
    const groups = withLists ? asList<CustomTagGroup>(parsed(query.userTags, [])) : (stored?.userTags ?? [])
    const group = customTagGroup({ userTags: groups })
    state.custom = {
      ...group,
      subTags: asList<TagEntry>(group.subTags).map((tag) => ({ ...tag, issel: false })),
    }

    // A shown tag that matches a selected one is that same entry: selecting either changes both.
    state.selected = state.selected.map((tag) => {
      const shown = shownEntry(tag)
      if (!shown) return { ...tag, issel: true }
      shown.issel = true
      return shown
    })
  }

  function shownEntry(tag: TagEntry): TagEntry | undefined {
    const list =
      tag.type === CUSTOM_TAG_TYPE
        ? state.custom.subTags
        : state.catalogue.find((category) => category.type === tag.type)?.subTags
    return list?.find((entry) => entry.name === tag.name)
  }

  /** A tap on a chip: selects while there is room, unselects a selected one; an eleventh does nothing. */
  function toggle(tag: TagEntry): void {
    if (tag.issel) {
      state.selected = state.selected.filter((entry) => entry.name !== tag.name)
      tag.issel = false
    } else if (state.selected.length < MAX_TAGS) {
      tag.issel = true
      state.selected.push(tag)
    }
  }

  function sendCustomTags(): void {
    appEvents.emit('ChangeuserTagsData', [JSON.parse(JSON.stringify(state.custom)) as CustomTagGroup])
  }

  function nameTaken(name: string): boolean {
    return (
      state.catalogue.some((category) => category.subTags.some((tag) => tag.name === name)) ||
      state.custom.subTags.some((tag) => tag.name === name)
    )
  }

  /**
   * The text confirmed in the input: a new custom tag, "duplicate" when the name is taken, "refused"
   * (with a toast saying why) when the name poses as a badge or holds a control character.
   */
  function addCustom(text: string): 'added' | 'duplicate' | 'empty' | 'refused' {
    const name = text.trim()
    // an empty name would make the whole profile unsavable
    if (showsAsNothing(name)) return 'empty'
    const failure = customTagFailure(name)
    if (failure) {
      toastText(failure)
      return 'refused'
    }
    if (nameTaken(name)) return 'duplicate'
    state.custom.subTags.push({ name, type: CUSTOM_TAG_TYPE, func: 0, issel: false })
    sendCustomTags()
    return 'added'
  }

  function removeCustom(tag: TagEntry): void {
    state.custom.subTags = state.custom.subTags.filter((entry) => entry.name !== tag.name)
    state.selected = state.selected.filter((entry) => entry.name !== tag.name)
    if (state.custom.subTags.length === 0) state.managing = false
    sendCustomTags()
  }

  function sendSelection(): void {
    appEvents.emit('ChangeSelectTabData', JSON.parse(JSON.stringify(state.selected)) as TagEntry[])
  }

  return { state, load, toggle, addCustom, removeCustom, sendSelection }
}

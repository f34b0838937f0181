// The base info section: title, kind, scenic spots grouped by city, cover and album. The form is
// the page's working copy of the base draft; only a complete "保存" writes the draft.
import { reactive } from 'vue'
import type { ConfirmParams } from '@app/components/tqConfirm'
import type { MarkedSpot } from '@app/components/tqScenicSelect'
import { textFailure } from '@app/types/visibleText'
import { toastText } from '@app/utils/feedback'
import { createUnsavedCheck } from '@app/utils/unsavedInput'
import type { BaseDraft, CityGroup } from '@app/domain/services/serviceDrafts'
import { readDrafts, writeBaseDraft } from '@app/domain/services/serviceDrafts'
import { goBack } from '@app/utils/navigateTo'

export const MAX_TITLE_LENGTH = 50
export const MAX_SPOTS = 10
export const MAX_ALBUM = 5
export const TOO_MANY_SPOTS = '最多只能选择10个景区'
export const DELETE_GROUP_QUESTION = '是否确定删除该地区所有景区'

/** The kinds in selector order; a kind's value is its position + 1. */
export const SERVICE_KINDS = ['行程设计', '出游问答'] as const
export type ServiceKind = 1 | 2

export function kindText(type: ServiceKind | ''): string {
  if (type === '') return ''
  return type === 1 ? SERVICE_KINDS[0] : SERVICE_KINDS[1]
}

export function spotCount(groups: readonly CityGroup[]): number {
  return groups.reduce((count, group) => count + group.list.length, 0)
}

/**
 * The groups after adding the spots the selector returned, or "tooMany" when the spots held and the
 * spots returned (counted again when held already) are above ten. All returned spots go to the city
 * of the first one; a spot whose name its group holds already is not added twice.
 */
export function addSpots(
  groups: readonly CityGroup[],
  returned: readonly MarkedSpot[],
): CityGroup[] | 'tooMany' {
  if (returned.length === 0) return [...groups]
  if (returned.length + spotCount(groups) > MAX_SPOTS) return 'tooMany'
  const city = returned[0]!.scenicCity
  const index = groups.findIndex((group) => group.city === city)
  if (index < 0) return [...groups, { city, list: [...returned] }]
  const group = groups[index]!
  const list = [...group.list]
  for (const spot of returned) if (!list.some((held) => held.scenicName === spot.scenicName)) list.push(spot)
  return groups.map((entry, at) => (at === index ? { city: group.city, list } : entry))
}

/** The names of a group's spots, as its row shows them. */
export function spotNamesText(group: CityGroup): string {
  return group.list.map((spot) => spot.scenicName).join('、')
}

export interface BaseInfoForm {
  title: string
  type: ServiceKind | ''
  cover: string
  album: string[]
}

/** The first failed check of "保存", in order, or undefined when the section is complete. */
export function firstBaseInfoFailure(form: BaseInfoForm, groups: readonly CityGroup[]): string | undefined {
  const title = textFailure(form.title, '标题', '请输入标题')
  if (title) return title
  if (form.type === '') return '请选择服务类型'
  if (groups.length === 0) return '请选择相关景区'
  if (!form.cover) return '请上传封面图'
  return undefined
}

export interface BaseInfoUi {
  confirm(params: ConfirmParams): void
}

export function createBaseInfo(ui: BaseInfoUi) {
  const state = reactive({
    title: '',
    type: '' as ServiceKind | '',
    cover: '',
    album: [] as string[],
    /** The city groups held while editing; copied into the draft's `scenic` on "保存". */
    groups: [] as CityGroup[],
    pickerOpen: false,
    /** Changes when the form was loaded from the draft, so that the picture grids start again from it. */
    loadCount: 0,
  })
  const unsaved = createUnsavedCheck(() => [state.title, state.type, state.cover, state.album, state.groups])

  function loadFromDraft(): void {
    // shown again after the app was in the background: what was typed meanwhile stays
    if (unsaved.changed()) return
    const draft = readDrafts().base
    if (!draft) return unsaved.mark()
    state.title = String(draft.title ?? '')
    state.type = Number(draft.type) === 1 ? 1 : 2
    state.groups = Array.isArray(draft.scenic)
      ? draft.scenic.map((group) => ({ ...group, list: [...group.list] }))
      : []
    state.cover = draft.cover ?? ''
    state.album = Array.isArray(draft.album) ? [...draft.album] : []
    state.loadCount++
    unsaved.mark()
  }

  function takeSpots(returned: MarkedSpot[]): void {
    const next = addSpots(state.groups, returned)
    if (next === 'tooMany') return toastText(TOO_MANY_SPOTS)
    state.groups = next
  }

  function removeGroup(index: number): void {
    ui.confirm({
      text: DELETE_GROUP_QUESTION,
      confirm: () => {
        state.groups = state.groups.filter((_group, at) => at !== index)
      },
    })
  }

  function save(): void {
    const failure = firstBaseInfoFailure(state, state.groups)
    if (failure) return toastText(failure)
    const draft: BaseDraft = {
      title: state.title,
      type: state.type as ServiceKind,
      scenic: state.groups,
      cover: state.cover,
      album: [...state.album],
    }
    writeBaseDraft(draft)
    unsaved.mark()
    goBack()
  }

  return {
    state,
    onShow: loadFromDraft,
    /** Input typed or chosen since the draft was loaded or saved. */
    unsaved: unsaved.changed,
    setTitle(value: string): void {
      state.title = value.slice(0, MAX_TITLE_LENGTH)
    },
    chooseKind(type: ServiceKind): void {
      state.type = type
      state.pickerOpen = false
    },
    takeSpots,
    removeGroup,
    /** The cover grid's list after an addition or a removal. */
    takeCover(list: string[]): void {
      state.cover = list[0] ?? ''
    },
    takeAlbum(list: string[]): void {
      state.album = [...list]
    },
    save,
  }
}

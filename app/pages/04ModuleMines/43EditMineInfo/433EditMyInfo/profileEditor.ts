// Rules of the profile editor: the screen built from the stored record, every change written to the
// stored record at once, the sub-pages' answers by app-wide events, and the save to the backend.
import { reactive } from 'vue'
import { hideLoading, navigateBack, showLoading } from '@platform/runtime'
import type {
  AlbumEntry,
  CustomTagGroup,
  GuideProfile,
  LanguageEntry,
  TagEntry,
} from '@app/types/guideProfile'
import { lc_httpapi } from '@app/utils/api'
import { appEvents } from '@app/utils/events'
import {
  customTagGroup,
  fetchGuideProfile,
  normaliseProfile,
  placeholderProfile,
  storedProfile,
  storeProfile,
} from '@app/domain/profile/guideProfile'
import { httpRequest, signedInUser } from '@app/utils/http'
import { chooseAndUploadImages } from '@app/utils/media'
import { storedThumbnailOf, thumbnailOf } from '@app/utils/pictureAddress'
import { ROUTES, routeWithQuery } from '@app/utils/routes'
import type { TagCategory } from './tagPicker'

export const MAX_ALBUM = 9
export const SAVING = '保存中'

const ALBUM_WIDTH = 900
const AVATAR_WIDTH = 100

/** The tags line: the first three names joined by "/" when there are more than three. */
export function tagSummary(tags: readonly (Partial<TagEntry> | null | undefined)[]): string {
  const shown = tags.length > 3 ? tags.slice(0, 3) : tags
  return shown
    .filter((tag): tag is TagEntry => !!tag && typeof tag.name === 'string')
    .map((tag) => tag.name)
    .join('/')
}

export function languageSummary(language: readonly LanguageEntry[]): string {
  return language.map((entry) => entry.name).join('/')
}

/** The album from the grid's list: position as `sort`, each address scaled to 900 px. */
export function albumFrom(list: readonly string[]): AlbumEntry[] {
  return list.map((url, sort) => ({ sort, url: storedThumbnailOf(url, ALBUM_WIDTH) }))
}

/** The languages the picker confirmed, as the profile keeps them. */
export function languagesFrom(picked: readonly { id: string | number; langName: string }[]): LanguageEntry[] {
  return picked.map((language) => ({ id: language.id, name: language.langName }))
}

/** The banner's identity line, with the placeholders for what the real-name check has not filled. */
export function identityBanner(profile: GuideProfile): {
  name: string
  gender: string
  nation: string
  age: string
} {
  return {
    name: profile.idName ?? '姓名',
    gender: profile.gender ?? '性别',
    nation: profile.nation ?? '民族',
    age: profile.age ? `${profile.age}岁` : '年龄',
  }
}

/** The record as it is sent: the nation with exactly one "族". */
export function recordToSave(profile: GuideProfile): GuideProfile {
  return normaliseProfile(profile)
}

export interface EditorState {
  profile: GuideProfile
  isSavaClick: 'save' | 'save-no'
  catalogue: TagCategory[]
  selectedTags: TagEntry[]
  customGroup: CustomTagGroup[]
  selectlabstr: string
  select_Language: string
  languages: LanguageEntry[]
  /** Changes when a fetched record replaces the edits, so that the album grid starts over from it. */
  revision: number
}

function readStored(): GuideProfile {
  const stored = storedProfile()
  return stored && typeof stored === 'object' ? stored : placeholderProfile()
}

export function createProfileEditor() {
  const state = reactive<EditorState>({
    profile: readStored(),
    isSavaClick: 'save-no',
    catalogue: [],
    selectedTags: [],
    customGroup: [],
    selectlabstr: '',
    select_Language: '',
    languages: [],
    revision: 0,
  })
  let saving = false

  function GuideInfoNewUI(): void {
    const profile = readStored()
    state.profile = profile
    state.customGroup = [customTagGroup(profile)]
    if (Array.isArray(profile.tags)) state.selectedTags = profile.tags
    state.selectlabstr = tagSummary(state.selectedTags)
    state.languages = Array.isArray(profile.language) ? profile.language : []
    state.select_Language = languageSummary(state.languages)
  }

  function SavaGudieInfo(): void {
    state.isSavaClick = 'save'
    storeProfile(JSON.parse(JSON.stringify(state.profile)) as GuideProfile)
    GuideInfoNewUI()
  }

  const listeners = {
    ChangeSelectIntro: (text: unknown) => {
      state.profile.intro = typeof text === 'string' ? text : ''
      SavaGudieInfo()
    },
    ChangeSelectTabData: (tags: unknown) => {
      state.profile.tags = Array.isArray(tags) ? (tags as TagEntry[]) : []
      SavaGudieInfo()
    },
    ChangeuserTagsData: (groups: unknown) => {
      state.profile.userTags = Array.isArray(groups) ? (groups as CustomTagGroup[]) : []
      SavaGudieInfo()
    },
    ChangeuserPass: () => refetch(),
  }

  /** Back from the authentication centre: the fresh record replaces the unsaved edits. */
  function refetch(): void {
    const user = signedInUser()
    if (!user) return
    storeProfile(JSON.parse(JSON.stringify(state.profile)) as GuideProfile)
    void fetchGuideProfile(String(user.uid), (profile) => {
      storeProfile(normaliseProfile(profile))
      GuideInfoNewUI()
      state.revision += 1
    })
  }

  /** Loads the tag catalogue, builds the screen and listens to the sub-pages; returns the unsubscribe. */
  function load(): () => void {
    void httpRequest(lc_httpapi.api_mines_info_tag, 'GET', '', (catalogue) => {
      state.catalogue = Array.isArray(catalogue) ? (catalogue as TagCategory[]) : []
    })
    GuideInfoNewUI()
    for (const [name, listener] of Object.entries(listeners))
      appEvents.on(name as keyof typeof listeners, listener)
    return () => {
      for (const [name, listener] of Object.entries(listeners))
        appEvents.off(name as keyof typeof listeners, listener)
    }
  }

  function setOpenAge(on: boolean): void {
    state.profile.openAge = on ? 'Y' : 'N'
    SavaGudieInfo()
  }

  async function changeAvatar(): Promise<void> {
    let uploaded: string[]
    try {
      uploaded = await chooseAndUploadImages(1)
    } catch {
      return // cancelled or refused: nothing changes
    }
    if (!uploaded[0]) return
    state.profile.avatar = thumbnailOf(uploaded[0], AVATAR_WIDTH)
    SavaGudieInfo()
  }

  function takeLanguages(picked: readonly { id: string | number; langName: string }[]): void {
    if (picked.length === 0) {
      // emptied in the page only: storage keeps the former languages until the next local save
      state.profile.language = []
      state.languages = []
      state.select_Language = ''
      return
    }
    state.profile.language = languagesFrom(picked)
    state.select_Language = languageSummary(state.profile.language)
    SavaGudieInfo()
  }

  function takeAlbum(list: readonly string[]): void {
    state.profile.album = albumFrom(list)
    SavaGudieInfo()
  }

  /** The tag picker, with the three lists only once the catalogue has at least one category. */
  function tagPickerAddress(): string {
    if (state.catalogue.length === 0) return ROUTES.selectLabel
    return routeWithQuery(ROUTES.selectLabel, {
      selectTabData: JSON.stringify(state.selectedTags),
      tabListData: JSON.stringify(state.catalogue),
      userTags: JSON.stringify(state.customGroup),
    })
  }

  function introAddress(): string {
    return routeWithQuery(ROUTES.editProfile, { introduction: state.profile.intro ?? '' })
  }

  /** "保存": only after a first change; the page goes back once the backend took the record. */
  async function save(): Promise<void> {
    if (state.isSavaClick !== 'save' || saving) return
    saving = true
    showLoading({ title: SAVING, mask: false })
    let saved = false
    try {
      await httpRequest(lc_httpapi.api_mines_info_save, 'POST', { ...recordToSave(state.profile) }, () => {
        saved = true
      })
    } finally {
      hideLoading()
      saving = false
    }
    if (saved) await navigateBack()
  }

  return {
    state,
    load,
    setOpenAge,
    changeAvatar,
    takeLanguages,
    takeAlbum,
    tagPickerAddress,
    introAddress,
    save,
  }
}

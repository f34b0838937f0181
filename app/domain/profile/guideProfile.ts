// The signed-in guide's profile record (typed in app/types/guideProfile.ts): how it is read, and how a
// fresh copy is fetched into storage under `gudieInfo`.
import { getStorage, setStorage } from '@platform/runtime'
import type { CustomTagGroup, GuideProfile } from '@app/types/guideProfile'
import { ownPicture } from '@app/utils/pictureAddress'
import { lc_httpapi } from '@app/utils/api'
import { httpRequest, signedInUser } from '@app/utils/http'
import { StorageKey } from '@app/utils/storageKeys'

export const CUSTOM_TAG_TYPE = 101
export const DEFAULT_AVATAR = '../../static/04ModuleMines/mineindex/avatar.png'

/** The guide's avatar as a page shows it: the default one when there is none or it is not the storage's. */
export function shownAvatar(avatar: string | null | undefined): string {
  return ownPicture(avatar) || DEFAULT_AVATAR
}

/** Passed: "Y" in either case. */
export function isPassed(flag: unknown): boolean {
  return typeof flag === 'string' && flag.toUpperCase() === 'Y'
}

/** Explicitly not passed: "N" in either case. Any other value (an empty text) is neither passed nor this. */
export function isNotPassed(flag: unknown): boolean {
  return typeof flag === 'string' && flag.toUpperCase() === 'N'
}

/** For the one reader that accepts only the upper-case form. */
export function isPassedExactly(flag: unknown): boolean {
  return flag === 'Y'
}

type Flags = Partial<Pick<GuideProfile, 'idPass' | 'bankPass' | 'guidePass'>>

/** How many of the three checks have passed (0 to 3). */
export function authNum(profile: Flags | null | undefined): number {
  if (!profile) return 0
  return [profile.idPass, profile.bankPass, profile.guidePass].filter(isPassed).length
}

/** A nation sent with or without its trailing "族" ends in exactly one; a missing one stays missing. */
export function normaliseNation(nation: string | null | undefined): string | null | undefined {
  if (typeof nation !== 'string' || nation.trim() === '') return nation
  return `${nation.replace(/族+$/, '')}族`
}

/** The record with its nation normalised; everything else as the server sent it. */
export function normaliseProfile<T extends { nation?: string | null }>(profile: T): T {
  if (!profile || typeof profile !== 'object') return profile
  return { ...profile, nation: normaliseNation(profile.nation) }
}

/** The guide's own tag group; a profile without one has it empty. */
export function customTagGroup(
  profile: Partial<Pick<GuideProfile, 'userTags'>> | null | undefined,
): CustomTagGroup {
  const group = profile?.userTags?.[0]
  return group ?? { name: '自定义', type: CUSTOM_TAG_TYPE, func: 0, subTags: [] }
}

/** The stored copy: the record, null while a fetch is out or after logout, undefined when never stored. */
export function storedProfile(): GuideProfile | null | undefined {
  return getStorage<GuideProfile>(StorageKey.gudieInfo)
}

export function storeProfile(profile: GuideProfile | null): void {
  setStorage(StorageKey.gudieInfo, profile)
}

/** GET the profile of `uid`; `onProfile` gets the record once the envelope rules let it through. */
export function fetchGuideProfile(uid: string, onProfile: (profile: GuideProfile) => void): Promise<void> {
  return httpRequest(`${lc_httpapi.api_mines_info_guide}/${encodeURIComponent(uid)}`, 'GET', '', onProfile)
}

/**
 * Replaces the stored copy with a fresh one for the signed-in guide: null at once (readers in between
 * see null), then the fetched record, normalised when asked. Returns false when nobody is signed in.
 */
export function refreshStoredProfile(
  options: { normalise: boolean },
  then?: (profile: GuideProfile) => void,
): boolean {
  const user = signedInUser()
  if (!user) return false
  storeProfile(null)
  void fetchGuideProfile(String(user.uid), (profile) => {
    const record = options.normalise ? normaliseProfile(profile) : profile
    storeProfile(record)
    then?.(record)
  })
  return true
}

/** What a profile page holds (and the mine tab's first fetch stores) until the record arrives: a new guide's. */
export function placeholderProfile(): GuideProfile {
  const record: Omit<GuideProfile, 'userTags' | 'guideValidDate' | 'guidePic'> = {
    album: [],
    avatar: DEFAULT_AVATAR,
    bankAccount: '',
    bankName: '',
    bankNum: '',
    bankPass: 'N',
    gender: '性别',
    guideLevel: '',
    guideName: '',
    guideNum: '',
    guidePass: 'N',
    guideStar: '',
    id: '',
    idName: '姓名',
    idNum: '',
    idPass: 'N',
    idPic: '',
    idType: '',
    age: 0,
    intro: '',
    language: [],
    nation: '民族',
    nickname: '',
    openAge: 'N',
    status: 0,
    tags: [],
  }
  return record as GuideProfile
}

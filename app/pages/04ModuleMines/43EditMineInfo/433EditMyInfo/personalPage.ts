// Rules of the personal page: the stored profile as tourists see it, with the overall score.
import { reactive } from 'vue'
import { getStorage } from '@platform/runtime'
import type { AlbumEntry, GuideProfile, LanguageEntry, TagEntry } from '@app/types/guideProfile'
import {
  DEFAULT_AVATAR,
  placeholderProfile,
  shownAvatar,
  storedProfile,
} from '@app/domain/profile/guideProfile'
import { thumbnailOf } from '@app/utils/pictureAddress'
import { personalBadges } from '@app/domain/profile/profileChecks'
import { StorageKey } from '@app/utils/storageKeys'

export const CAROUSEL_INTERVAL_MS = 3000
export const CAROUSEL_TRANSITION_MS = 500
export const REAL_NAME_DONE = '您已完成实名认证'
export const NO_INTRO = '暂无简介，快去填写吧～'

export function scoreText(averageScore: number): string {
  return averageScore.toFixed(1)
}

/** Stars filled for a score on the 10-point scale: the whole part of half the score. */
export function starsOf(averageScore: number): number {
  return Math.floor(averageScore / 2)
}

export function identityLine(profile: GuideProfile): string[] {
  return [
    profile.gender ?? '性别',
    profile.nation ?? '民族',
    profile.openAge === 'N' ? '年龄保密' : `${profile.age}岁`,
  ]
}

export function avatarOf(profile: GuideProfile): string {
  const avatar = shownAvatar(profile.avatar)
  return avatar === DEFAULT_AVATAR ? DEFAULT_AVATAR : thumbnailOf(avatar, 100)
}

export type Badge = { kind: 'realName' | 'certificate' | 'star'; text: string }

/** In this order, each when its condition holds; the two checks only with the upper-case "Y". */
export function badgesOf(profile: GuideProfile): Badge[] {
  const checks = personalBadges(profile)
  const badges: Badge[] = []
  if (checks.realName) badges.push({ kind: 'realName', text: '实名认证' })
  if (checks.certificate) badges.push({ kind: 'certificate', text: '导游证认证' })
  if (profile.guideStar) badges.push({ kind: 'star', text: `${profile.guideStar.charAt(0)}星导游` })
  return badges
}

export function languageLine(language: readonly LanguageEntry[]): string {
  return language.map((entry) => entry.name).join('|')
}

export interface PersonalState {
  profile: GuideProfile
  averageScore: number
  album: string[]
  language: LanguageEntry[]
  tags: TagEntry[]
  current: number
}

export function createPersonalPage() {
  const state = reactive<PersonalState>({
    profile: placeholderProfile(),
    averageScore: 10,
    album: [],
    language: [],
    tags: [],
    current: 0,
  })

  /** On every show: the stored record, edited or saved; lists it lacks or holds empty keep the shown ones. */
  function show(): void {
    const profile = storedProfile()
    if (profile && typeof profile === 'object') state.profile = profile
    const score = getStorage<{ averageScore?: unknown } | null>(StorageKey.gudieScore)
    const average = Number(score?.averageScore)
    if (Number.isFinite(average) && average !== 0) state.averageScore = average
    const { album, language, tags } = state.profile
    if (Array.isArray(album)) {
      state.album = (album as AlbumEntry[]).map((entry) => thumbnailOf(entry.url, 400))
      if (state.current >= state.album.length) state.current = 0
    }
    if (Array.isArray(language) && language.length > 0) state.language = language
    if (Array.isArray(tags) && tags.length > 0) state.tags = tags
  }

  return { state, show }
}

import type { GuideProfile } from '../../app/types/guideProfile.ts'

/** What the guide changes through the profile editor; everything else is set by the checks. */
export const EDITABLE_FIELDS = [
  'avatar',
  'album',
  'language',
  'tags',
  'userTags',
  'intro',
  'openAge',
] as const
export type EditableField = (typeof EDITABLE_FIELDS)[number]
export type ProfileEdit = Partial<Pick<GuideProfile, EditableField>>

/** Fields kept as JSON texts in the database. */
export const LIST_FIELDS = ['album', 'language', 'tags', 'userTags'] as const

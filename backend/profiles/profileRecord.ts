/** The guide profile record as the app reads and saves it; field names are the server's. */
export type Flag = 'Y' | 'N' | 'y' | 'n'

export interface AlbumEntry {
  sort: number
  url: string
}

export interface LanguageEntry {
  id: string | number
  name: string
}

export interface TagEntry {
  name: string
  type: number
  func: number
  issel: boolean
}

export interface CustomTagGroup {
  name: string
  type: number
  func: number
  subTags: TagEntry[]
}

export interface GuideProfile {
  id: string
  idName: string | null
  idNum: string | null
  idType: string | null
  idPic: string | null
  idPass: string
  gender: string | null
  nation: string | null
  age: number
  openAge: string
  avatar: string | null
  album: AlbumEntry[]
  intro: string
  language: LanguageEntry[]
  tags: TagEntry[]
  userTags: CustomTagGroup[]
  bankAccount: string | null
  bankNum: string | null
  bankName: string | null
  bankPass: string
  guideName: string | null
  guideNum: string | null
  guideLevel: string | null
  guideStar: string | null
  guideValidDate: string | null
  guidePic: string | null
  guidePass: string
  nickname: string | null
  status: number
}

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

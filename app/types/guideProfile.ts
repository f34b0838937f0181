// The guide profile record as the API sends it and the app keeps it in storage; field names are the
// server's. The backend imports these for type checking only.

/** "Y" / "N"; the backend may answer either case. */
export type PassFlag = string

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
  idPass: PassFlag
  gender: string | null
  nation: string | null
  age: number
  openAge: PassFlag
  avatar: string | null
  album: AlbumEntry[]
  intro: string
  language: LanguageEntry[]
  tags: TagEntry[]
  userTags: CustomTagGroup[]
  bankAccount: string | null
  bankNum: string | null
  bankName: string | null
  bankPass: PassFlag
  guideName: string | null
  guideNum: string | null
  guideLevel: string | null
  guideStar: string | null
  guideValidDate: string | null
  guidePic: string | null
  guidePass: PassFlag
  nickname: string | null
  status: number
}

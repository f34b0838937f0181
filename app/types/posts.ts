// One entry of the post timeline as the API sends it (the post list and the post read). Field names
// are the server's. The backend imports this for type checking only.
import type { AlbumEntry } from './guideProfile'

/** `type` of a timeline entry. */
export const PostType = { picture: 1, link: 2, systemEvaluation: 3, touristEvaluation: 4 } as const

/** An evaluation entry's reviewer as the guide sees it: `nickName` is empty for an anonymous one. */
export type PostEvaluation = { nickName: string; anonymousFlag: boolean; score: number }

// a type, not an interface: generic cards take it as a plain record of fields
export type PostRecord = {
  id: number
  userId: string
  /** `PostType` */
  type: number
  /** the text of a post, the evaluation's text of an evaluation entry */
  title: string
  album: AlbumEntry[]
  like: number
  /** the address a link entry opens; 0 for every other entry */
  link: string | 0
  /** the evaluated order of an evaluation entry */
  orderId: string | null
  /** who evaluated, and the 0-10 score, on an evaluation entry */
  evaluation?: PostEvaluation
  createdAt: string
  updatedAt: string
}

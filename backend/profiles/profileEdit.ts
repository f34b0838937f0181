import { Refusal } from '../envelope.ts'
import type { AlbumEntry, CustomTagGroup, LanguageEntry, TagEntry } from '../../app/types/guideProfile.ts'
import { isPictureAddress } from './pictureAddress.ts'
import {
  type ProfileCatalogues,
  catalogueLanguage,
  catalogueTag,
  checkCustomTagName,
} from './profileCatalogues.ts'
import type { ProfileEdit } from './profileRecord.ts'

export const CUSTOM_TAG_TYPE = 101
const CUSTOM_GROUP_NAME = '自定义'

/** The save body after schema validation: the editable fields in the shapes the schema allows. */
export interface ProfileEditBody {
  avatar?: string | null
  album?: { sort?: number; url: string }[]
  intro?: string | null
  language?: LanguageEntry[]
  tags?: TagBody[]
  userTags?: { subTags?: TagBody[] }[]
  openAge?: string
}

/**
 * A picture address to keep: http(s) only, since it is shown to tourists. The app's built-in
 * default avatar (a relative path into its own pictures) means "no picture".
 */
function pictureAddress(value: string, field: string): string {
  if (!isPictureAddress(value)) throw new Refusal(`${field} 图片地址无效`)
  return value
}

function avatarAddress(value: string | null): string | null {
  if (value === null || value.trim() === '') return null
  if (!/^[a-z]+:/i.test(value) && value.includes('/static/')) return null
  return pictureAddress(value, 'avatar')
}

function uniqueByName<T extends { name: string }>(entries: T[]): T[] {
  const seen = new Set<string>()
  return entries.filter((entry) => !seen.has(entry.name) && seen.add(entry.name))
}

type TagBody = { name: string; type: number; func?: number; issel?: boolean }

function tagEntry(tag: TagBody): TagEntry {
  return { name: tag.name, type: tag.type, func: tag.func ?? 0, issel: tag.issel ?? true }
}

/** The one custom tag group, whatever name or type the body gave it. */
function customTagGroup(subTags: TagBody[]): CustomTagGroup {
  return {
    name: CUSTOM_GROUP_NAME,
    type: CUSTOM_TAG_TYPE,
    func: 0,
    subTags: uniqueByName(subTags).map((tag) => {
      checkCustomTagName(tag.name)
      return { ...tagEntry(tag), type: CUSTOM_TAG_TYPE, func: 0, issel: tag.issel ?? false }
    }),
  }
}

/** A selected tag: a custom one (type 101) by the custom rule, any other as its catalogue has it. */
function selectedTag(catalogues: ProfileCatalogues, tag: TagEntry): TagEntry {
  if (tag.type !== CUSTOM_TAG_TYPE) return catalogueTag(catalogues, tag)
  checkCustomTagName(tag.name)
  return { ...tag, func: 0 }
}

/**
 * Turns a validated save body into the edit to store: only known fields, in their canonical shapes;
 * tags and languages only from their catalogues, custom tags by their own rule.
 */
export function profileEditFrom(body: ProfileEditBody, catalogues: ProfileCatalogues): ProfileEdit {
  const edit: ProfileEdit = {}
  if (body.avatar !== undefined) edit.avatar = avatarAddress(body.avatar)
  if (body.album) {
    edit.album = body.album.map((entry, index): AlbumEntry => ({
      sort: index,
      url: pictureAddress(entry.url, `album.${index}.url`),
    }))
  }
  if (body.intro !== undefined) edit.intro = body.intro ?? ''
  if (body.language)
    edit.language = uniqueByName(body.language.map((entry) => catalogueLanguage(catalogues, entry)))
  if (body.tags) edit.tags = uniqueByName(body.tags.map((tag) => selectedTag(catalogues, tagEntry(tag))))
  if (body.userTags)
    edit.userTags = body.userTags.slice(0, 1).map((group) => customTagGroup(group.subTags ?? []))
  if (body.openAge !== undefined) edit.openAge = body.openAge.toUpperCase()
  return edit
}

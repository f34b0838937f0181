import type { DB } from '../db/database.ts'
import { Refusal } from '../envelope.ts'
import { languages } from '../catalogue/languages.ts'
import { tagCatalogue } from '../tags/tagCatalogue.ts'
import type { LanguageEntry, TagEntry } from '../../app/types/guideProfile.ts'
import { customTagFailure } from '../../app/types/customTags.ts'

export const unknownTagRefusal = (name: string) => `标签不存在：${name}`
export const unknownLanguageRefusal = (name: string) => `语言不存在：${name}`

/** What a profile's tags and languages are checked against. */
export interface ProfileCatalogues {
  /** catalogue tags by name: their category and function */
  tags: ReadonlyMap<string, { type: number; func: number }>
  /** language names by id */
  languages: ReadonlyMap<number, string>
}

export function profileCatalogues(db: DB): ProfileCatalogues {
  return {
    tags: new Map(
      tagCatalogue(db).flatMap((category) =>
        category.subTags.map((tag) => [tag.name, { type: tag.type, func: tag.func }] as const),
      ),
    ),
    languages: new Map(languages.map((language) => [language.id, language.langName])),
  }
}

/** A catalogue tag as the catalogue has it; a made-up name or a name under another category is refused. */
export function catalogueTag(catalogues: ProfileCatalogues, tag: TagEntry): TagEntry {
  const known = catalogues.tags.get(tag.name)
  if (!known || known.type !== tag.type) throw new Refusal(unknownTagRefusal(tag.name))
  return { ...tag, func: known.func }
}

/** A custom tag's name: visible, plain, and not posing as something the platform grants. */
export function checkCustomTagName(name: string): void {
  const failure = customTagFailure(name)
  if (failure) throw new Refusal(failure)
}

/** A language of the catalogue, named as the catalogue names it, with its id as a number. */
export function catalogueLanguage(catalogues: ProfileCatalogues, entry: LanguageEntry): LanguageEntry {
  const id = Number(entry.id)
  if (!Number.isInteger(id) || catalogues.languages.get(id) !== entry.name)
    throw new Refusal(unknownLanguageRefusal(entry.name))
  return { id, name: entry.name }
}

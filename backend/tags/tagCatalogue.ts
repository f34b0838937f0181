/*
 * Builds a two-level list from two queries, grouping the tags under their categories in memory
 * instead of querying once per category.
 */
import type { DB } from '../db/database.ts'
import { prepared } from '../db/prepared.ts'
import type { TagEntry } from '../../app/types/guideProfile.ts'

export interface TagCategory {
  name: string
  type: number
  subTags: TagEntry[]
}

/** The personal tag catalogue, categories and tags in their display order, none selected. */
export function tagCatalogue(db: DB): TagCategory[] {
  const categories = prepared(db, 'SELECT type, name FROM tag_categories ORDER BY sort, type').all() as {
    type: number
    name: string
  }[]
  const tags = prepared(db, 'SELECT type, name, func FROM tags ORDER BY sort, id').all() as {
    type: number
    name: string
    func: number
  }[]
  // filter keeps the query's order within each category. A category without tags gets an empty
  // list, and a tag whose type has no category is left out.
  return categories.map((category) => ({
    name: category.name,
    type: category.type,
    subTags: tags
      .filter((tag) => tag.type === category.type)
      .map((tag) => ({ name: tag.name, type: tag.type, func: tag.func, issel: false })),
  }))
}

// Rules of the post timeline: derived fields of each entry, the date column, what a tap opens, and
// deleting a post with the release button and tab bar out of the way.
import { hideTabBar, openURL, showTabBar } from '@platform/runtime'
import type { ConfirmParams } from '@app/components/tqConfirm'
import { PostType, type PostRecord } from '@app/types/posts'
import { marketParts, parseMarketDateTime } from '@app/types/marketTime'
import { lc_httpapi_2 } from '@app/utils/api'
import { toastSuccess } from '@app/utils/feedback'
import { httpRequest, signedInUser } from '@app/utils/http'
import { lc_navigateTo } from '@app/utils/navigateTo'
import { ROUTES, routeWithQuery } from '@app/utils/routes'
import { DELETED } from '@app/domain/services/serviceActions'
import { createPagedList, listOf, PAGE_SIZE, type ScrollArea } from '@app/utils/pagedList'
import { topRow } from './dynamicEvaluate'

export const EMPTY_POSTS = '您还没有相关的动态呢'
export const DELETE_POST_QUESTION = '是否确定删除该动态'

/** An entry as the timeline reads it: every field but the id and the kind may be missing. */
export type PostEntry = Pick<PostRecord, 'id' | 'type'> & Partial<PostRecord>

export interface TimelineEntry extends PostEntry {
  imgs: string[]
  hideTime: boolean
}

const dayOf = (text: unknown): string => (typeof text === 'string' ? text.slice(0, 10) : '')

/** Adds `imgs` to the new entries (entries already derived keep theirs). */
export function withPictures(entry: PostEntry): PostEntry & { imgs: string[] } {
  const album = Array.isArray(entry.album) ? entry.album : []
  return { ...entry, imgs: album.map((picture) => picture.url) }
}

/** One date heads all entries of the same day: every entry after the first of its day hides its own. */
export function withDateHiding<T extends PostEntry>(list: readonly T[]): (T & { hideTime: boolean })[] {
  return list.map((entry, index) => ({
    ...entry,
    hideTime: index > 0 && dayOf(entry.createdAt) === dayOf(list[index - 1]!.createdAt),
  }))
}

export interface DateColumn {
  day: string
  month: string
}

/** The day as two digits and the month as two digits with "月"; empty for a date that does not read. */
export function dateColumn(createdAt: unknown): DateColumn {
  const instant = parseMarketDateTime(createdAt)
  if (Number.isNaN(instant)) return { day: '', month: '' }
  const { day, month } = marketParts(instant)
  const two = (value: number) => String(value).padStart(2, '0')
  return { day: two(day), month: `${two(month)}月` }
}

/** The one year heading of the timeline: the year of the newest entry (the list's first). */
export function yearHeading(list: readonly PostEntry[]): string {
  const year = typeof list[0]?.createdAt === 'string' ? /^\d{4}/.exec(list[0].createdAt)?.[0] : undefined
  return year ? `${year}年` : ''
}

export type EntryKind = 'post' | 'evaluation' | 'link'

export function entryKind(type: unknown): EntryKind {
  const kind = Number(type)
  if (kind === PostType.picture) return 'post'
  if (kind === PostType.systemEvaluation || kind === PostType.touristEvaluation) return 'evaluation'
  return 'link'
}

/** What marks an evaluation entry: who wrote it (匿名用户, 系统自动评价) and its stars; null for the others. */
export function evaluationMark(entry: PostEntry): { name: string; stars: number } | null {
  if (entryKind(entry.type) !== 'evaluation') return null
  const { name, stars } = topRow(entry.type, entry.evaluation, entry.updatedAt)
  return { name, stars }
}

/** A tap on an entry: the evaluation detail for evaluation entries, the link for link entries. */
export function openEntry(entry: PostEntry): void {
  const kind = entryKind(entry.type)
  if (kind === 'evaluation') {
    lc_navigateTo(
      routeWithQuery(ROUTES.dynamicEvaluate, {
        id: entry.id,
        orderId: entry.orderId ?? '',
        type: entry.type,
        time: entry.updatedAt ?? '',
      }),
    )
  } else if (kind === 'link') {
    openURL(String(entry.link ?? ''))
  }
}

export interface DynamicListParts {
  scrollArea: () => ScrollArea | undefined
  confirmDialog: () => { show(params: ConfirmParams): void; hide(): void } | undefined
  /** The release button goes (false) and comes back (true). */
  onAddVisible: (visible: boolean) => void
}

export function createDynamicList(parts: DynamicListParts) {
  const userId = String(signedInUser()?.uid ?? '')
  const paged = createPagedList<TimelineEntry>({
    scrollArea: parts.scrollArea,
    derive: withDateHiding,
    request: (pageNum, onList) =>
      httpRequest(
        lc_httpapi_2.api_getDynamicList_get,
        'GET',
        { pageNum, pageSize: PAGE_SIZE, query: '', username: '', userId },
        (reply: unknown) => onList(listOf<PostEntry>(reply).map(withPictures) as TimelineEntry[]),
      ),
  })

  function resetData(): Promise<void> {
    return paged.reset({ scrollTop: true })
  }

  // While the question is open the release button and the tab bar are away; every way out brings them back.
  let asking = false
  function restore(): void {
    asking = false
    showTabBar({ animation: false })
    parts.onAddVisible(true)
  }

  function confirmHide(): void {
    parts.confirmDialog()?.hide()
    if (asking) restore()
  }

  function askDelete(entry: PostEntry): void {
    asking = true
    hideTabBar({ animation: false })
    parts.onAddVisible(false)
    parts.confirmDialog()?.show({
      text: DELETE_POST_QUESTION,
      confirm: () => {
        restore()
        void httpRequest(
          `${lc_httpapi_2.api_delDynamic_delete}/${encodeURIComponent(String(entry.id))}`,
          'DELETE',
          '',
          () => {
            toastSuccess(DELETED)
            void resetData()
          },
        )
      },
      cancel: restore,
    })
  }

  return {
    list: paged.list,
    pageNum: paged.pageNum,
    load: paged.load,
    pullDown: paged.pullDown,
    pullUp: paged.pullUp,
    resetData,
    confirmHide,
    askDelete,
    open: openEntry,
  }
}

export type DynamicList = ReturnType<typeof createDynamicList>

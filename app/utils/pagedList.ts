// The paging of the release lists and the all-evaluations page: page 1 replaces the list, later pages
// append, and an empty page after the first ends the list without lowering the page number (the next
// pull asks for the one after).
import { ref, type Ref } from 'vue'
import { toastText } from '@app/utils/feedback'

export const NO_MORE_DATA = '暂无更多数据！'
export const PAGE_SIZE = 10

/** What the list needs of its scroll container. */
export interface ScrollArea {
  stateReset(): void
  finish(): void
  onBackTop(): void
}

export interface PagedListOptions<T> {
  /** Sends the request for `pageNum`; `onList` gets the reply's list when the request succeeded. */
  request(pageNum: number, onList: (list: T[]) => void): Promise<void>
  /** Runs over the whole list after each load (derived fields). */
  derive?: (list: T[]) => T[]
  scrollArea: () => ScrollArea | undefined
}

export interface PagedList<T> {
  list: Ref<T[]>
  pageNum: Ref<number>
  load(mode: 'replace' | 'append'): Promise<void>
  pullDown(): Promise<void>
  pullUp(): Promise<void>
  /** Page 1 again, replacing the list. */
  reset(options?: { scrollTop?: boolean }): Promise<void>
}

export function listOf<T>(reply: unknown): T[] {
  const list = (reply as { list?: unknown } | null)?.list
  return Array.isArray(list) ? (list as T[]) : []
}

export function createPagedList<T>(options: PagedListOptions<T>): PagedList<T> {
  const list = ref<T[]>([]) as Ref<T[]>
  const pageNum = ref(1)
  const derive = options.derive ?? ((entries: T[]) => entries)

  function load(mode: 'replace' | 'append'): Promise<void> {
    const requested = pageNum.value
    return options.request(requested, (entries) => {
      const area = options.scrollArea()
      if (entries.length === 0 && requested > 1) {
        toastText(NO_MORE_DATA)
        area?.finish()
        return
      }
      list.value = derive(mode === 'replace' ? entries : [...list.value, ...entries])
      area?.stateReset()
    })
  }

  function reset(resetOptions: { scrollTop?: boolean } = {}): Promise<void> {
    pageNum.value = 1
    if (resetOptions.scrollTop) options.scrollArea()?.onBackTop()
    return load('replace')
  }

  return {
    list,
    pageNum,
    load,
    pullDown: () => reset(),
    pullUp() {
      pageNum.value += 1
      return load('append')
    },
    reset,
  }
}

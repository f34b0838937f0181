// Rules of the two income detail lists: the text of each row, paging through every item, and the
// settled items as a CSV file.
import { reactive } from 'vue'
import type { IncomeItem } from '@app/types/income'
import type { Received } from '@app/types/received'
import { exportFile, type ExportOutcome } from '@platform/runtime'
import { marketParts } from '@app/types/marketTime'
import { lc_httpapi } from '@app/utils/api'
import { httpRequest } from '@app/utils/http'
import { toastText } from '@app/utils/feedback'
import { amountText } from '@app/utils/money'

export const PAGE_SIZE = 10
export const REFUND_STATUS = '申诉退款'

/** Settled items, or items still to be settled. */
export type IncomeKind = 'settled' | 'wait'

/** A line as the list reads it: any field may be missing. */
type ItemFields = Received<IncomeItem>

export interface IncomeRow {
  title: string
  amount: string
  status: string
  meta: string
  isRefund: boolean
}

const text = (value: unknown): string => (value === null || value === undefined ? '' : String(value))

/** A refund counts against the income: its amount, status and time replace the order's. */
function settlement(item: ItemFields): { sign: '+' | '-'; yuan: string; status: string; time: string } {
  if (item.isRef === true) {
    return {
      sign: '-',
      yuan: amountText(item.refundAmount),
      status: REFUND_STATUS,
      time: text(item.refundTime),
    }
  }
  return {
    sign: '+',
    yuan: amountText(item.orderAmount),
    status: text(item.sellerStatusDesc),
    time: text(item.userConfirmTime),
  }
}

export function incomeRow(item: ItemFields, kind: IncomeKind): IncomeRow {
  const { sign, yuan, status, time } = settlement(item)
  // the two lists differ in the blanks around the bar
  const bar = kind === 'settled' ? ' | ' : '|'
  return {
    title: text(item.guidesTitle),
    amount: `${sign} ¥ ${yuan}`,
    status,
    meta: `结算时间：${time}${bar}服务客户：${text(item.userName)}`,
    isRefund: item.isRef === true,
  }
}

// ---- CSV of the settled items ---------------------------------------------------------------------

export const CSV_HEADER = ['服务', '金额(元)', '状态', '结算时间', '服务客户']

/**
 * One text cell: quoted when it holds a separator, a quote or a line break. A text that a spreadsheet
 * would run as a formula (=, +, -, @ first) is kept as text by a leading apostrophe: titles and
 * names come from other people.
 */
export function csvCell(value: string): string {
  const safe = /^[=+\-@\t\r]/.test(value) ? `'${value}` : value
  return /[",\r\n]/.test(safe) ? `"${safe.replace(/"/g, '""')}"` : safe
}

/** Amounts are numbers in yuan with two decimals, a refund negative. */
export function settledCsv(items: ItemFields[]): string {
  const lines = [CSV_HEADER.map(csvCell).join(',')]
  for (const item of items) {
    const { sign, yuan, status, time } = settlement(item)
    const amount = sign === '-' && Number(yuan) !== 0 ? `-${yuan}` : yuan
    lines.push(
      [
        csvCell(text(item.guidesTitle)),
        amount,
        csvCell(status),
        csvCell(time),
        csvCell(text(item.userName)),
      ].join(','),
    )
  }
  // the byte order mark tells a spreadsheet the text is UTF-8
  return `\uFEFF${lines.join('\r\n')}\r\n`
}

/** Named by the marketplace date, as the times inside it are. */
export function csvFileName(now: number): string {
  const pad = (n: number) => String(n).padStart(2, '0')
  const { year, month, day } = marketParts(now)
  return `累计收入明细_${year}${pad(month)}${pad(day)}.csv`
}

/** What the guide is told once the file has been handed over. */
export function exportedText(outcome: ExportOutcome, name: string): string {
  switch (outcome) {
    case 'downloaded':
      return `已下载到本机的“下载”文件夹：${name}`
    case 'shared':
      return `已分享：${name}`
    case 'cancelled':
      return '已取消，文件未保存'
  }
}

// ---- paging ---------------------------------------------------------------------------------------

export interface IncomeListState {
  items: IncomeItem[]
  /** The first page has answered: before that the list shows neither rows nor the no-data picture. */
  loaded: boolean
  finished: boolean
  loading: boolean
}

const ENDPOINTS: Record<IncomeKind, string> = {
  settled: lc_httpapi.api_mine_income_success,
  wait: lc_httpapi.api_mine_income_wait,
}

/** A detail list that pages through all items, from page 0, ten at a time, until a page is short. */
export function createIncomeList(kind: IncomeKind) {
  const state = reactive<IncomeListState>({ items: [], loaded: false, finished: false, loading: false })
  let nextPage = 0
  let inFlight: Promise<boolean> | undefined

  async function fetchPage(): Promise<boolean> {
    let answered = false
    await httpRequest(ENDPOINTS[kind], 'POST', { pageNo: nextPage, pageSize: PAGE_SIZE }, (payload) => {
      answered = true
      const list: IncomeItem[] = Array.isArray(payload?.list) ? payload.list : []
      state.items.push(...list)
      state.loaded = true
      nextPage += 1
      if (list.length < PAGE_SIZE) state.finished = true
    })
    return answered
  }

  /** The next page, unless every page is in or one is on its way. Resolves false when it failed. */
  function loadMore(): Promise<boolean> {
    if (state.finished) return Promise.resolve(true)
    if (inFlight) return inFlight
    state.loading = true
    inFlight = fetchPage().finally(() => {
      inFlight = undefined
      state.loading = false
    })
    return inFlight
  }

  /** Every remaining page; false when one failed (the request function has said why). */
  async function loadAll(): Promise<boolean> {
    while (!state.finished) {
      if (!(await loadMore())) return false
    }
    return true
  }

  return { state, loadMore, loadAll, rows: () => state.items.map((item) => incomeRow(item, kind)) }
}

/**
 * Hands every settled item (fetching the pages not yet shown) to the guide as a CSV file, through the
 * share sheet or as a download, and says where it went.
 */
export async function saveSettledCsv(
  list: ReturnType<typeof createIncomeList>,
  now = Date.now(),
): Promise<void> {
  if (!(await list.loadAll())) return
  try {
    const name = csvFileName(now)
    const outcome = await exportFile({
      name,
      text: settledCsv(list.state.items),
      type: 'text/csv;charset=utf-8',
    })
    toastText(exportedText(outcome, name))
  } catch (error) {
    console.warn('saving the income file failed:', error)
    toastText('保存失败，请重试')
  }
}

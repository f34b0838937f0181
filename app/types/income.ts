// The income records as the API sends them: the summary the mine tab stores as `incomdeInfo`, the
// monthly statistics and the settled and waiting lists. Amounts are fen. Field names are the
// server's. The backend imports these for type checking only.

/** A best-selling service of the summary. */
export interface RankingEntry {
  id: number
  image: string
  title: string
  /** paid orders of it */
  num: number
}

export interface IncomeSummary {
  /** orders carried out: the bill is confirmed */
  servicedNum: number
  /** confirmed but not yet paid out, net of refunds */
  toBeSettled: number
  /** paid out, net of refunds */
  income: number
  ranking: RankingEntry[]
}

export interface MonthlyPoint {
  /** the label under the chart: "3月"; with its year where the year changes: "2026年2月", "2027年1月" */
  month: string
  /** settled income of that month, net of refunds */
  money: number
}

/** A line of the income lists: an order's amount, or a refund taken back from it (`isRef`). */
export interface IncomeItem {
  id: string
  orderId: string
  guidesTitle: string
  isRef: boolean
  orderAmount: number
  refundAmount: number
  sellerStatus: number
  sellerStatusDesc: string
  userConfirmTime: string
  refundTime: string
  userName: string
}

/** A page of income lines; the first page is 0. */
export interface IncomePage {
  list: IncomeItem[]
  total: number
  pageNo: number
  pageSize: number
}

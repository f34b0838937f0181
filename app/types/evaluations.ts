// The evaluation records as the API sends them: the guide's evaluation lists, an order's evaluation
// detail, and the score summary the app keeps as `gudieScore`. Field names are the server's. The
// backend imports these for type checking only.

export interface EvaluationRecord {
  id: number
  orderId: string
  /** the neutral picture for an anonymous or a system evaluation */
  avatar: string
  anonymousFlag: boolean
  /** empty for an anonymous reviewer */
  nickName: string
  /** 0-10, two points a star */
  score: number
  content: string
  imageList: string[]
  /** "2026-01-15 10:00:00", or the empty text before the text is approved */
  textAuditTime: string
  replyContent: string
  /** 0 without a reply; 1 the reply is shown; 2 it is held back */
  replyAuditStatus: number
}

/** The mean score on the 10-point scale, one decimal, 0 with none. */
export interface ScoreSummary {
  averageScore: number
  total: number
}

export interface RegionEntry {
  city_name: string
  scenic_name: string
}

/** An order's evaluation beside what was booked: the evaluation detail page's one answer. */
export interface OrderEvaluationAnswer {
  orderId: string
  /** absent until the order is evaluated */
  evaluation?: EvaluationRecord
  guideType: number
  requireDesc: string
  problem: string
  guidesImage: string
  guidesTitle: string
  region: RegionEntry[]
}

import type { DB } from '../db/database.ts'
import { guideScoreTotals } from './evaluationStore.ts'

/** What the app keeps as `gudieScore`: the mean score on the 10-point scale, one decimal, 0 with none. */
export interface ScoreSummary {
  averageScore: number
  total: number
}

export function scoreSummary(db: DB, guideId: string): ScoreSummary {
  const { total, mean } = guideScoreTotals(db, guideId)
  return { averageScore: mean === null ? 0 : Math.round(mean * 10) / 10, total }
}

/*
 * Reduces a guide's evaluations to their count and rounded mean.
 */
import type { ScoreSummary } from '../../app/types/evaluations.ts'
import type { DB } from '../db/database.ts'
import { guideScoreTotals } from './evaluationStore.ts'

/** What the app keeps as `gudieScore`. */
export function scoreSummary(db: DB, guideId: string): ScoreSummary {
  const { total, mean } = guideScoreTotals(db, guideId)
  // Scores 8, 8 and 9 average 8.333, giving 83 / 10 = 8.3.
  return { averageScore: mean === null ? 0 : Math.round(mean * 10) / 10, total }
}

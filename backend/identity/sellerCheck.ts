import type { DB } from '../db/database.ts'
import { Refusal } from '../envelope.ts'
import { readGuideProfile } from '../profiles/profileStore.ts'
import { isPassed } from './identityRules.ts'

/** The app's own words when an unverified guide starts to publish. */
export const VERIFY_FIRST = '请先认证实名信息和银行卡'
export const GUIDE_NOT_VERIFIED = '该导游暂未通过认证，不能预订'

/**
 * A guide sells only with both the identity and the bank card checks passed; a cancelled account
 * has no profile left, so it sells nothing either.
 */
export function isVerifiedSeller(db: DB, guideId: string): boolean {
  const profile = readGuideProfile(db, guideId)
  return !!profile && isPassed(profile.idPass) && isPassed(profile.bankPass)
}

/** Refuses a guide's own selling step (publishing, a post, a fee line) unless it is verified. */
export function requireVerifiedSeller(db: DB, guideId: string): void {
  if (!isVerifiedSeller(db, guideId)) throw new Refusal(VERIFY_FIRST)
}

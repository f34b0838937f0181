// The three checks of a guide's profile (real name, bank card, guide certificate): how their flags are
// read and what each page allows or shows by them. Every page that depends on completion asks here.
import type { GuideProfile } from '@app/types/guideProfile'
import { authNum, isNotPassed, isPassed, isPassedExactly } from './guideProfile'
import { ROUTES } from '@app/utils/routes'

export { authNum, isNotPassed, isPassed, isPassedExactly }

export type CheckFlags = Partial<Pick<GuideProfile, 'idPass' | 'bankPass' | 'guidePass'>> | null | undefined

/** The pages of the checks, by what they do; callers turn them into routes. */
export type CheckPage = 'realName' | 'bankCard' | 'certificate' | 'certified'

export const CHECK_PAGE_ROUTES: Readonly<Record<CheckPage, string>> = {
  realName: ROUTES.realNameAuth,
  bankCard: ROUTES.bankCardAuth,
  certificate: ROUTES.guideCertAuth,
  certified: ROUTES.guideCertified,
}

export const REAL_NAME_FIRST = '请先进行实名认证'
export const PUBLISH_NEEDS_CHECKS = '请先认证实名信息和银行卡'

function flagsOf(profile: CheckFlags): unknown[] {
  return [profile?.idPass, profile?.bankPass, profile?.guidePass]
}

/** The completion count as the mine screen shows it: 1 as "33%", 2 as "67%", nothing otherwise. */
export function authPercent(count: number): string {
  if (count === 1) return '33%'
  if (count === 2) return '67%'
  return ''
}

export type AuthStatus =
  | { kind: 'awaiting' }
  | { kind: 'progress'; percent: string }
  | { kind: 'complete' }
  /** A flag holds neither "Y" nor "N" and none is "N": the status line shows nothing. */
  | { kind: 'unknown' }

/** The mine screen's status line. */
export function authStatus(profile: CheckFlags): AuthStatus {
  const flags = flagsOf(profile)
  if (flags.every(isNotPassed)) return { kind: 'awaiting' }
  if (flags.some(isNotPassed)) return { kind: 'progress', percent: authPercent(authNum(profile)) }
  if (flags.every(isPassed)) return { kind: 'complete' }
  return { kind: 'unknown' }
}

/** The mine screen offers "去完成" (the authentication centre) while any check is "N". */
export function hasCheckToFinish(profile: CheckFlags): boolean {
  return flagsOf(profile).some(isNotPassed)
}

/** The mine screen shows the invitation card instead of the personal-page summary; the profile editor
 * shows the row to the authentication centre instead of the age switch. */
export function awaitsRealName(profile: CheckFlags): boolean {
  return isNotPassed(profile?.idPass)
}

/** The bank card page opens only after the real-name check (authentication centre, settings). */
export function canOpenBankCard(profile: CheckFlags): boolean {
  return isPassed(profile?.idPass)
}

/** Publishing services and posts needs the real-name check and the bank card; the certificate is optional. */
export function canPublish(profile: CheckFlags): boolean {
  return isPassed(profile?.idPass) && isPassed(profile?.bankPass)
}

/** The personal page's badges accept only the upper-case flag. */
export function personalBadges(profile: CheckFlags): { realName: boolean; certificate: boolean } {
  return { realName: isPassedExactly(profile?.idPass), certificate: isPassedExactly(profile?.guidePass) }
}

/** Where the home screen's authentication entry leads. */
export function homeAuthEntry(profile: CheckFlags): CheckPage {
  return isNotPassed(profile?.idPass) && isNotPassed(profile?.bankPass) ? 'realName' : 'bankCard'
}

/** The authentication centre's switches, from freshly fetched flags. */
export interface CheckSwitches {
  complete_ID: boolean
  complete_bank: boolean
  complete_guide: boolean
}

export function checkSwitches(profile: CheckFlags): CheckSwitches {
  return {
    complete_ID: isPassed(profile?.idPass),
    complete_bank: isPassed(profile?.bankPass),
    complete_guide: isPassed(profile?.guidePass),
  }
}

export type RowTap =
  { kind: 'open'; page: CheckPage } | { kind: 'refuse'; message: string } | { kind: 'none' }

export interface CheckRow {
  key: 'realName' | 'bankCard' | 'certificate'
  title: string
  state: string
  done: boolean
  tap: RowTap
}

/** The authentication centre's three rows: state text, look and what a tap does. */
export function authCenterRows(switches: CheckSwitches): CheckRow[] {
  const { complete_ID, complete_bank, complete_guide } = switches
  return [
    {
      key: 'realName',
      title: '实名认证',
      state: complete_ID ? '已认证' : '待认证',
      done: complete_ID,
      tap: complete_ID ? { kind: 'none' } : { kind: 'open', page: 'realName' },
    },
    {
      key: 'bankCard',
      title: '银行卡信息',
      state: complete_bank ? '已填写' : '请填写',
      done: complete_bank,
      tap: complete_ID ? { kind: 'open', page: 'bankCard' } : { kind: 'refuse', message: REAL_NAME_FIRST },
    },
    {
      key: 'certificate',
      title: '导游证认证',
      state: complete_guide ? '已认证' : '待认证',
      done: complete_guide,
      tap: { kind: 'open', page: complete_guide ? 'certified' : 'certificate' },
    },
  ]
}

import { marketParts } from '../../app/types/marketTime.ts'

/** A flag counts as passed when it upper-cases to "Y". */
export function isPassed(flag: string | null | undefined): boolean {
  return typeof flag === 'string' && flag.toUpperCase() === 'Y'
}

/** Whole years of age on the marketplace date of `now` from the birth date inside an 18-digit ID number; 0 when it holds none. */
export function ageOn(idNum: string, now: number): number {
  const match = /^\d{6}(\d{4})(\d{2})(\d{2})\d{3}[\dXx]$/.exec(idNum)
  if (!match) return 0
  const [year, month, day] = match.slice(1).map(Number)
  const today = marketParts(now)
  let age = today.year - year
  if (today.month < month || (today.month === month && today.day < day)) age -= 1
  return age > 0 && age < 150 ? age : 0
}

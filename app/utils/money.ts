// Money travels in fen (whole numbers) and is shown in yuan with two decimals.

/** Fen shown as yuan with two decimals. */
export function yuan(fen: number): string {
  const value = Number(fen)
  return (Number.isFinite(value) ? value / 100 : 0).toFixed(2)
}

/** Amounts are whole fen, as numbers or digit texts; a missing one reads as nothing earned. */
export function amountText(fen: unknown): string {
  if (fen === null || fen === undefined || fen === '') return '0.00'
  return yuan(Number(fen))
}

/**
 * A typed yuan amount in whole fen, computed on the decimal digits (no binary fractions): a fraction
 * of a fen left over rounds up to the next fen. "1.1" gives 110, "0.015" gives 2. Undefined when the
 * text is not a plain non-negative decimal number.
 */
export function yuanToFen(typed: string): number | undefined {
  const amount = splitYuan(typed)
  return amount && amount.fen + (amount.beyondFen ? 1 : 0)
}

/**
 * A typed yuan amount as its whole fen and whether a fraction of a fen is left over, so that limits
 * can be checked on the exact amount. Undefined when the text is not a plain non-negative decimal.
 */
export function splitYuan(typed: string): { fen: number; beyondFen: boolean } | undefined {
  const match = /^(\d*)(?:\.(\d*))?$/.exec(String(typed ?? '').trim())
  if (!match || (match[1] === '' && !match[2])) return undefined
  const whole = match[1] || '0'
  const fraction = match[2] ?? ''
  return {
    fen: Number(whole) * 100 + Number(fraction.slice(0, 2).padEnd(2, '0')),
    beyondFen: /[1-9]/.test(fraction.slice(2)),
  }
}

// The star row: its label and which stars are filled (no half stars).

export function fractionLabel(istext: boolean, istextPf: boolean): string {
  return istext && istextPf ? '评分' : '评价'
}

/** One entry per star, true when filled: star k is filled when `number` is at least k. */
export function filledStars(number: number, max: number): boolean[] {
  const count = Math.max(0, Math.floor(Number(max) || 0))
  return Array.from({ length: count }, (_, index) => Number(number) >= index + 1)
}

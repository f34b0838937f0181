/**
 * Compares dotted versions part by part, as numbers by default or as text when lexicographical is
 * set, which also admits letters after the digits. Without zeroExtend, '1.0' is later than '1';
 * with it the two are equal.
 */
export interface VersionCompareOptions {
  lexicographical?: boolean
  zeroExtend?: boolean
}

/** 1 when a is later, -1 when earlier, 0 when equal, NaN when either is malformed. */
export function versionCompare(a: string, b: string, options: VersionCompareOptions = {}): number {
  const { lexicographical = false, zeroExtend = false } = options
  let aParts = String(a).split('.')
  let bParts = String(b).split('.')
  const valid = lexicographical ? /^\d+[A-Za-z]*$/ : /^\d+$/
  // An empty string or an empty part, as in '1..2', also ends here as NaN.
  if (!aParts.every((p) => valid.test(p)) || !bParts.every((p) => valid.test(p))) return NaN

  if (zeroExtend) {
    while (aParts.length < bParts.length) aParts = [...aParts, '0']
    while (bParts.length < aParts.length) bParts = [...bParts, '0']
  }
  // As numbers '1.10' is later than '1.9'; as text '10' sorts before '9'.
  const asValues = (parts: string[]): (string | number)[] => (lexicographical ? parts : parts.map(Number))
  const av = asValues(aParts)
  const bv = asValues(bParts)

  for (let i = 0; i < av.length; i++) {
    if (i >= bv.length) return 1
    if (av[i] === bv[i]) continue
    return av[i] > bv[i] ? 1 : -1
  }
  return av.length < bv.length ? -1 : 0
}

import creditCardType from 'credit-card-type'

/** The Luhn check digit test every debit card number passes. */
export function validCardNumber(digits: string): boolean {
  if (!/^\d+$/.test(digits)) return false
  let sum = 0
  for (let i = 0; i < digits.length; i++) {
    let digit = Number(digits[digits.length - 1 - i])
    if (i % 2 === 1) {
      digit *= 2
      if (digit > 9) digit -= 9
    }
    sum += digit
  }
  return sum % 10 === 0
}

/**
 * Domestic debit prefixes older than the card networks' ranges, which the card-range library does
 * not list: the 19-digit 9558 cards of one large bank are still in use.
 */
const DOMESTIC_PREFIXES: readonly { prefix: string; length: number }[] = [{ prefix: '9558', length: 19 }]

/** Whether a bank issues numbers like this one: a card network's range of that length, never one digit over. */
export function issuedCardNumber(digits: string): boolean {
  if (/^(\d)\1*$/.test(digits)) return false
  if (DOMESTIC_PREFIXES.some(({ prefix, length }) => digits.startsWith(prefix) && digits.length === length))
    return true
  return creditCardType(digits).some((type) => type.lengths.includes(digits.length))
}

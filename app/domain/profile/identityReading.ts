// How the identity checks show what the readers read, for the guide to confirm before saving.

/** An ID number with all but its first and last four characters hidden. */
export function maskedIdNumber(idNumber: string): string {
  if (idNumber.length <= 8) return idNumber
  return `${idNumber.slice(0, 4)}${'*'.repeat(idNumber.length - 8)}${idNumber.slice(-4)}`
}

/** A card number as it is printed on the card: groups of four ("6222 0212 3456 7890 123"). */
export function groupedInFours(cardNumber: string): string {
  return cardNumber.replace(/\s+/g, '').replace(/(.{4})(?=.)/g, '$1 ')
}

/** The card number as typed into a grouped field, without the spaces the grouping put in. */
export function ungrouped(typed: string): string {
  return typed.replace(/\s+/g, '')
}

/**
 * Schema pieces every area shares. Route types come from the schemas through the json-schema-to-ts
 * type provider (`app.withTypeProvider<JsonSchemaToTsProvider>()`), so each piece is `as const`.
 *
 * Numbers: every count and amount is a finite whole number within explicit bounds. JSON bodies are
 * validated without type coercion ("12", true, [12] are refused); a querystring number is accepted
 * only when its text is plain decimal digits (see queryNumbers.ts), so "1e3", "0x10", "Infinity"
 * and " 5" are refused too.
 */

/** Bounds chosen for the numbers of the API. */
export const LIMITS = {
  /** Pages beyond this would only ever be empty; it also keeps OFFSET small. */
  pageNo: 10_000,
  /** The largest page a list answers; the app asks for 99999 to mean "all of them" on its home tab. */
  pageSize: 99_999,
  /** Money in fen: 99999.99 yuan, the most a guide can type for an amount. */
  moneyFen: 9_999_999,
  /** An order total, the base fee with its changes: 9999999.99 yuan. */
  orderAmountFen: 999_999_999,
  /** Row ids of SQLite stay well inside the safe integers. */
  rowId: 2 ** 53 - 1,
} as const

/** A whole number from `minimum` to `maximum`; finite by construction. */
export function wholeNumber<Min extends number, Max extends number>(minimum: Min, maximum: Max) {
  return { type: 'integer', minimum, maximum } as const
}

export const orderId = { type: 'string', minLength: 1, maxLength: 32 } as const

/** Mainland mobile numbers: eleven digits, "1" and then 2 to 9. */
export const PHONE_PATTERN = '^1[23456789]\\d{9}$'
export const phone = { type: 'string', pattern: PHONE_PATTERN } as const

/** A database row id (fee line, service, notice, ...). */
export const rowId = wholeNumber(1, LIMITS.rowId)

/** A row id in the path, where it arrives as text: plain digits only. */
export const rowIdText = { type: 'string', pattern: '^[1-9]\\d{0,15}$' } as const

/** Path parameters that name one row: `/.../:id`. */
export const rowIdParams = {
  type: 'object',
  required: ['id'],
  properties: { id: rowIdText },
} as const

/** Reply fields: a reply schema shapes what is sent, it checks nothing. */
export const replyText = { type: 'string' } as const
export const replyNumber = { type: 'number' } as const

/** An amount of money in fen, at least one fen. */
export const moneyFen = wholeNumber(1, LIMITS.moneyFen)

export const pageNo = wholeNumber(1, LIMITS.pageNo)

/** A page size up to `max` (at most LIMITS.pageSize). */
export function pageSize<Max extends number>(max: Max) {
  return wholeNumber(1, max)
}

/** A querystring that names one order: `?orderId=...`. */
export const orderIdQuery = {
  type: 'object',
  required: ['orderId'],
  properties: { orderId },
} as const

/** A request that takes nothing (its query is not read). */
export const noQuery = { type: 'object' } as const

/**
 * An http(s) address that came from outside and will be shown or opened. It may hold no character
 * that a browser would have to escape (space, quote, angle bracket...): pages put these addresses
 * into attributes and into other addresses, and a quote there would break out of them.
 */
export const WEB_ADDRESS_PATTERN =
  '^https?://[^/?#\\s"<>\\\\^`{|}\\u0000-\\u001f\\u007f][^\\s"<>\\\\^`{|}\\u0000-\\u001f\\u007f]*$'
export const webAddress = { type: 'string', pattern: WEB_ADDRESS_PATTERN, maxLength: 2048 } as const

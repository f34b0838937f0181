/** The response envelope every answer of the marketplace API carries. */
export interface Envelope<T = unknown> {
  code: number
  ret: number
  errorcode: number
  success: boolean
  message: string
  data: T
  timestamp: number
}

const count = { type: 'number' }

/**
 * Response schema of the envelope `ok()` builds, field for field and in its order, around `data` or
 * around a refusal (data null). Fields it does not list are left out of the answer.
 */
export function envelopeOf(data: { type: string | string[]; [keyword: string]: unknown }) {
  const types = [data.type].flat()
  return {
    type: 'object',
    properties: {
      code: count,
      ret: count,
      errorcode: count,
      success: { type: 'boolean' },
      message: { type: 'string' },
      // a type list rather than anyOf: anyOf makes the serialiser validate the record to pick a branch
      data: { ...data, type: types.includes('null') ? types : [...types, 'null'] },
      timestamp: count,
    },
  }
}

export function ok<T>(data: T, message = '操作成功'): Envelope<T> {
  return { code: 200, ret: 0, errorcode: 0, success: true, message, data, timestamp: Date.now() }
}

/** A refusal: never `code` 200 or 0 and never `ret` 0, so the app shows `message`. */
export function fail(message: string, errorcode = 40000, code = 400): Envelope<null> {
  return { code, ret: 1, errorcode, success: false, message, data: null, timestamp: Date.now() }
}

/** Thrown by route handlers for a refusal the guide should read. */
export class Refusal extends Error {
  constructor(
    message: string,
    readonly errorcode = 40000,
    readonly code = 400,
  ) {
    super(message)
  }
}

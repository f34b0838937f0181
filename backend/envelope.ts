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

export const ERROR_LOGIN_EXPIRED = 20002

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

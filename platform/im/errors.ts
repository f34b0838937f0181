import { ErrorCode } from './protocol.ts'
import type { ImErrorInfo } from './types.ts'

export { ErrorCode }

/** Codes after which logging in again with the same signature cannot succeed. */
export const LOGIN_REFUSALS: readonly number[] = [ErrorCode.SignatureInvalid, ErrorCode.SignatureExpired]

export class ImError extends Error implements ImErrorInfo {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message)
    this.name = 'ImError'
  }
}

export function networkError(): ImError {
  return new ImError(ErrorCode.Network, '网络连接不可用，请稍后重试')
}

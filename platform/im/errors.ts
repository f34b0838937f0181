import type { ImErrorInfo } from './types.ts'

/** Failure codes: 1xxx–4xxx come from the server, 9xxx from the client itself. */
export const ErrorCode = {
  BadRequest: 1001,
  UnknownOperation: 1002,
  NotLoggedIn: 2001,
  SignatureInvalid: 2002,
  SignatureExpired: 2003,
  NoSuchUser: 3001,
  NoSuchConversation: 3002,
  NotMember: 3003,
  RevokeTimeOver: 4001,
  NotOwnMessage: 4002,
  Muted: 4003,
  InvalidPayload: 4004,
  AlreadyHandled: 4005,
  NotAllowed: 4006,
  Network: 9001,
  Timeout: 9002,
  Upload: 9003,
  InvalidState: 9004,
} as const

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

/** Failure codes the socket answers with (the client library lists the same numbers). */
export const ImErrorCode = {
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
  Internal: 5000,
} as const

/** A refusal the user can read; thrown by the service and answered on the socket. */
export class ImRefusal extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message)
  }
}

export const refuse = {
  badRequest: (message: string) => new ImRefusal(ImErrorCode.BadRequest, message),
  payload: (message: string) => new ImRefusal(ImErrorCode.InvalidPayload, message),
  noSuchUser: () => new ImRefusal(ImErrorCode.NoSuchUser, '没有找到该用户'),
  noSuchConversation: () => new ImRefusal(ImErrorCode.NoSuchConversation, '会话不存在'),
  notMember: () => new ImRefusal(ImErrorCode.NotMember, '您不是该群成员'),
  notAllowed: (message: string) => new ImRefusal(ImErrorCode.NotAllowed, message),
}

import { ErrorCode } from '../../platform/im/protocol.ts'

export { ErrorCode }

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
  badRequest: (message: string) => new ImRefusal(ErrorCode.BadRequest, message),
  payload: (message: string) => new ImRefusal(ErrorCode.InvalidPayload, message),
  noSuchUser: () => new ImRefusal(ErrorCode.NoSuchUser, '没有找到该用户'),
  noSuchConversation: () => new ImRefusal(ErrorCode.NoSuchConversation, '会话不存在'),
  notMember: () => new ImRefusal(ErrorCode.NotMember, '您不是该群成员'),
  notAllowed: (message: string) => new ImRefusal(ErrorCode.NotAllowed, message),
}

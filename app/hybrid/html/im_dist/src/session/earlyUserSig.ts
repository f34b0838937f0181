// The host's answer to the signature request takes a round trip: it is asked while the screens load.
import type { UserSigAnswer } from '@app/types/chatChannel'
import { requestUserSig } from '../host/hostChannel'
import { earlyAnswer } from './earlyAnswer'

type AskHost = (userID: string) => Promise<UserSigAnswer>

const early = earlyAnswer<UserSigAnswer, string>('user signature')

export function askUserSigEarly(userID: string, ask: AskHost = requestUserSig): void {
  if (userID) early.keep(userID, ask(userID))
}

/** The early answer once, for its own user; every other call asks the host again. */
export function takeUserSig(userID: string, ask: AskHost = requestUserSig): Promise<UserSigAnswer> {
  return early.take(userID, () => ask(userID))
}

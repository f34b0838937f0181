// The host's answer to the signature request takes a round trip: it is asked while the screens load.
import type { UserSigAnswer } from '@app/types/chatChannel'
import { requestUserSig } from '../host/hostChannel'

type AskHost = (userID: string) => Promise<UserSigAnswer>

let early: { userID: string; answer: Promise<UserSigAnswer> } | null = null

export function askUserSigEarly(userID: string, ask: AskHost = requestUserSig): void {
  if (!userID) return
  const answer = ask(userID)
  // a refusal is seen by the login that takes the answer
  answer.catch(() => undefined)
  early = { userID, answer }
}

/** The early answer once, for its own user; every other call asks the host again. */
export function takeUserSig(userID: string, ask: AskHost = requestUserSig): Promise<UserSigAnswer> {
  const taken = early
  early = null
  return taken && taken.userID === userID ? taken.answer : ask(userID)
}

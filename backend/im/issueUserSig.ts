import type { Config } from '../config.ts'
import { USER_SIG_LIFETIME_SECONDS, generateUserSig } from './userSig.ts'

export interface UserSigAnswer {
  SDKAppID: number
  userID: string
  userSig: string
  /** Lifetime of the signature in seconds. */
  expireTime: number
}

/** A messaging signature for one user, made where the signing key lives: never in a page. */
export function issueUserSig(
  config: Pick<Config, 'imAppId' | 'secrets'>,
  userID: string,
  nowMs: number,
): UserSigAnswer {
  return {
    SDKAppID: config.imAppId,
    userID,
    userSig: generateUserSig({
      SDKAppID: config.imAppId,
      userID,
      signingKey: config.secrets.imSigningKey,
      lifetimeSeconds: USER_SIG_LIFETIME_SECONDS,
      nowMs,
    }),
    expireTime: USER_SIG_LIFETIME_SECONDS,
  }
}

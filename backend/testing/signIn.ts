import type { FastifyInstance } from 'fastify'
import { latestOutboxCode } from '../sms/outbox.ts'

export interface SignedIn {
  jwt: string
  uid: string
}

/** Signs a number in the way the app does: asks for a code, reads it from the outbox, logs in. */
export async function signInBySms(app: FastifyInstance, phone: string): Promise<SignedIn> {
  const sms = await app.inject({ method: 'POST', url: '/talent/sys/loginSms', payload: { mobile: phone } })
  if (sms.json().data?.success !== true) throw new Error(`SMS request refused: ${sms.json().message}`)
  const captcha = await latestOutboxCode(app.config.dataDir, phone)
  const login = await app.inject({
    method: 'POST',
    url: '/talent/sys/phoneLogin',
    payload: { mobile: phone, captcha },
  })
  const body = login.json()
  if (body.code !== 200) throw new Error(`login refused: ${body.message}`)
  return { jwt: body.data.jwt, uid: body.data.userInfo.uid }
}

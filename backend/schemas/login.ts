import { envelopeOf } from '../envelope.ts'
import { noQuery, phone } from './common.ts'

/** `POST /talent/sys/loginSms`: a login code to this number. */
export const loginSms = {
  body: { type: 'object', required: ['mobile'], properties: { mobile: phone } },
  response: {
    200: envelopeOf({ type: 'object', properties: { success: { type: 'boolean' } } }),
  },
} as const

/** `POST /talent/sys/phoneLogin`: the code in exchange for a login token. */
export const phoneLogin = {
  body: {
    type: 'object',
    required: ['mobile', 'captcha'],
    properties: { mobile: phone, captcha: { type: 'string', minLength: 1, maxLength: 16 } },
  },
  response: {
    200: envelopeOf({
      type: 'object',
      properties: {
        jwt: { type: 'string' },
        userInfo: { type: 'object', properties: { uid: { type: 'string' }, phone: { type: 'string' } } },
      },
    }),
  },
} as const

/** `GET /talent/sys/role/e/token`: the signed-in guide's second token. */
export const roleToken = {
  querystring: noQuery,
  response: { 200: envelopeOf({ type: 'string' }) },
} as const

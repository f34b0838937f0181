import { envelopeOf } from '../envelope.ts'
import { noQuery, orderIdQuery } from './common.ts'

const userSigData = {
  type: ['object', 'null'],
  properties: {
    SDKAppID: { type: 'integer' },
    userID: { type: 'string' },
    userSig: { type: 'string' },
    expireTime: { type: 'integer' },
  },
}

/** `GET /talent/sys/im/userSig`: the messaging signature of the signed-in user. */
export const imUserSig = {
  querystring: noQuery,
  response: { 200: envelopeOf(userSigData) },
} as const

/** `GET /tourist/api/im/userSig` (development only): a simulated tourist's signature. */
export const touristImUserSig = {
  querystring: {
    type: 'object',
    required: ['uid'],
    properties: { uid: { type: 'string', minLength: 1, maxLength: 64 } },
  },
  response: { 200: envelopeOf(userSigData) },
} as const

/** `GET /tourist/chat` (development only): the chat page as one order's tourist. */
export const touristChat = { querystring: orderIdQuery } as const

import { envelopeOf } from '../envelope.ts'
import { IDENTITY_FIELDS } from '../../app/types/identity.ts'

/** `POST /talent/app/publish/info/saveOcrInfo`: `data` is the group sealed by the app's Encrypt. */
export const saveOcrInfo = {
  body: {
    type: 'object',
    required: ['data'],
    properties: { data: { type: 'string', minLength: 1, maxLength: 16384 } },
  },
  response: { 200: envelopeOf({ type: 'null' }) },
} as const

/** `POST /talent/app/publish/info/guide/getOcrInfo`: the guide's own identity record, texts only. */
export const getOcrInfo = {
  body: {
    type: 'object',
    required: ['userId'],
    properties: { userId: { type: 'string', minLength: 1, maxLength: 64 } },
  },
  response: {
    200: envelopeOf({
      type: 'object',
      properties: Object.fromEntries(IDENTITY_FIELDS.map((field) => [field, { type: 'string' }])),
    }),
  },
} as const

/** `GET /talent/sys/encrypt/publicKey`: the public half of the save cipher, SPKI in base64. */
export const encryptPublicKey = {
  querystring: { type: 'object' },
  response: { 200: envelopeOf({ type: 'object', properties: { publicKey: { type: 'string' } } }) },
} as const

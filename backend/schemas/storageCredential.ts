/*
 * Describes the credential route's query and its 200 answer, which envelopeOf wraps: the three
 * temporary keys sit together under `credentials`, with the validity times and the upload prefix
 * beside them.
 */
import { envelopeOf } from '../envelope.ts'
import { noQuery } from './common.ts'

const text = { type: 'string' }

/** `GET /talent/sys/common/cos/credential`: temporary upload credentials of the signed-in guide. */
export const storageCredential = {
  querystring: noQuery,
  response: {
    200: envelopeOf({
      type: 'object',
      properties: {
        credentials: {
          type: 'object',
          properties: { tmpSecretId: text, tmpSecretKey: text, sessionToken: text },
        },
        startTime: { type: 'integer' },
        expiredTime: { type: 'integer' },
        prefix: text,
      },
    }),
  },
} as const

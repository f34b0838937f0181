import { envelopeOf } from '../envelope.ts'
import { noQuery } from './common.ts'

/** A tag as the catalogue and the profile answer it. */
export const tagRecord = {
  type: 'object',
  properties: {
    name: { type: 'string' },
    type: { type: 'integer' },
    func: { type: 'integer' },
    issel: { type: 'boolean' },
  },
}

/** `GET /talent/app/publish/tag/list`: the personal tag catalogue. */
export const tagList = {
  querystring: noQuery,
  response: {
    200: envelopeOf({
      type: 'array',
      items: {
        type: 'object',
        properties: {
          name: { type: 'string' },
          type: { type: 'integer' },
          subTags: { type: 'array', items: tagRecord },
        },
      },
    }),
  },
} as const

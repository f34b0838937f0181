/*
 * Describes the home tab's income summary: four top-level fields, of which ranking is a list of
 * best sellers. The query is not read.
 */
import { envelopeOf } from '../envelope.ts'
import { noQuery } from './common.ts'

/**
 * Being number and not integer, it lets a fraction through to the answer unchanged.
 */
const count = { type: 'number' }

/** `GET /talent/income/info`: the home tab's income figures and best sellers. */
export const incomeInfo = {
  querystring: noQuery,
  response: {
    200: envelopeOf({
      type: 'object',
      properties: {
        servicedNum: count,
        toBeSettled: count,
        income: count,
        ranking: {
          type: 'array',
          items: {
            type: 'object',
            properties: { id: count, image: { type: 'string' }, title: { type: 'string' }, num: count },
          },
        },
      },
    }),
  },
} as const

/*
 * Request schemas for the simulator routes, built from the shared field rules in common.ts. Routes
 * that act on one existing order take its id from the path through `orderIdQuery`, while the two
 * lists filter by optional query fields. No answer shapes are declared here.
 */
import { moneyFen, orderIdQuery, phone, rowId, wholeNumber } from './common.ts'

// The tourist simulator's routes (development only).

const touristName = { type: 'string', maxLength: 64 } as const
/**
 * May be left out where a body does not require it, but an empty string is refused.
 */
const text = { type: 'string', minLength: 1, maxLength: 500 } as const

/** `/tourist/api/orders/:orderId/...`: the order the simulated tourist acts on. */
export const touristOrder = { params: orderIdQuery } as const

export const touristServices = {
  querystring: { type: 'object', properties: { guidePhone: phone } },
} as const

export const touristOrders = {
  querystring: { type: 'object', properties: { guidePhone: phone, tourist: touristName } },
} as const

export const touristBooking = {
  body: {
    type: 'object',
    required: ['serviceId'],
    properties: { serviceId: rowId, tourist: touristName, requireDesc: text, problem: text },
  },
} as const

export const touristQuestion = {
  params: orderIdQuery,
  body: { type: 'object', properties: { question: text } },
} as const

export const touristAppeal = {
  params: orderIdQuery,
  body: { type: 'object', properties: { reason: text } },
} as const

/**
 * Only `kind` is required, so a body with either kind passes without an `amount`.
 */
export const platformRefund = {
  params: orderIdQuery,
  body: {
    type: 'object',
    required: ['kind'],
    properties: { kind: { type: 'string', enum: ['full', 'part'] }, amount: moneyFen },
  },
} as const

export const touristEvaluation = {
  params: orderIdQuery,
  body: {
    type: 'object',
    required: ['score', 'text'],
    properties: { score: wholeNumber(0, 10), text, anonymous: { type: 'boolean' } },
  },
} as const

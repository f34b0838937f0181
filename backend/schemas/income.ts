/*
 * Describes the income summary, the monthly statistics and the paged income lines. The two reads
 * take no parameters, while the list takes its paging in the body. That paging accepts page 0,
 * which the shared pageNo would refuse, and has no defaults, so both fields must be sent.
 */
import { envelopeOf } from '../envelope.ts'
import { LIMITS, noQuery, pageSize, wholeNumber } from './common.ts'

/**
 * Used for sums, counts, ids and status codes alike; sums are whole fen, so 12.50 yuan is 1250.
 */
const amount = { type: 'integer' } as const
const text = { type: 'string' } as const

/** `GET /talent/income/info`: the summary the mine tab stores as `incomdeInfo`. */
export const incomeInfo = {
  querystring: noQuery,
  response: {
    200: envelopeOf({
      type: 'object',
      properties: {
        servicedNum: amount,
        toBeSettled: amount,
        income: amount,
        ranking: {
          type: 'array',
          items: {
            type: 'object',
            properties: { id: amount, image: text, title: text, num: amount },
          },
        },
      },
    }),
  },
} as const

/** `GET /talent/income/statistics`: settled income per month of this year, fen. */
export const incomeStatistics = {
  querystring: noQuery,
  response: {
    200: envelopeOf({
      type: 'array',
      items: { type: 'object', properties: { month: text, money: amount } },
    }),
  },
} as const

/**
 * Both income lists answer this one shape, so a field needed by either must be declared here or it
 * is dropped from the answer.
 */
const item = {
  type: 'object',
  properties: {
    id: text,
    orderId: text,
    guidesTitle: text,
    isRef: { type: 'boolean' },
    orderAmount: amount,
    refundAmount: amount,
    sellerStatus: amount,
    sellerStatusDesc: text,
    userConfirmTime: text,
    refundTime: text,
    userName: text,
  },
} as const

/** `POST /talent/income/list/success` and `/list/wait`: a page of income lines; the first page is 0. */
export const incomeList = {
  body: {
    type: 'object',
    required: ['pageNo', 'pageSize'],
    properties: { pageNo: wholeNumber(0, LIMITS.pageNo), pageSize: pageSize(100) },
  },
  response: {
    200: envelopeOf({
      type: 'object',
      properties: { list: { type: 'array', items: item }, total: amount, pageNo: amount, pageSize: amount },
    }),
  },
} as const

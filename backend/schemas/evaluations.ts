/** Schemas of a guide's evaluations: the list with its score, an order's evaluation, the reply. */
import { envelopeOf } from '../envelope.ts'
import { orderIdQuery, pageNo, pageSize, replyNumber, replyText, rowId } from './common.ts'

/**
 * Counted in characters: a reply of 200 passes, one of 201 is refused before the handler runs.
 */
export const REPLY_MAX = 200

/**
 * Every parameter is optional. An omitted pageIndex becomes 1 and an omitted pageSize 20, while
 * travelTalentId has no default and stays undefined.
 */
export const evaluationListQuery = {
  type: 'object',
  properties: {
    travelTalentId: { type: 'string', maxLength: 64 },
    pageIndex: { ...pageNo, default: 1 },
    pageSize: { ...pageSize(100), default: 20 },
  },
} as const

export const orderEvaluationQuery = orderIdQuery

/**
 * The id must be a JSON number of at least 1, and an empty replyContent is refused here.
 */
export const evaluationReplyBody = {
  type: 'object',
  required: ['id', 'replyContent'],
  properties: {
    id: rowId,
    replyContent: { type: 'string', minLength: 1, maxLength: REPLY_MAX },
  },
} as const

const text = replyText
const count = replyNumber

/**
 * Shared by the list, the order's evaluation and the answer to a reply, so a field added or
 * removed here changes all three.
 */
const evaluationRecord = {
  type: 'object',
  properties: {
    id: count,
    orderId: text,
    avatar: text,
    anonymousFlag: { type: 'boolean' },
    nickName: text,
    score: count,
    content: text,
    imageList: { type: 'array', items: text },
    textAuditTime: text,
    replyContent: text,
    replyAuditStatus: count,
  },
} as const

/**
 * The nesting is deliberate on the wire: records sit in data.list.list beside their paging, and
 * the score summary in data.score.
 */
export const evaluationListReply = {
  200: envelopeOf({
    type: 'object',
    properties: {
      list: {
        type: 'object',
        properties: {
          list: { type: 'array', items: evaluationRecord },
          total: count,
          pageIndex: count,
          pageSize: count,
        },
      },
      score: { type: 'object', properties: { averageScore: count, total: count } },
    },
  }),
}

/**
 * The evaluation is answered together with fields of the order it belongs to, so one request is
 * enough to show both.
 */
export const orderEvaluationReply = {
  200: envelopeOf({
    type: 'object',
    properties: {
      orderId: text,
      evaluation: evaluationRecord,
      guideType: count,
      requireDesc: text,
      problem: text,
      guidesImage: text,
      guidesTitle: text,
      region: {
        type: 'array',
        items: { type: 'object', properties: { city_name: text, scenic_name: text } },
      },
    },
  }),
}

export const evaluationReplyReply = { 200: envelopeOf(evaluationRecord) }

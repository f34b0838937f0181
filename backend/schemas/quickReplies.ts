/** Schemas of a guide's saved replies: list, add, edit, delete, order, and the chat's order. */
import { QUICK_REPLY_MAX_COUNT } from '../../app/types/quickReplies.ts'
import { envelopeOf } from '../envelope.ts'
import { orderId, replyNumber, replyText, rowId } from './common.ts'

// Length and blankness are checked after trimming, by the handler, so that the refusal says which;
// this only bounds what is read.
const typedContent = { type: 'string', maxLength: 4000 } as const

const quickReply = {
  type: 'object',
  properties: { id: replyNumber, content: replyText, sort: replyNumber },
} as const

const listReply = { 200: envelopeOf({ type: 'array', items: quickReply }) }

export const quickReplyList = { response: listReply } as const

export const quickReplyAdd = {
  body: {
    type: 'object',
    required: ['content'],

    properties: { content: typedContent },
  },
  response: listReply,
} as const

export const quickReplyEdit = {
  body: {
    type: 'object',
    required: ['id', 'content'],

    properties: { id: rowId, content: typedContent },
  },
  response: listReply,
} as const

export const quickReplyDelete = {
  body: { type: 'object', required: ['id'], properties: { id: rowId } },
  response: listReply,
} as const

export const quickReplySort = {
  body: {
    type: 'object',
    required: ['ids'],

    properties: { ids: { type: 'array', maxItems: QUICK_REPLY_MAX_COUNT, items: rowId } },
  },
  response: listReply,
} as const

export const quickReplyOrder = {
  querystring: {
    type: 'object',
    required: ['touristId'],
    properties: { touristId: { type: 'string', minLength: 1, maxLength: 64 }, orderId },
  },
  response: {
    200: envelopeOf({
      type: ['object', 'null'],
      properties: {
        orderId: replyText,
        sellerStatus: replyNumber,
        serviceTitle: replyText,
        totalFen: replyNumber,
        touristNickname: replyText,
      },
    }),
  },
} as const

/** Schemas of the post timeline: save, list, read and delete, and the post record they answer. */
import { envelopeOf } from '../envelope.ts'
import { LIMITS, pageNo, pageSize, replyNumber, replyText, rowIdParams, webAddress } from './common.ts'

/**
 * The schema's minimum length of 1 refuses only an empty title; one made of blanks passes it and
 * is refused later with its own message.
 */
export const POST_TITLE_MAX = 200
export const POST_PICTURES_MAX = 9

export const postIdParams = rowIdParams

/**
 * Nothing is required, so an empty query means page 1 with 10 posts. Spreading the shared pieces
 * keeps their integer type, which readQueryNumbers looks for when it turns "2" into 2 before
 * validation.
 */
export const postListQuery = {
  type: 'object',
  properties: {
    pageNum: { ...pageNo, default: 1 },
    pageSize: { ...pageSize(100), default: 10 },
    query: { type: 'string', maxLength: 50 },
    username: { type: 'string', maxLength: 50 },
    userId: { type: 'string', maxLength: 64 },
  },
} as const

/** A guide saves only its own picture posts: type 1, no likes, no link. */
export const postSaveBody = {
  type: 'object',
  required: ['title'],
  properties: {
    title: { type: 'string', minLength: 1, maxLength: POST_TITLE_MAX },
    album: {
      type: 'array',
      maxItems: POST_PICTURES_MAX,
      default: [],
      items: {
        type: 'object',
        required: ['url'],
        properties: {
          sort: { type: 'integer', minimum: 0, maximum: LIMITS.pageNo },
          url: webAddress,
        },
      },
    },
    type: { enum: [1], default: 1 },
    like: { enum: [0], default: 0 },
    link: { enum: [0, '0', ''], default: 0 },
  },
} as const

const text = replyText
const count = replyNumber

/**
 * Fastify serialises replies by their schema, so a field added to the record must be added here
 * too or it is left out of the answer. The orderId may be null, and link may be text or a number,
 * as the save body accepts both.
 */
const postRecord = {
  type: 'object',
  properties: {
    id: count,
    userId: text,
    type: count,
    title: text,
    album: {
      type: 'array',
      items: { type: 'object', properties: { sort: count, url: text } },
    },
    like: count,
    link: { type: ['string', 'number'] },
    orderId: { type: ['string', 'null'] },
    evaluation: {
      type: 'object',
      properties: { nickName: text, anonymousFlag: { type: 'boolean' }, score: count },
    },
    createdAt: text,
    updatedAt: text,
  },
} as const

/**
 * A save answers only the new id, not the whole record.
 */
export const postSaveReply = {
  200: envelopeOf({ type: 'object', properties: { id: count } }),
}

export const postReply = { 200: envelopeOf(postRecord) }

/**
 * The list holds one page of posts, with total beside it as a separate number.
 */
export const postListReply = {
  200: envelopeOf({
    type: 'object',
    properties: { list: { type: 'array', items: postRecord }, total: count },
  }),
}

export const emptyReply = { 200: envelopeOf({ type: 'null' }) }

/*
 * Describes the query and the reply of the notice list. Without parameters the query becomes page
 * 1 with 20 notices; a pageSize of 51 is refused, not cut to 50.
 */
import { envelopeOf } from '../envelope.ts'
import { pageNo, pageSize } from './common.ts'

/**
 * Replies are serialised from these exact names, so a renamed record field would vanish from the
 * answer.
 */
const notice = {
  type: 'object',
  properties: {
    newid: { type: 'integer' },
    titile: { type: 'string' },
    msgContent: { type: 'string' },
    createTime: { type: 'string' },
  },
}

/** `GET /talent/sys/annountCement/list`: the platform's notices, newest first, a page at a time. */
export const announcementList = {
  querystring: {
    type: 'object',
    properties: {
      pageNo: { ...pageNo, default: 1 },
      pageSize: { ...pageSize(50), default: 20 },
    },
    required: [],
  },
  response: { 200: envelopeOf({ type: ['array', 'null'], items: notice }) },
} as const

import { LIMITS, wholeNumber } from './common.ts'

/**
 * `GET /talent/sys/live/events`: the signed-in guide's event stream (text/event-stream). `after` is
 * the last sequence number the app saw; without it the stream starts from now.
 */
export const liveEvents = {
  querystring: {
    type: 'object',
    properties: { after: wholeNumber(0, LIMITS.rowId) },
    additionalProperties: false,
  },
} as const

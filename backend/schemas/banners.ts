/*
 * Describes the banner list: a query that is not read and an array of banners in the envelope.
 */
import { envelopeOf } from '../envelope.ts'
import { noQuery } from './common.ts'

/**
 * Of these fields only link may be null.
 */
const banner = {
  type: 'object',
  properties: {
    id: { type: 'integer' },
    title: { type: 'string' },
    photo: { type: 'string' },
    link: { type: ['string', 'null'] },
    sort: { type: 'integer' },
  },
}

/** `GET /talent/system/sysBanner/list`: the home tab's banners. */
export const bannerList = {
  querystring: noQuery,
  response: { 200: envelopeOf({ type: 'array', items: banner }) },
} as const

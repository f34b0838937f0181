/** Schemas of a guide's services: save, update, read, delete, the list, and the record they answer. */
import { ServiceStatus } from '../../app/types/orderStatus.ts'
import { envelopeOf } from '../envelope.ts'
import { DESCRIPTION_LIMITS } from '../../app/types/services.ts'
import {
  LIMITS,
  moneyFen,
  pageNo,
  pageSize,
  replyNumber,
  replyText,
  rowIdParams,
  rowIdText,
  webAddress,
  wholeNumber,
} from './common.ts'

/** Bounds of the editor's sections, kept by the server too. */
export const SERVICE_LIMITS = {
  title: 50,
  spots: 10,
  albumPictures: 5,
  feeText: 200,
  /** the rich-text description with its picture addresses */
  detail: DESCRIPTION_LIMITS.characters,
} as const

export const serviceIdParams = rowIdParams

const feeText = { type: 'string', maxLength: SERVICE_LIMITS.feeText } as const

/** A spot as the spot list answered it; the picker's mark `check` may come along and is dropped. */
const scenicSpot = {
  type: 'object',
  required: ['scenicName', 'scenicCity'],
  properties: {
    id: { anyOf: [wholeNumber(1, LIMITS.rowId), { type: 'string', maxLength: 40 }] },
    scenicName: { type: 'string', minLength: 1, maxLength: 50 },
    scenicCity: { type: 'string', minLength: 1, maxLength: 30 },
    cityId: { type: 'string', maxLength: 12 },
    check: { type: 'boolean' },
  },
} as const

/** The fields a guide writes; each one sent replaces the stored one, each one left out is kept. */
const serviceFields = {
  title: { type: 'string', maxLength: SERVICE_LIMITS.title },
  type: { enum: [1, 2, null] },
  scenic: { type: 'array', maxItems: SERVICE_LIMITS.spots, items: scenicSpot },
  cover: { anyOf: [webAddress, { type: 'string', maxLength: 0 }] },
  album: {
    type: 'array',
    maxItems: SERVICE_LIMITS.albumPictures,
    items: {
      type: 'object',
      required: ['url'],
      properties: { sort: wholeNumber(0, SERVICE_LIMITS.albumPictures - 1), url: webAddress },
    },
  },
  detail: { type: 'string', maxLength: SERVICE_LIMITS.detail },
  fee: moneyFen,
  feeInclude: feeText,
  feeExclude: feeText,
  feeDesc: feeText,
} as const

/** `POST /talent/app/publish/item/save`: a new draft or a new published service. */
export const serviceSaveBody = {
  type: 'object',
  required: ['status'],
  properties: { ...serviceFields, status: { enum: [ServiceStatus.draft, ServiceStatus.published] } },
} as const

const serviceStatuses = [ServiceStatus.draft, ServiceStatus.published, ServiceStatus.takenDown] as const

/** `PUT /talent/app/publish/item/update`: the whole record with its `id`, or only `id` and `status`. */
export const serviceUpdateBody = {
  type: 'object',
  required: ['id'],
  properties: {
    // the editor sends the id of its page query, which is text
    id: { anyOf: [wholeNumber(1, LIMITS.rowId), rowIdText] },
    ...serviceFields,
    status: { enum: serviceStatuses },
  },
} as const

/** `POST /talent/app/publish/item/list/guide`: the signed-in guide's services, a page at a time. */
export const serviceListBody = {
  type: 'object',
  properties: {
    pageNum: { ...pageNo, default: 1 },
    pageSize: { ...pageSize(100), default: 10 },
    status: { enum: ['', ...serviceStatuses] },
    city: { type: 'string', maxLength: 50 },
    sort: { type: 'string', maxLength: 20 },
    username: { type: 'string', maxLength: 50 },
    userId: { type: 'string', maxLength: 64 },
  },
} as const

const text = replyText
const count = replyNumber

/** The service record as every service route answers it; fields in the order toServiceRecord builds them. */
export const serviceRecordSchema = {
  type: 'object',
  properties: {
    id: count,
    userId: text,
    title: text,
    type: { type: ['number', 'null'] },
    scenic: {
      type: 'array',
      items: {
        type: 'object',
        properties: {
          id: { type: ['number', 'string'] },
          scenicName: text,
          scenicCity: text,
          cityId: text,
        },
      },
    },
    cover: text,
    album: { type: 'array', items: { type: 'object', properties: { sort: count, url: text } } },
    detail: text,
    fee: count,
    feeInclude: text,
    feeExclude: text,
    feeDesc: text,
    status: count,
    createTime: text,
    updateTime: text,
  },
} as const

export const serviceReply = { 200: envelopeOf(serviceRecordSchema) }

export const serviceListReply = {
  200: envelopeOf({
    type: 'object',
    properties: { list: { type: 'array', items: serviceRecordSchema }, total: count },
  }),
}

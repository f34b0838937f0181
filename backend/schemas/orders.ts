/*
 * Describes what the order routes accept and answer. Request schemas refuse bad input before a
 * handler runs, while the reply schemas decide which fields are sent. The two private record
 * shapes are wrapped in the envelope and then joined to the request half of the list and details
 * routes. Reads and simple actions name the order in the querystring; adding a fee and saving a
 * reply name it in the body.
 */
import { envelopeOf } from '../envelope.ts'
import {
  LIMITS,
  moneyFen,
  orderId,
  orderIdQuery,
  pageNo,
  pageSize,
  phone,
  rowId,
  webAddress,
} from './common.ts'

/*
 * Reply schemas of the order list and the order details. The records have a fixed shape, so they
 * are serialised from it; properties are listed in the order the records are built, which is the
 * order of the answer. A field missing here would be dropped from the answer: list every one.
 */

const text = { type: 'string' }
const count = { type: 'number' }
/**
 * For fields that may have no value. Declared as a plain number, a null would be serialised as 0
 * and look like a real id or state.
 */
const nullableCount = { type: ['number', 'null'] }

/**
 * A flat summary for the list: the service and the customer appear as prefixed fields here, but as
 * nested objects in the details.
 */
const listEntry = {
  type: 'object',
  properties: {
    orderId: text,
    serviceId: nullableCount,
    guidesTitle: text,
    guidesImage: text,
    guidesType: count,
    userId: text,
    userName: text,
    userPhoto: text,
    userPhone: text,
    orderAmount: count,
    sellerStatus: count,
    sellerStatusDesc: text,
    appealState: nullableCount,
    createTime: text,
    overdueTime: text,
  },
}

export const orderListReply = {
  200: envelopeOf({
    type: 'object',
    properties: { list: { type: 'array', items: listEntry }, total: count },
  }),
}

/**
 * No property is required, so a section the record leaves undefined, such as evaluate, is absent
 * from the answer. appealState appears twice: the order's own may be null, the one inside
 * refundDetails is a plain number.
 */
const details = {
  type: 'object',
  properties: {
    orderId: text,
    sellerStatus: count,
    sellerStatusDesc: text,
    appealState: nullableCount,
    overdueTime: text,
    overdueDescribe: text,
    orderAmount: count,
    createTime: text,
    confirmTime: text,
    payTime: text,
    billTime: text,
    billConfirmTime: text,
    settleTime: text,
    service: {
      type: 'object',
      properties: {
        id: nullableCount,
        guidesType: count,
        guidesTitle: text,
        guidesImage: text,
        guidesFee: count,
        requireDesc: text,
        problem: text,
        answer: text,
        fileList: {
          type: 'array',
          items: { type: 'object', properties: { fileName: text, filePath: text } },
        },
        shareUser: { type: 'boolean' },
      },
    },
    user: {
      type: 'object',
      properties: { userId: text, userName: text, userPhoto: text, userPhone: text },
    },
    feeDetail: {
      type: 'array',
      items: {
        type: 'object',
        properties: {
          feeId: count,
          initType: { type: 'boolean' },
          feeDescribe: text,
          totalAmount: count,
          changeType: count,
          createTime: text,
        },
      },
    },
    refundDetails: {
      type: 'object',
      properties: {
        appealState: count,
        appealReason: text,
        refundList: {
          type: 'array',
          items: {
            type: 'object',
            properties: { refundReason: text, refundAmount: count, refundTime: text },
          },
        },
        handleResult: text,
      },
    },
    evaluate: {
      type: 'object',
      properties: { id: count, score: count, content: text, createTime: text },
    },
  },
}

export const orderDetailsReply = { 200: envelopeOf(details) }

/** Confirm, synchronise the reply, send the bill, read the booked service or the reply history. */
export const orderAction = { querystring: orderIdQuery } as const

/**
 * Paging has no defaults and must be sent. The two filters may be left out or null, because the
 * length and range limits apply only to a text or a number. A status of 0 is valid, so a handler
 * must not treat it as "no filter".
 */
export const orderList = {
  body: {
    type: 'object',
    required: ['page_no', 'page_size'],
    properties: {
      page_no: pageNo,
      page_size: pageSize(LIMITS.pageSize),
      orderId: { type: ['string', 'null'], maxLength: 32 },
      status: { type: ['integer', 'null'], minimum: 0, maximum: 99 },
    },
  },
  response: orderListReply,
} as const

export const orderDetails = { querystring: orderIdQuery, response: orderDetailsReply } as const

/**
 * money is the size of the change in fen, from 1 to 9999999, so 12.50 yuan is sent as 1250. It can
 * be neither zero nor negative; the direction is carried by changeType alone.
 */
export const addFee = {
  body: {
    type: 'object',
    required: ['orderId', 'changeType', 'content', 'money'],
    properties: {
      orderId,
      changeType: { type: 'integer', enum: [1, -1] },
      content: { type: 'string', minLength: 1, maxLength: 40 },
      money: moneyFen,
    },
  },
} as const

/**
 * The id arrives as querystring text: "12" is read as 12, and "0" is refused because row ids start
 * at 1.
 */
export const deleteFee = {
  querystring: { type: 'object', required: ['feeId'], properties: { feeId: rowId } },
} as const

/**
 * Only orderId is required, so a handler has to cope with content or fileList being undefined, and
 * with an empty content. A sixth file refuses the whole body; the list is not shortened.
 */
export const saveReply = {
  body: {
    type: 'object',
    required: ['orderId'],
    properties: {
      orderId,
      content: { type: 'string', maxLength: 300 },
      fileList: {
        type: 'array',
        maxItems: 5,
        items: {
          type: 'object',
          required: ['fileName', 'filePath'],
          properties: { fileName: { type: 'string', minLength: 1, maxLength: 255 }, filePath: webAddress },
        },
      },
    },
  },
} as const

/** A virtual number for one of the guide's own customers. */
export const virtualNumber = {
  body: { type: 'object', required: ['phone'], properties: { phone } },
} as const

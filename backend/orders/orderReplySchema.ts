/**
 * Reply schemas of the order list and the order details. The records have a fixed shape, so they
 * are serialised from it; properties are listed in the order the records are built, which is the
 * order of the answer. A field missing here would be dropped from the answer: list every one.
 */
import { envelopeOf } from '../envelope.ts'

const text = { type: 'string' }
const count = { type: 'number' }
const nullableCount = { type: ['number', 'null'] }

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

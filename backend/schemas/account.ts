import { envelopeOf } from '../envelope.ts'

/** `POST /talent/sys/account/cancel`: the hosted cancellation page, after the guide confirmed. */
export const accountCancel = {
  body: {
    type: 'object',
    required: ['confirmed'],
    properties: { confirmed: { const: true } },
  },
  response: { 200: envelopeOf({ type: 'null' }) },
} as const

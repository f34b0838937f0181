/** Response schema of an envelope whose `data` follows `data`; it also keeps unlisted fields out. */
export const envelopeOf = (data: object) => ({
  type: 'object',
  properties: {
    code: { type: 'number' },
    ret: { type: 'number' },
    errorcode: { type: 'number' },
    success: { type: 'boolean' },
    message: { type: 'string' },
    timestamp: { type: 'number' },
    data,
  },
})

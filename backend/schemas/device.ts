/**
 * Bounds the launch report: three required texts of at most 100 characters each; empty ones pass.
 */
const text = { type: 'string', maxLength: 100 } as const

/** `POST /talent/app/publish/info/saveDeviceInfo`: the launch report. */
export const deviceReport = {
  body: {
    type: 'object',
    required: ['appVersion', 'equipmentOperator', 'phoneModel'],
    properties: { appVersion: text, equipmentOperator: text, phoneModel: text },
  },
} as const

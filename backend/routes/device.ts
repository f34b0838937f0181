import type { FastifyInstance } from 'fastify'
import { recordDeviceReport, type DeviceReport } from '../devices/deviceStore.ts'
import { ok } from '../envelope.ts'
import { optionalUid } from '../plugins/auth.ts'

const text = { type: 'string', maxLength: 100 }

/** The launch report. The app sends it before anybody has signed in too, so a token is optional. */
export default async function deviceRoutes(app: FastifyInstance): Promise<void> {
  app.post<{ Body: DeviceReport }>(
    '/talent/app/publish/info/saveDeviceInfo',
    {
      // An expired-login answer here would send a guide who just mistyped a code back to a fresh login page.
      config: { public: true },
      schema: {
        body: {
          type: 'object',
          required: ['appVersion', 'equipmentOperator', 'phoneModel'],
          properties: { appVersion: text, equipmentOperator: text, phoneModel: text },
        },
      },
    },
    async (request) => {
      recordDeviceReport(app.db, optionalUid(request), request.body, app.clock.now())
      return ok(null)
    },
  )
}

import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts'
import type { FastifyInstance } from 'fastify'
import { isKnownDevice, recordDeviceReport } from '../devices/deviceStore.ts'
import { DeviceReportLimit } from '../devices/reportLimit.ts'
import { ok } from '../envelope.ts'
import { optionalUid } from '../plugins/auth.ts'
import { deviceReport } from '../schemas/device.ts'

/** The launch report. The app sends it before anybody has signed in too, so a token is optional. */
export default async function deviceRoutes(fastify: FastifyInstance): Promise<void> {
  const app = fastify.withTypeProvider<JsonSchemaToTsProvider>()
  const clients = new DeviceReportLimit(() => app.clock.now())
  app.post(
    '/talent/app/publish/info/saveDeviceInfo',
    // An expired-login answer here would send a guide who just mistyped a code back to a fresh login page.
    { config: { public: true }, schema: deviceReport },
    async (request) => {
      const uid = optionalUid(request)
      // a device reporting again at each launch adds no row; only new rows count against the address
      if (!isKnownDevice(app.db, uid, request.body)) clients.take(request.ip)
      recordDeviceReport(app.db, uid, request.body, app.clock.now())
      return ok(null)
    },
  )
}

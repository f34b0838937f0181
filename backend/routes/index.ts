import type { FastifyPluginAsync } from 'fastify'
import deviceRoutes from './device.ts'
import loginRoutes from './login.ts'
import probeRoutes from './probes.ts'
import profileRoutes from './profile.ts'
import storageCredentialRoutes from './storageCredential.ts'
import tagRoutes from './tags.ts'

/** One plugin per area of the API; each registers its own routes with a schema per route. */
export const areas: FastifyPluginAsync[] = [
  loginRoutes,
  deviceRoutes,
  profileRoutes,
  tagRoutes,
  probeRoutes,
  storageCredentialRoutes,
]

import type { FastifyPluginAsync } from 'fastify'

/** One plugin per area of the API; each registers its own routes with a schema per route. */
export const areas: FastifyPluginAsync[] = []

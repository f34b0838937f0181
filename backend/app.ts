import Fastify, { type FastifyError, type FastifyInstance } from 'fastify'
import type { Config } from './config.ts'
import type { DB } from './db/database.ts'
import { Refusal, fail } from './envelope.ts'
import authPlugin from './plugins/auth.ts'
import { areas } from './routes/index.ts'

export interface Clock {
  now(): number
}

export interface AppOptions {
  config: Config
  db: DB
  clock?: Clock
  /** Pino logger on/off; tests keep it quiet. */
  logger?: boolean
}

declare module 'fastify' {
  interface FastifyInstance {
    config: Config
    db: DB
    clock: Clock
  }
  interface FastifyContextConfig {
    /** Route answers without a login token. */
    public?: boolean
  }
}

const BODY_LIMIT = 1024 * 1024

/** Words a guide can read for the validation keyword that refused a field. */
function validationMessage(error: FastifyError): string {
  const first = error.validation?.[0]
  if (!first) return '请求参数有误'
  const field =
    (first.params as { missingProperty?: string }).missingProperty ??
    first.instancePath.replace(/^\//, '').replace(/\//g, '.')
  return field ? `请求参数有误：${field} ${first.message ?? ''}`.trim() : `请求参数有误：${first.message ?? ''}`
}

/** Builds the marketplace API without listening, so tests can `inject` into it. */
export async function buildApp(options: AppOptions): Promise<FastifyInstance> {
  const app = Fastify({
    logger: options.logger
      ? { level: 'info', redact: ['req.headers.jwt', 'req.headers.authorization'] }
      : false,
    bodyLimit: BODY_LIMIT,
    ajv: { customOptions: { coerceTypes: 'array', removeAdditional: false, allErrors: false } },
  })
  app.decorate('config', options.config)
  app.decorate('db', options.db)
  app.decorate('clock', options.clock ?? { now: () => Date.now() })

  // The app sends "content-type: application/json" on every request, also with an empty body.
  app.removeContentTypeParser('application/json')
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const text = (body as string).trim()
    if (text === '' || text === '""') return done(null, {})
    try {
      done(null, JSON.parse(text))
    } catch {
      const error = new Error('请求内容不是有效的JSON') as FastifyError
      error.statusCode = 400
      done(error, undefined)
    }
  })

  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error instanceof Refusal) return reply.code(200).send(fail(error.message, error.errorcode, error.code))
    if (error.validation) return reply.code(200).send(fail(validationMessage(error)))
    if (error.statusCode === 413) return reply.code(200).send(fail('请求内容过大'))
    if (error.statusCode && error.statusCode >= 400 && error.statusCode < 500) {
      return reply.code(200).send(fail(/[\u4e00-\u9fa5]/.test(error.message) ? error.message : '请求有误'))
    }
    request.log.error({ err: error }, 'unexpected error')
    return reply.code(200).send(fail('服务繁忙，请稍后再试', 50000, 500))
  })
  app.setNotFoundHandler((_request, reply) => reply.code(404).send(fail('接口不存在', 40400, 404)))

  await app.register(authPlugin)
  for (const area of areas) await app.register(area)
  return app
}

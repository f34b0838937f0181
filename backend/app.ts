import Fastify, {
  LogController,
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify'
import type { Config } from './config.ts'
import { DISK_FAULT_CAUSES, DISK_FAULT_MESSAGES, diskFaultOf } from './dataFolder.ts'
import type { DB } from './db/database.ts'
import { Refusal, fail } from './envelope.ts'
import { lazySchemaCompilers } from './lazySchemas.ts'
import { limitConnections } from './limits/connectionLimit.ts'
import authPlugin from './plugins/auth.ts'
import { areas } from './routes/index.ts'
import { readQueryNumbers } from './schemas/queryNumbers.ts'
import { storageAddressesByHost } from './storageAddresses.ts'
import { outboxSender, type SmsSender } from './sms/sender.ts'

export interface Clock {
  now(): number
}

export interface AppOptions {
  config: Config
  db: DB
  clock?: Clock
  /** Pino logger on/off; tests keep it quiet. */
  logger?: boolean
  /** Where log lines go when the logger is on (standard output by default); tests read them. */
  logStream?: NodeJS.WritableStream
  /**
   * Delivers login codes. Development defaults to the outbox stand-in; production has no default,
   * and without one the SMS request is refused (no code is ever written where it does not belong).
   */
  smsSender?: SmsSender
}

declare module 'fastify' {
  interface FastifyInstance {
    config: Config
    db: DB
    clock: Clock
    smsSender: SmsSender | null
  }
  interface FastifyContextConfig {
    /** Route answers without a login token. */
    public?: boolean
  }
}

const BODY_LIMIT = 1024 * 1024

/** Words a guide can read for the validation keyword that refused a field. */
export function validationMessage(error: FastifyError): string {
  const first = error.validation?.[0]
  if (!first) return '请求参数有误'
  const params = first.params as Record<string, unknown>
  const path = first.instancePath.replace(/^\//, '').replace(/\//g, '.')
  const field = path || '请求内容'
  let reason: string
  switch (first.keyword) {
    case 'required':
      reason = `缺少 ${path ? path + '.' : ''}${String(params.missingProperty)}`
      break
    case 'type':
      reason = `${field} 应为 ${String(params.type)} 类型`
      break
    case 'pattern':
    case 'format':
      reason = `${field} 格式不正确`
      break
    case 'maxLength':
      reason = `${field} 长度不能超过 ${String(params.limit)}`
      break
    case 'minLength':
      reason = `${field} 不能为空`
      break
    case 'maxItems':
      reason = `${field} 不能超过 ${String(params.limit)} 项`
      break
    case 'enum':
    case 'const':
      reason = `${field} 取值无效`
      break
    case 'additionalProperties':
      reason = `不支持的字段 ${String(params.additionalProperty)}`
      break
    case 'minimum':
    case 'maximum':
    case 'exclusiveMinimum':
    case 'exclusiveMaximum':
      reason = `${field} 超出范围`
      break
    default:
      reason = `${field} 无效`
  }
  return `请求参数有误：${reason}`
}

/**
 * Each request's lines at debug level: writing one per request costs a tenth of a short request's
 * time. A request that failed is logged at error level whatever the level.
 */
class RequestsAtDebug extends LogController {
  override incomingRequest(request: FastifyRequest): void {
    request.log.debug({ req: request }, 'incoming request')
  }

  override requestCompleted(
    error: Error | null | undefined,
    _request: FastifyRequest,
    reply: FastifyReply,
  ): void {
    if (error) reply.log.error({ res: reply, err: error, responseTime: reply.elapsedTime }, 'request errored')
    else reply.log.debug({ res: reply, responseTime: reply.elapsedTime }, 'request completed')
  }
}

/** Builds the marketplace API without listening, so tests can `inject` into it. */
export async function buildApp(options: AppOptions): Promise<FastifyInstance> {
  const app = Fastify({
    ...(options.config.tls ? { https: options.config.tls } : {}),
    logger: options.logger
      ? {
          level: options.config.logLevel,
          redact: ['req.headers.jwt', 'req.headers.authorization'],
          ...(options.logStream ? { stream: options.logStream } : {}),
        }
      : false,
    logController: new RequestsAtDebug(),
    schemaController: { compilersFactory: lazySchemaCompilers },
    bodyLimit: BODY_LIMIT,
    // Addresses the router cannot take (bad escapes, over-long ids) answer in the envelope too.
    frameworkErrors: (error, _request, reply: FastifyReply) => {
      const message = error.code === 'FST_ERR_MAX_PARAM_LENGTH' ? '请求地址过长' : '请求地址无效'
      return reply.code(200).send(fail(message))
    },
    // No type coercion: a JSON number is a number; querystring numbers are read in readQueryNumbers.
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false, allErrors: false } },
  })
  limitConnections(app.server)
  app.decorate('config', options.config)
  app.decorate('db', options.db)
  app.decorate('clock', options.clock ?? { now: () => Date.now() })
  const defaultSender =
    options.config.mode === 'development' ? outboxSender(options.config.dataDir, app.log) : null
  app.decorate('smsSender', options.smsSender ?? defaultSender)
  if (!app.smsSender) app.log.warn('no SMS sender configured: login codes cannot be sent')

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

  // A request without a body reads as an empty one, so that missing fields are named in the answer.
  app.addHook('preValidation', (request, _reply, done) => {
    if (request.body === undefined || request.body === null) request.body = {}
    readQueryNumbers(request)
    done()
  })
  // The server time the pages read comes from the app's clock, which tests move by hand.
  app.addHook('preSerialization', (_request, _reply, payload, done) => {
    if (payload && typeof payload === 'object' && 'timestamp' in payload && 'code' in payload) {
      ;(payload as { timestamp: number }).timestamp = app.clock.now()
    }
    done(null, payload)
  })

  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error instanceof Refusal)
      return reply.code(200).send(fail(error.message, error.errorcode, error.code))
    if (error.validation) return reply.code(200).send(fail(validationMessage(error)))
    if (error.statusCode === 413) return reply.code(200).send(fail('请求内容过大'))
    if (error.statusCode === 415)
      return reply.code(200).send(fail('请求内容类型不受支持，请使用 application/json'))
    if (error.statusCode && error.statusCode >= 400 && error.statusCode < 500) {
      return reply.code(200).send(fail(/[\u4e00-\u9fa5]/.test(error.message) ? error.message : '请求有误'))
    }
    const fault = diskFaultOf(error)
    if (fault) {
      request.log.error({ err: error }, DISK_FAULT_CAUSES[fault])
      return reply.code(200).send(fail(DISK_FAULT_MESSAGES[fault], 50700, 507))
    }
    request.log.error({ err: error }, 'unexpected error')
    return reply.code(200).send(fail('服务繁忙，请稍后再试', 50000, 500))
  })
  app.setNotFoundHandler((_request, reply) => reply.code(404).send(fail('接口不存在', 40400, 404)))

  storageAddressesByHost(app)
  await app.register(authPlugin)
  for (const area of areas) await app.register(area)
  return app
}

import { existsSync, readFileSync, writeFileSync } from 'node:fs'
import { generateKeyPairSync, randomBytes } from 'node:crypto'
import { join, resolve } from 'node:path'
import { checkDataFolder } from './dataFolder.ts'
import { DEFAULT_IMAGE_CACHE_BYTES } from './storage/processedCache.ts'

export type Mode = 'development' | 'production'

export interface Secrets {
  /** HS256 key of the login tokens. */
  jwtKey: string
  /** Messaging signing key, 64 hex digits. */
  imSigningKey: string
  /** Master key pair of the object-storage stand-in (issues temporary credentials). */
  storageSecretId: string
  storageSecretKey: string
  /** RSA key pair of the identity-save cipher: the app gets only the public half. */
  encryptPublicKey: string
  encryptPrivateKey: string
}

export interface Config {
  mode: Mode
  port: number
  host: string
  dataDir: string
  /** Where the built app lives; served on the same origin as the API. */
  distDir: string
  storagePort: number
  imPort: number
  imAppId: number
  /** Processes that serve the API; more than one share the port and the database file. */
  workers: number
  /** The recognition service behind the card readers and the face comparison. */
  recognition: RecognitionService
  /** Total size of the processed pictures the object storage keeps. */
  imageCacheBytes: number
  /** The server log's level; each request gets its lines only at `debug` and `trace`. */
  logLevel: LogLevel
  /** Certificate and key (PEM) every server answers HTTPS with; plain http without them. */
  tls?: TlsPair
  secrets: Secrets
}

export interface TlsPair {
  cert: string
  key: string
}

/** The certificate and key named by TROVANA_TLS_CERT and TROVANA_TLS_KEY (file paths), both or neither. */
function tlsSetting(env: NodeJS.ProcessEnv): TlsPair | undefined {
  const certPath = env.TROVANA_TLS_CERT
  const keyPath = env.TROVANA_TLS_KEY
  if (!certPath && !keyPath) return undefined
  if (!certPath || !keyPath) throw new Error('TROVANA_TLS_CERT and TROVANA_TLS_KEY are set together')
  const read = (name: string, path: string) => {
    try {
      return readFileSync(resolve(path), 'utf8')
    } catch {
      throw new Error(`${name}: cannot read ${path}`)
    }
  }
  return { cert: read('TROVANA_TLS_CERT', certPath), key: read('TROVANA_TLS_KEY', keyPath) }
}

export const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace'] as const
export type LogLevel = (typeof LOG_LEVELS)[number]

function logLevelSetting(env: NodeJS.ProcessEnv): LogLevel {
  const raw = env.TROVANA_LOG_LEVEL
  if (raw === undefined || raw === '') return 'info'
  if (!(LOG_LEVELS as readonly string[]).includes(raw))
    throw new Error(`TROVANA_LOG_LEVEL must be one of ${LOG_LEVELS.join(', ')}`)
  return raw as LogLevel
}

/** Only the stand-in exists so far; a real service gets its own name here and in recognition/index.ts. */
export const RECOGNITION_SERVICES = ['samples'] as const
export type RecognitionService = (typeof RECOGNITION_SERVICES)[number]

function recognitionSetting(env: NodeJS.ProcessEnv): RecognitionService {
  const raw = env.TROVANA_RECOGNITION || 'samples'
  const known = RECOGNITION_SERVICES.find((name) => name === raw)
  if (!known) throw new Error(`TROVANA_RECOGNITION must be one of: ${RECOGNITION_SERVICES.join(', ')}`)
  return known
}

export const SECRET_ENV: Record<keyof Secrets, string> = {
  jwtKey: 'TROVANA_JWT_KEY',
  imSigningKey: 'TROVANA_IM_SIGNING_KEY',
  storageSecretId: 'TROVANA_STORAGE_SECRET_ID',
  storageSecretKey: 'TROVANA_STORAGE_SECRET_KEY',
  encryptPublicKey: 'TROVANA_ENCRYPT_PUBLIC_KEY',
  encryptPrivateKey: 'TROVANA_ENCRYPT_PRIVATE_KEY',
}

export function generateSecrets(): Secrets {
  const { publicKey, privateKey } = generateKeyPairSync('rsa', {
    modulusLength: 2048,
    publicKeyEncoding: { type: 'spki', format: 'pem' },
    privateKeyEncoding: { type: 'pkcs8', format: 'pem' },
  })
  return {
    jwtKey: randomBytes(32).toString('base64url'),
    imSigningKey: randomBytes(32).toString('hex'),
    storageSecretId: 'AKID' + randomBytes(16).toString('hex'),
    storageSecretKey: randomBytes(24).toString('base64url'),
    encryptPublicKey: publicKey,
    encryptPrivateKey: privateKey,
  }
}

/**
 * Secrets come from the environment; those not given are generated once and kept in the data
 * folder (mode 0600), so that tokens and stored credentials survive a restart.
 */
export function loadSecrets(dataDir: string, env: NodeJS.ProcessEnv = process.env): Secrets {
  const file = join(dataDir, 'secrets.json')
  let stored: Partial<Secrets> = {}
  if (existsSync(file)) {
    try {
      stored = JSON.parse(readFileSync(file, 'utf8')) as Partial<Secrets>
    } catch {
      stored = {}
    }
  }
  const complete = (Object.entries(SECRET_ENV) as [keyof Secrets, string][]).every(
    ([key, name]) => stored[key] || env[name],
  )
  if (!complete) {
    stored = { ...generateSecrets(), ...stored }
    writeFileSync(file, JSON.stringify(stored, null, 2), { mode: 0o600 })
  }
  const secrets = { ...stored } as Secrets
  for (const [key, name] of Object.entries(SECRET_ENV) as [keyof Secrets, string][]) {
    if (env[name]) secrets[key] = env[name] as string
  }
  return secrets
}

function intSetting(env: NodeJS.ProcessEnv, name: string, fallback: number): number {
  const raw = env[name]
  if (raw === undefined || raw === '') return fallback
  const value = Number(raw)
  if (!Number.isInteger(value) || value < 0 || value > 65535) throw new Error(`${name} must be a port number`)
  return value
}

function workerSetting(env: NodeJS.ProcessEnv): number {
  const raw = env.TROVANA_WORKERS
  if (raw === undefined || raw === '') return 1
  const value = Number(raw)
  if (!Number.isInteger(value) || value < 1 || value > 64)
    throw new Error('TROVANA_WORKERS must be a whole number from 1 to 64')
  return value
}

function imageCacheSetting(env: NodeJS.ProcessEnv): number {
  const raw = env.TROVANA_IMAGE_CACHE_MB
  if (raw === undefined || raw === '') return DEFAULT_IMAGE_CACHE_BYTES
  if (!/^\d{1,7}$/.test(raw) || Number(raw) < 1)
    throw new Error('TROVANA_IMAGE_CACHE_MB must be a whole number of megabytes, 1 or more')
  return Number(raw) * 1024 * 1024
}

export function loadConfig(env: NodeJS.ProcessEnv = process.env): Config {
  const dataDir = resolve(env.TROVANA_DATA || './data')
  // before anything is written there: a read-only or full folder stops the start with its reason
  checkDataFolder(dataDir)
  const port = intSetting(env, 'PORT', 8080)
  return {
    mode: env.TROVANA_MODE === 'production' ? 'production' : 'development',
    port,
    host: env.HOST || '127.0.0.1',
    dataDir,
    distDir: resolve(env.TROVANA_DIST || './dist'),
    storagePort: intSetting(env, 'TROVANA_STORAGE_PORT', port === 0 ? 0 : port + 1),
    imPort: intSetting(env, 'TROVANA_IM_PORT', port === 0 ? 0 : port + 2),
    imAppId: Number(env.TROVANA_IM_APP_ID || 1400000001),
    workers: workerSetting(env),
    recognition: recognitionSetting(env),
    imageCacheBytes: imageCacheSetting(env),
    logLevel: logLevelSetting(env),
    tls: tlsSetting(env),
    secrets: loadSecrets(dataDir, env),
  }
}

/*
 * Starts the stack from the command line and keeps it running until a signal stops it. The
 * configuration is loaded first, then the app bundle is rebuilt if it is stale, and only then does
 * the stack start, so there is a page to serve once the addresses are printed. A failure in the
 * configuration or the start prints one line and exits with status 1.
 */
import { existsSync } from 'node:fs'
import { join, relative, resolve } from 'node:path'
import { appBuildIsStale, buildAppBundle } from './appBuild.ts'
import { loadConfig, type Config } from './config.ts'
import { DEMO_GUIDE_PHONE, NEW_GUIDE_PHONE } from './seed/accounts.ts'
import { outboxPath } from './sms/outbox.ts'
import { startStack, type Stack } from './stack.ts'

const ROOT = resolve(import.meta.dirname, '..')

/**
 * Keyed by the property names of Stack. A service without an entry is shown under its key minus
 * "Url", so a "mapUrl" would read "map".
 */
const SERVICE_LABELS: Record<string, string> = { storageUrl: 'object storage', imUrl: 'messaging' }

/** The addresses of the services that have their own port, in the order the stack gives them. */
function serviceAddresses(stack: Stack): [string, string][] {
  // Object.entries keeps the order in which startStack wrote the properties; the filter drops
  // appUrl, the non-address members and a service whose address is undefined.
  return Object.entries(stack)
    .filter(([key, value]) => key !== 'appUrl' && key.endsWith('Url') && typeof value === 'string')
    .map(([key, value]) => [SERVICE_LABELS[key] ?? key.replace(/Url$/, ''), value as string])
}

/** A path relative to the working folder when it lies inside it. */
function shortPath(path: string): string {
  // From /srv/app, /srv/app/data/x becomes data/x, while /tmp/x gives ../../tmp/x and is therefore
  // returned unshortened.
  const inside = relative(process.cwd(), path)
  return inside.startsWith('..') ? path : inside
}

async function prepareBundle(distDir: string): Promise<void> {
  if (distDir !== join(ROOT, 'dist')) return // a bundle kept elsewhere (TROVANA_DIST) is the caller's to build
  if (!appBuildIsStale(ROOT, distDir)) return
  console.log('Building the app (missing, or older than its sources) ...')
  if (await buildAppBundle(ROOT)) return
  // A failed build is fatal only when no earlier index.html exists to fall back on.
  if (!existsSync(join(distDir, 'index.html'))) {
    console.error('The app could not be built; see the errors above.')
    process.exit(1)
  }
  console.warn('The app could not be built; serving the previous build.')
}

async function main(): Promise<void> {
  let config: Config
  try {
    config = loadConfig()
  } catch (error) {
    console.error(`Could not start: ${(error as Error).message}`)
    process.exit(1)
  }
  await prepareBundle(config.distDir)

  let stack: Stack
  try {
    stack = await startStack(config, { logger: true })
  } catch (error) {
    console.error(`Could not start: ${(error as Error).message}`)
    process.exit(1)
  }

  const services = serviceAddresses(stack)
  // The 0 keeps the width valid with no services, where Math.max() alone gives -Infinity. With
  // both labels the width is 14, so "messaging" gets five spaces of padding.
  const width = Math.max(0, ...services.map(([label]) => label.length))
  const lines = [
    `Trovana guide app: ${stack.appUrl}`,
    ...services.map(([label, url]) => `  ${label.padEnd(width)}  ${url}`),
    '',
    `Sign in as the demo guide ${DEMO_GUIDE_PHONE} (or the new guide ${NEW_GUIDE_PHONE}) and tap "获取验证码".`,
    config.mode === 'development'
      ? `The code is in the server log and in ${shortPath(outboxPath(config.dataDir))}.`
      : 'Production mode: codes go only through a configured SMS sender; none is configured, so sign-in codes cannot be sent.',
    ...(config.mode === 'development'
      ? [`The tourist's side: ${stack.appUrl}/tourist/ (or npm run tourist -- services).`]
      : []),
    'Ctrl+C stops everything.',
  ]
  console.log(`\n${lines.join('\n')}\n`)

  let stopping = false
  const stop = async (signal: string) => {
    if (stopping) process.exit(1) // a second Ctrl+C does not wait
    stopping = true
    console.log(`\n${signal}: stopping ...`)
    try {
      await stack.close()
      process.exit(0)
    } catch (error) {
      console.error(`Stopping failed: ${(error as Error).message}`)
      process.exit(1)
    }
  }
  // Listening for a signal turns off Node's default exit, so stop has to end the process itself on
  // success and on failure.
  process.on('SIGINT', () => void stop('SIGINT'))
  process.on('SIGTERM', () => void stop('SIGTERM'))
}

await main()

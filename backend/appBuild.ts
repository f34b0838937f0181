import { existsSync, readdirSync, statSync } from 'node:fs'
import { join } from 'node:path'

/** What the app bundle is built from; a change to any of these makes the bundle stale. */
const SOURCES = ['app', 'platform', 'scripts/vite', 'vite.config.ts']

function newestChange(path: string): number {
  const stat = statSync(path, { throwIfNoEntry: false })
  if (!stat) return 0
  if (!stat.isDirectory()) return stat.mtimeMs
  let newest = stat.mtimeMs
  for (const name of readdirSync(path)) {
    if (name === 'node_modules') continue
    newest = Math.max(newest, newestChange(join(path, name)))
  }
  return newest
}

/** True when the bundle is missing or older than one of its sources. */
export function appBuildIsStale(root: string, distDir: string): boolean {
  const built = statSync(join(distDir, 'index.html'), { throwIfNoEntry: false })
  if (!built) return true
  return SOURCES.some((source) => newestChange(join(root, source)) > built.mtimeMs)
}

/** Runs the one multi-page build of the project; answers whether it produced the app. */
export async function buildAppBundle(root: string): Promise<boolean> {
  // Loaded only when needed: the bundler is heavy and the server never needs it otherwise.
  const { build } = await import('vite')
  try {
    await build({ configFile: join(root, 'vite.config.ts'), logLevel: 'warn' })
  } catch (error) {
    console.error((error as Error).message)
    return false
  }
  return existsSync(join(root, 'dist', 'index.html'))
}

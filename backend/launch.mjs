// `npm start`: runs the backend compiled into build/backend/ (no TypeScript loader to start), after
// compiling it when it is missing or older than its sources. Plain JavaScript: it runs before any build.
import { spawnSync } from 'node:child_process'
import { readdirSync, statSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { pathToFileURL } from 'node:url'

const ROOT = resolve(import.meta.dirname, '..')
const COMPILED = join(ROOT, 'build', 'backend', 'start.js')
/** What the compiled backend is made of: its own sources and the shared records and protocol it imports. */
const SOURCES = ['backend', 'app/types', 'platform/im', 'package-lock.json'].map((path) => join(ROOT, path))

function newestChange(path) {
  const stat = statSync(path, { throwIfNoEntry: false })
  if (!stat) return 0
  if (!stat.isDirectory()) return stat.mtimeMs
  let newest = stat.mtimeMs
  for (const name of readdirSync(path)) newest = Math.max(newest, newestChange(join(path, name)))
  return newest
}

const built = statSync(COMPILED, { throwIfNoEntry: false })
if (!built || SOURCES.some((source) => newestChange(source) > built.mtimeMs)) {
  console.log('Compiling the backend (missing, or older than its sources) ...')
  const result = spawnSync(process.execPath, ['--import', 'tsx', join(ROOT, 'backend', 'serverBuild.ts')], {
    stdio: 'inherit',
  })
  if (result.status !== 0) {
    console.error('The backend could not be compiled; see the errors above.')
    process.exit(1)
  }
}
await import(pathToFileURL(COMPILED).href)

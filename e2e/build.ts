// The app bundle the browser scenarios and benchmarks load: built once into a folder of its own (so
// it never disturbs ./dist of a running `npm start`) and reused while no source has changed.
import { spawnSync } from 'node:child_process'
import { createHash } from 'node:crypto'
import { existsSync, mkdirSync, readFileSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { tmpdir } from 'node:os'
import { dirname, join, resolve } from 'node:path'
import { appBuildIsStale } from '../backend/appBuild.ts'

export const ROOT = resolve(import.meta.dirname, '..')
const CACHE = join(tmpdir(), 'trovana-e2e-builds')
// One pointer per checkout: another checkout's newer bundle is no build of these sources.
const LATEST = join(CACHE, `latest-${createHash('sha256').update(ROOT).digest('hex').slice(0, 12)}`)
const KEEP_MS = 60 * 60 * 1000

/** Runs `vite build` into `outDir` (the build copies the pictures too); answers whether it succeeded. */
export function buildApp(outDir: string, options: { manifest?: boolean } = {}): boolean {
  // bin/ is not among the package's exports; find it beside its package.json
  const vite = join(
    dirname(createRequire(join(ROOT, 'package.json')).resolve('vite/package.json')),
    'bin',
    'vite.js',
  )
  // each build has a folder of its own, so builds of parallel runs may overlap
  const args = [vite, 'build', '--outDir', outDir, '--emptyOutDir', '--bypass-lock', '--logLevel', 'warn']
  if (options.manifest) args.push('--manifest')
  const result = spawnSync(process.execPath, args, { cwd: ROOT, stdio: 'inherit' })
  return result.status === 0 && existsSync(join(outDir, 'index.html'))
}

function removeOldBuilds(keep: string): void {
  for (const name of readdirSync(CACHE)) {
    const dir = join(CACHE, name)
    if (dir === keep || name.startsWith('latest')) continue
    const stat = statSync(dir, { throwIfNoEntry: false })
    if (stat && Date.now() - stat.mtimeMs > KEEP_MS) rmSync(dir, { recursive: true, force: true })
  }
}

/**
 * The folder of an up-to-date bundle. Each build goes into a new folder, so a run that is still
 * serving an older one keeps it.
 */
export function ensureAppBuild(): string {
  mkdirSync(CACHE, { recursive: true })
  const latest = existsSync(LATEST) ? readFileSync(LATEST, 'utf8').trim() : ''
  if (latest && !appBuildIsStale(ROOT, latest)) return latest
  const outDir = join(CACHE, `dist-${Date.now()}-${process.pid}`)
  console.log(`Building the app for the browser scenarios into ${outDir} ...`)
  if (!buildApp(outDir)) throw new Error('The app could not be built; see the errors above.')
  writeFileSync(LATEST, outDir)
  removeOldBuilds(outDir)
  return outDir
}

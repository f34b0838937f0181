// Bundle size: builds the app and prints the gzip size of what the entry route loads (the app's
// entry document with its imports, and the home tab's chunk) and of each page's own chunk, against the
// budgets: entry-route JavaScript at most 100 KB gzip, every page in its own lazily loaded chunk, the
// service worker's registration at most 5 KB of the entry route.
import { buildSync } from 'esbuild'
import { existsSync, mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { pageTable } from '../app/pageTable.ts'
import { buildApp, ROOT } from '../e2e/build.ts'

interface ManifestChunk {
  file: string
  src?: string
  isEntry?: boolean
  isDynamicEntry?: boolean
  imports?: string[]
  css?: string[]
}
type Manifest = Record<string, ManifestChunk>

const ENTRY_JS_BUDGET = 100 * 1024
/** What the installed app's service worker may add to the entry route. */
const SERVICE_WORKER_ENTRY_BUDGET = 5 * 1024
const ENTRY_PAGE = 'pages/01ModuleHomepage/HomeIndex.vue'

const outDir = mkdtempSync(join(tmpdir(), 'trovana-bench-bundle-'))
try {
  if (!buildApp(outDir, { manifest: true })) throw new Error('build failed')
  const manifest = JSON.parse(readFileSync(join(outDir, '.vite', 'manifest.json'), 'utf8')) as Manifest
  const gz = (file: string) => gzipSync(readFileSync(join(outDir, file)), { level: 9 }).length
  const kb = (bytes: number) => `${(bytes / 1024).toFixed(1).padStart(7)} KB`

  // Everything a chunk pulls in before it runs: its static imports, transitively.
  function closure(keys: string[]): { js: Set<string>; css: Set<string> } {
    const js = new Set<string>()
    const css = new Set<string>()
    const seen = new Set<string>()
    const visit = (key: string) => {
      if (seen.has(key)) return
      seen.add(key)
      const chunk = manifest[key]
      if (!chunk) return
      js.add(chunk.file)
      for (const sheet of chunk.css ?? []) css.add(sheet)
      for (const next of chunk.imports ?? []) visit(next)
    }
    keys.forEach(visit)
    return { js, css }
  }
  const total = (files: Set<string>) => [...files].reduce((sum, file) => sum + gz(file), 0)

  if (!manifest[ENTRY_PAGE])
    console.warn(`(no ${ENTRY_PAGE} in the build: the entry route counts the shell only)`)
  const shell = closure(['index.html'])
  const route = closure(['index.html', ENTRY_PAGE])
  const shellJs = total(shell.js)
  const routeJs = total(route.js)
  console.log('Entry route (index.html + the home tab)')
  console.log(`  app shell JS       ${kb(shellJs)}   (${shell.js.size} files)`)
  console.log(
    `  entry route JS     ${kb(routeJs)}   budget ${kb(ENTRY_JS_BUDGET).trim()}   ${routeJs <= ENTRY_JS_BUDGET ? 'MET' : 'MISSED'}`,
  )
  console.log(`  entry route CSS    ${kb(total(route.css))}`)

  // The registration is the entry route's only part of the installed app; the worker and its runtime
  // are fetched after the load event, off the route.
  const registration = gzipSync(
    buildSync({
      entryPoints: [join(ROOT, 'app/serviceWorker.ts')],
      bundle: true,
      minify: true,
      format: 'esm',
      write: false,
      define: { 'import.meta.env.PROD': 'true' },
    }).outputFiles[0]!.contents,
    { level: 9 },
  ).length
  const workerFiles = readdirSync(outDir).filter((file) => /^(sw|workbox-[\w-]+)\.js$/.test(file))
  const worker = workerFiles.reduce((sum, file) => sum + gz(file), 0)
  const registrationMet = workerFiles.length > 0 && registration <= SERVICE_WORKER_ENTRY_BUDGET
  console.log('\nService worker')
  console.log(
    `  registration in the entry route ${kb(registration)}   budget ${kb(SERVICE_WORKER_ENTRY_BUDGET).trim()}   ${registrationMet ? 'MET' : 'MISSED'}`,
  )
  console.log(`  worker, after load  ${kb(worker)}   (${workerFiles.join(', ') || 'NO WORKER BUILT'})`)

  // Each registered page must be a lazily loaded chunk of its own.
  const pageFiles = pageTable.map((page) => `${page.route.slice(1)}.vue`)
  const shellFiles = shell.js
  const owners = new Map<string, string[]>()
  for (const key of pageFiles) {
    const chunk = manifest[key]
    if (chunk) owners.set(chunk.file, [...(owners.get(chunk.file) ?? []), key])
  }
  const problems: string[] = []
  console.log('\nPage chunks (own file, gzip)')
  for (const key of pageFiles.sort()) {
    const chunk = manifest[key]
    let note = ''
    if (!existsSync(join(ROOT, 'app', key))) note = 'NO PAGE FILE'
    else if (!chunk) note = 'NOT A CHUNK (bundled into another file)'
    else if (!chunk.isDynamicEntry) note = 'NOT LAZY'
    else if (shellFiles.has(chunk.file)) note = 'IN THE ENTRY'
    else if ((owners.get(chunk.file) ?? []).length > 1) note = 'SHARES ITS CHUNK'
    if (note) problems.push(`${key}: ${note}`)
    console.log(
      `  ${chunk ? kb(gz(chunk.file)) : '      —   '}  ${key.replace(/^pages\//, '')}${note ? `   ${note}` : ''}`,
    )
  }
  console.log(
    `\nEvery page in its own lazily loaded chunk: ${problems.length ? `MISSED (${problems.length})` : `MET (${pageFiles.length} pages)`}`,
  )
  if (routeJs > ENTRY_JS_BUDGET || problems.length || !registrationMet) process.exitCode = 1
} finally {
  rmSync(outDir, { recursive: true, force: true })
}

// `npm run build` (and `npm start` when the build is missing or stale): the backend compiled into
// build/backend/, so that `npm start` runs it without the TypeScript loader. Tests and development
// keep running the sources through tsx.
import { build, type Plugin } from 'esbuild'
import { readFile } from 'node:fs/promises'
import { dirname, join, relative, resolve } from 'node:path'

const ROOT = resolve(import.meta.dirname, '..')
export const SERVER_BUILD_DIR = join(ROOT, 'build', 'backend')
/** What `npm start` runs, and the process each extra API worker runs. */
const ENTRIES = ['start.ts', 'apiWorker.ts']

/**
 * Packages left to Node's own loading. The rest is bundled: resolving and reading a few hundred files
 * of node_modules is a good part of a start.
 */
const UNBUNDLED = [
  // native add-ons, found by their own package's path
  'better-sqlite3',
  'sharp',
  // the logger starts its transports as worker threads from its package's files
  'pino',
  // build tools, loaded only when the app bundle has to be built first
  'vite',
  'esbuild',
  'tsx',
]

/**
 * Sources find their files (migrations, pages, samples) beside themselves through
 * `import.meta.dirname`; bundled, that names the build folder, so it is pointed back at the source.
 */
function sourceFolders(outDir: string): Plugin {
  return {
    name: 'source-folders',
    setup(builder) {
      builder.onLoad({ filter: /\.ts$/ }, async ({ path }) => {
        const source = await readFile(path, 'utf8')
        if (path.includes('/node_modules/') || !source.includes('import.meta.dirname'))
          return { contents: source, loader: 'ts' }
        const fromBuild = JSON.stringify(relative(outDir, dirname(path)))
        return {
          contents: source.replaceAll('import.meta.dirname', `__sourceFolder(${fromBuild})`),
          loader: 'ts',
        }
      })
    },
  }
}

export async function buildServer(outDir = SERVER_BUILD_DIR): Promise<void> {
  await build({
    entryPoints: ENTRIES.map((entry) => join(ROOT, 'backend', entry)),
    outdir: outDir,
    bundle: true,
    external: UNBUNDLED,
    platform: 'node',
    format: 'esm',
    target: 'node20',
    sourcemap: true,
    logLevel: 'warning',
    banner: {
      js: [
        "import { dirname as __dirname_, join as __join } from 'node:path'",
        "import { fileURLToPath as __fileURLToPath } from 'node:url'",
        "import { createRequire as __createRequire } from 'node:module'",
        // bundled CommonJS packages ask for Node's modules with require()
        'const require = __createRequire(import.meta.url)',
        'const __sourceFolder = (path) => __join(__dirname_(__fileURLToPath(import.meta.url)), path)',
      ].join('\n'),
    },
    plugins: [sourceFolders(outDir)],
  })
}

if (process.argv[1] && resolve(process.argv[1]) === import.meta.filename) await buildServer()

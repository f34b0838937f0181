import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import { VitePWA } from 'vite-plugin-pwa'
import { firstScreenHead } from './scripts/vite/firstScreenHead.ts'
import { earlyHeadScript } from './scripts/vite/earlyHeadScript.ts'
import { iconFontFile } from './scripts/vite/iconFontFile.ts'
import { cpSync, existsSync, readFileSync, readdirSync, statSync } from 'node:fs'
import { readFile, writeFile } from 'node:fs/promises'
import { promisify } from 'node:util'
import { brotliCompress, constants as zlibConstants, gzip } from 'node:zlib'
import { fileURLToPath } from 'node:url'
import { join, relative, resolve } from 'node:path'

const appRoot = fileURLToPath(new URL('./app', import.meta.url))
const staticDir = join(appRoot, 'static')

// Every HTML document under app/ is an entry of the one multi-page build (app, chat page, picker page).
function htmlEntries(dir: string, found: Record<string, string> = {}): Record<string, string> {
  for (const name of readdirSync(dir)) {
    const full = join(dir, name)
    if (name === 'node_modules' || name === 'static') continue
    if (statSync(full).isDirectory()) htmlEntries(full, found)
    else if (name.endsWith('.html')) found[relative(appRoot, full).replace(/\.html$/, '')] = full
  }
  return found
}

// Pictures live in app/static and are addressed as /static/... by pages and components.
function staticFolder(): Plugin {
  let outDir = join(appRoot, '../dist')
  return {
    name: 'trovana-static',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir)
    },
    closeBundle() {
      if (existsSync(staticDir)) cpSync(staticDir, join(outDir, 'static'), { recursive: true })
    },
  }
}

const COMPRESSIBLE = /\.(?:js|mjs|css|html|svg|json|txt|xml|wasm)$/
const brotli = promisify(brotliCompress)
const gzipped = promisify(gzip)

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? filesUnder(join(dir, entry.name)) : [join(dir, entry.name)],
  )
}

// Brotli and gzip copies beside each text file of the build, so the server never compresses on a request.
function precompressed(): Plugin {
  let outDir = join(appRoot, '../dist')
  return {
    name: 'trovana-precompressed',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir)
    },
    closeBundle: {
      order: 'post',
      async handler() {
        const files = filesUnder(outDir).filter((file) => COMPRESSIBLE.test(file))
        await Promise.all(
          files.map(async (file) => {
            const source = await readFile(file)
            if (source.length < 1024) return
            const [br, gz] = await Promise.all([
              brotli(source, {
                params: {
                  [zlibConstants.BROTLI_PARAM_QUALITY]: 11,
                  [zlibConstants.BROTLI_PARAM_SIZE_HINT]: source.length,
                },
              }),
              gzipped(source, { level: 9 }),
            ])
            // a copy that saves little is not worth a second variant of the file
            if (gz.length > source.length * 0.9) return
            await Promise.all([writeFile(`${file}.br`, br), writeFile(`${file}.gz`, gz)])
          }),
        )
      },
    },
  }
}

/** A colour of the theme sheet, so the installed app's colours have one home too. */
function themeColour(name: string): string {
  const sheet = readFileSync(join(appRoot, 'styles/theme.css'), 'utf8')
  const found = new RegExp(`--${name}:\\s*(#[0-9a-fA-F]{3,8})`).exec(sheet)
  if (!found) throw new Error(`theme.css declares no --${name}`)
  return found[1]
}

// The installed app: the manifest and a service worker that precaches the built documents, chunks and
// pictures, so a start without network still draws the first screen. Only the precache answers: the
// API and the storage's pictures always go to the network. A new build's worker takes over at once and
// drops the old cache (see app/serviceWorker.ts for the page's side).
const installable = VitePWA({
  injectRegister: false,
  registerType: 'autoUpdate',
  includeManifestIcons: false,
  manifest: {
    name: 'Trovana 导游',
    short_name: 'Trovana',
    description: '旅游',
    lang: 'zh-CN',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: themeColour('tq-blue'),
    background_color: themeColour('tq-white'),
    icons: [
      { src: '/static/appIcon/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
      { src: '/static/appIcon/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
      { src: '/static/appIcon/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
    ],
  },
  workbox: {
    globPatterns: ['**/*.{html,js,css,png,jpg,jpeg,gif,svg,webp,woff2}'],
    globIgnores: ['**/*.br', '**/*.gz'],
    // the documents are opened with launch options in the query; any query finds the cached document
    ignoreURLParametersMatching: [/.*/],
    navigateFallback: null,
    runtimeCaching: [],
    cleanupOutdatedCaches: true,
    clientsClaim: true,
    skipWaiting: true,
    maximumFileSizeToCacheInBytes: 5 * 1024 * 1024,
    // a tap on a system notice opens its order (app/domain/live/systemNotices.ts shows them)
    importScripts: ['/static/sw/noticeTap.js'],
  },
})

export default defineConfig({
  root: appRoot,
  base: '/',
  publicDir: false,
  // every component (ours and Vant's) is written with setup(): the options API need not ship
  define: { __VUE_OPTIONS_API__: 'false' },
  plugins: [
    vue(),
    staticFolder(),
    installable,
    firstScreenHead({
      document: 'index.html',
      loginPage: 'pages/00ModuleLoginReg/LoginIndex.vue',
      consentDialog: 'components/argeement.vue',
    }),
    earlyHeadScript({
      document: 'hybrid/html/im_dist/index.html',
      entry: 'hybrid/html/im_dist/src/session/startEarly.ts',
    }),
    iconFontFile({
      sheet: /[\\/]vant[\\/]es[\\/]icon[\\/]index\.css$/,
      cacheFolder: fileURLToPath(new URL('./node_modules/.cache/trovana-icon-font', import.meta.url)),
    }),
    precompressed(),
  ],
  resolve: {
    alias: {
      '@app': appRoot,
      '@platform': fileURLToPath(new URL('./platform', import.meta.url)),
    },
  },
  server: {
    fs: { allow: [fileURLToPath(new URL('.', import.meta.url))] },
    // ws: the live channel is a socket of the API
    proxy: { '/talent': { target: 'http://localhost:8080', ws: true } },
  },
  build: {
    outDir: '../dist',
    emptyOutDir: true,
    target: 'es2022',
    rollupOptions: { input: htmlEntries(appRoot) },
  },
})

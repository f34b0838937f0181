import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import { cpSync, existsSync, readdirSync, statSync } from 'node:fs'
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

export default defineConfig({
  root: appRoot,
  base: '/',
  publicDir: false,
  plugins: [vue(), staticFolder()],
  resolve: {
    alias: {
      '@app': appRoot,
      '@platform': fileURLToPath(new URL('./platform', import.meta.url)),
    },
  },
  server: {
    fs: { allow: [fileURLToPath(new URL('.', import.meta.url))] },
    proxy: { '/talent': 'http://localhost:8080' },
  },
  build: {
    outDir: '../dist',
    emptyOutDir: true,
    target: 'es2022',
    rollupOptions: { input: htmlEntries(appRoot) },
  },
})

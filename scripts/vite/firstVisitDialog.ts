// The consent dialog of a first visit, drawn at build time from the app's own component: the document
// shows it before any of the app's code has arrived (app/firstVisitDialog.ts swaps in the app's dialog).
import { readFileSync } from 'node:fs'
import vue from '@vitejs/plugin-vue'
import { compileStyle, parse } from '@vue/compiler-sfc'
import { createServer, type ResolvedConfig } from 'vite'
import { createSSRApp, type Component } from 'vue'
import { renderToString } from 'vue/server-renderer'

export interface DrawnDialog {
  /** The component's markup, with the scope attribute its style sheet selects. */
  html: string
  /** The component's scoped style sheet. */
  css: string
}

const SCOPE = /data-v-([0-9a-f]{8})/

/** The markup and style sheet of the component at `file` (a path under the build's root). */
export async function drawDialog(config: ResolvedConfig, file: string): Promise<DrawnDialog> {
  const server = await createServer({
    configFile: false,
    root: config.root,
    mode: config.mode,
    resolve: { alias: config.resolve.alias },
    // the same production setting as the build's, so the scope attribute matches the build's sheet
    plugins: [vue({ isProduction: config.isProduction })],
    server: { middlewareMode: true, hmr: false, ws: false },
    appType: 'custom',
    logLevel: 'error',
  })
  try {
    const module = (await server.ssrLoadModule(file)) as { default: Component }
    const html = await renderToString(createSSRApp(module.default))
    const scope = SCOPE.exec(html)?.[1]
    if (!scope) throw new Error(`${file} has no scoped style`)
    const source = readFileSync(file, 'utf8')
    const css = parse(source, { filename: file })
      .descriptor.styles.map((style) => {
        if (style.src) throw new Error(`${file}: a style of its own file is not drawn`)
        const compiled = compileStyle({
          source: style.content,
          filename: file,
          id: `data-v-${scope}`,
          scoped: style.scoped,
        })
        if (compiled.errors.length) throw compiled.errors[0]
        return compiled.code
      })
      .join('\n')
    return { html, css }
  } finally {
    await server.close()
  }
}

// A document's early work as a classic script inside its head: it runs while the document is parsed,
// before the module graph is fetched and evaluated. The same source module stays the first import of
// the page's modules, which then take what the script started (the chat page's session/pageShared.ts).
import { join } from 'node:path'
import { build, type Plugin as EsbuildPlugin } from 'esbuild'
import type { Alias, Plugin, ResolvedConfig } from 'vite'
import { withHeadScript } from './headScript.ts'

interface Options {
  /** The document this applies to, relative to the app's root. */
  document: string
  /** The module whose work starts early, relative to the app's root. */
  entry: string
}

type BundleConfig = Pick<ResolvedConfig, 'env' | 'build'> & { resolve: { alias: readonly Alias[] } }

/** Vite's aliases (`@app/...`), resolved by esbuild as the module build resolves them. */
function aliases(list: readonly Alias[]): EsbuildPlugin {
  return {
    name: 'vite-aliases',
    setup(bundler) {
      bundler.onResolve({ filter: /.*/ }, async (args) => {
        if (args.pluginData === 'aliased') return undefined
        const alias = list.find(({ find }) =>
          typeof find === 'string'
            ? args.path === find || args.path.startsWith(`${find}/`)
            : find.test(args.path),
        )
        if (!alias) return undefined
        const found = await bundler.resolve(args.path.replace(alias.find, alias.replacement), {
          kind: args.kind,
          resolveDir: args.resolveDir,
          pluginData: 'aliased',
        })
        return found.errors.length ? { errors: found.errors } : { path: found.path }
      })
    },
  }
}

/** `entry` and what it imports as one classic script, with the build's settings (`import.meta.env`). */
export async function bundleHeadScript(entry: string, config: BundleConfig): Promise<string> {
  const result = await build({
    entryPoints: [entry],
    bundle: true,
    format: 'iife',
    platform: 'browser',
    target: config.build.target || 'esnext',
    minify: true,
    legalComments: 'none',
    write: false,
    logLevel: 'silent',
    define: { 'import.meta.env': JSON.stringify(config.env) },
    plugins: [aliases(config.resolve.alias)],
  })
  return result.outputFiles[0].text.trim()
}

export function earlyHeadScript(options: Options): Plugin {
  let config: ResolvedConfig
  return {
    name: 'trovana-early-head-script',
    apply: 'build',
    enforce: 'post',
    configResolved(resolved) {
      config = resolved
    },
    generateBundle: {
      order: 'post',
      async handler(_, bundle) {
        const html = bundle[options.document]
        if (html?.type !== 'asset') throw new Error(`no document ${options.document} in the build`)
        const script = await bundleHeadScript(join(config.root, options.entry), config)
        html.source = withHeadScript(String(html.source), script)
      },
    },
  }
}

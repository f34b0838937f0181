// The head of the app's document, shaped for the first screen on a slow network:
// - the entry code's own style sheets travel inside the document instead of taking connections of their
//   own (sheets of shared chunks stay files: a page may ask for them by name);
// - when nobody is signed in, the login page's code and style are asked for at once, not only after the
//   entry code has run and asked for them; the script that asks comes before every style sheet, which
//   would otherwise hold it until the sheet has arrived;
// - the icon and the manifest (with the icons it names) wait in a template until the first page has
//   drawn its content: their fetches would compete with the page's code (app/afterFirstScreen.ts). An
//   empty icon stands in until then, or the browser would ask for /favicon.ico.
import { join } from 'node:path'
import type { Plugin, Rolldown } from 'vite'
import { storageName } from '../../platform/runtime/storage.ts'
import { StorageKey } from '../../app/utils/storageKeys.ts'
import { LATE_LINKS_ID } from '../../app/afterFirstScreen.ts'

interface Options {
  /** The document this applies to, relative to the app's root. */
  document: string
  /** The source file of the page opened when nobody is signed in, relative to the app's root. */
  loginPage: string
}

const STYLESHEET = /<link rel="stylesheet"(?: crossorigin)? href="\/([^"]+\.css)">/g
const LATE_LINK = /\s*<link rel="(?:icon|manifest)"[^>]*>/g

/** The files a chunk needs before it runs: its static imports (deeply) and their style sheets. */
function filesOf(bundle: Rolldown.OutputBundle, chunk: Rolldown.OutputChunk, found = new Set<string>()) {
  if (found.has(chunk.fileName)) return found
  found.add(chunk.fileName)
  for (const css of chunk.viteMetadata?.importedCss ?? []) found.add(css)
  for (const name of chunk.imports) {
    const imported = bundle[name]
    if (imported?.type === 'chunk') filesOf(bundle, imported, found)
  }
  return found
}

/** The tags that ask for `files` at once, written by a script that runs only when nobody is signed in. */
function loginHint(files: string[]): string {
  const links = files.map((file) =>
    file.endsWith('.css')
      ? { rel: 'preload', as: 'style', href: `/${file}` }
      : { rel: 'modulepreload', href: `/${file}` },
  )
  const key = JSON.stringify(storageName(StorageKey.userInfo))
  return (
    // storage the browser refuses to open counts as nobody signed in
    `<script>let u=null;try{u=localStorage.getItem(${key})}catch{}if(!u)for(const a of ${JSON.stringify(links)}){` +
    `const l=document.createElement('link');Object.assign(l,a);l.crossOrigin='';document.head.append(l)}</script>`
  )
}

/** The document with the changes above; `entry` is the document's own chunk. */
export function reshapeDocument(
  html: string,
  bundle: Rolldown.OutputBundle,
  entry: Rolldown.OutputChunk,
  loginPage: string,
) {
  const entryFiles = filesOf(bundle, entry)
  const login = Object.values(bundle).find(
    (output): output is Rolldown.OutputChunk =>
      output.type === 'chunk' && output.facadeModuleId === loginPage,
  )
  if (!login) throw new Error(`no chunk for ${loginPage}`)
  const loginFiles = [...filesOf(bundle, login)].filter((file) => !entryFiles.has(file))
  const lateLinks = html.match(LATE_LINK)?.join('') ?? ''
  return html
    .replace(LATE_LINK, '')
    .replace('<title>', '<link rel="icon" href="data:," />\n    <title>')
    .replace('</title>', `</title>\n    ${loginHint(loginFiles)}`)
    .replace(STYLESHEET, (tag, file: string) => {
      const sheet = bundle[file]
      const own = entry.viteMetadata?.importedCss.has(file)
      return own && sheet?.type === 'asset' ? `<style>${String(sheet.source)}</style>` : tag
    })
    .replace('<body>', `<body>\n    <template id="${LATE_LINKS_ID}">${lateLinks}\n    </template>`)
}

export function firstScreenHead(options: Options): Plugin {
  let documentPath = ''
  return {
    name: 'trovana-first-screen-head',
    apply: 'build',
    // once the document is final: every plugin's tags (the manifest link among them) are in
    enforce: 'post',
    configResolved(config) {
      documentPath = join(config.root, options.document)
    },
    generateBundle: {
      order: 'post',
      handler(_, bundle) {
        const html = bundle[options.document]
        const entry = Object.values(bundle).find(
          (output): output is Rolldown.OutputChunk =>
            output.type === 'chunk' && output.isEntry && output.facadeModuleId === documentPath,
        )
        if (html?.type !== 'asset' || !entry) throw new Error(`no document ${options.document} in the build`)
        html.source = reshapeDocument(
          String(html.source),
          bundle,
          entry,
          join(documentPath, '..', options.loginPage),
        )
      },
    },
  }
}

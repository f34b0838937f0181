// The head of the app's document, shaped for the first screen on a slow network:
// - the entry code's own style sheets travel inside the document instead of taking connections of their
//   own (sheets of shared chunks stay files: a page may ask for them by name);
// - when nobody is signed in, the login page's code and style are asked for at once, not only after the
//   entry code has run and asked for them; the script that asks comes before every style sheet, which
//   would otherwise hold it until the sheet has arrived;
// - when nobody is signed in and consent is not given yet, the document shows the consent dialog, drawn
//   into it at build time (firstVisitDialog.ts), until the app's own dialog is up;
// - the icon and the manifest (with the icons it names) wait in a template until the first page has
//   drawn its content: their fetches would compete with the page's code (app/afterFirstScreen.ts). An
//   empty icon stands in until then, or the browser would ask for /favicon.ico.
import { join } from 'node:path'
import type { Plugin, ResolvedConfig, Rolldown } from 'vite'
import { storageName } from '../../platform/runtime/storage.ts'
import { StorageKey } from '../../app/utils/storageKeys.ts'
import { LATE_LINKS_ID } from '../../app/afterFirstScreen.ts'
import {
  FIRST_VISIT_ATTRIBUTE,
  FIRST_VISIT_CONTROLS,
  FIRST_VISIT_DIALOG_ID,
  FIRST_VISIT_TAPPED,
} from '../../app/firstVisitDialog.ts'
import { drawDialog, type DrawnDialog } from './firstVisitDialog.ts'
import { withHeadScript } from './headScript.ts'

interface Options {
  /** The document this applies to, relative to the app's root. */
  document: string
  /** The source file of the page opened when nobody is signed in, relative to the app's root. */
  loginPage: string
  /** The component of the consent dialog that page opens with, relative to the app's root. */
  consentDialog: string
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

/**
 * The head script that, when nobody is signed in, writes the tags that ask for `files` at once, and marks a
 * first visit when consent is not given either (read as the app reads it: a stored empty value is none).
 */
function firstVisitScript(files: string[]): string {
  const links = files.map((file) =>
    file.endsWith('.css')
      ? { rel: 'preload', as: 'style', href: `/${file}` }
      : { rel: 'modulepreload', href: `/${file}` },
  )
  const user = JSON.stringify(storageName(StorageKey.userInfo))
  const agreed = JSON.stringify(storageName(StorageKey.Agreed))
  return (
    // storage the browser refuses to open counts as nobody signed in and no consent
    `let u=null,a;try{u=localStorage.getItem(${user});a=JSON.parse(localStorage.getItem(${agreed})).data}catch{}` +
    `if(!u){for(const t of ${JSON.stringify(links)}){` +
    `const l=document.createElement('link');Object.assign(l,t);l.crossOrigin='';document.head.append(l)}` +
    `if(a==null||a==='')document.documentElement.setAttribute('${FIRST_VISIT_ATTRIBUTE}','')}`
  )
}

/**
 * The dialog's sheet, with a rule that hides it unless the visit is marked; its markup, and a script
 * that keeps which of its controls was tapped before the app's dialog took over.
 */
function firstVisitParts(dialog: DrawnDialog) {
  const id = JSON.stringify(FIRST_VISIT_DIALOG_ID)
  const controls = JSON.stringify(FIRST_VISIT_CONTROLS)
  return {
    sheet: `<style>html:not([${FIRST_VISIT_ATTRIBUTE}]) #${FIRST_VISIT_DIALOG_ID}{display:none}\n${dialog.css}</style>`,
    markup:
      `<div id="${FIRST_VISIT_DIALOG_ID}">${dialog.html}</div>\n    ` +
      `<script>{const d=document.getElementById(${id});d.addEventListener('click',e=>{` +
      `const c=e.target.closest(${controls});` +
      `if(c)d.setAttribute('${FIRST_VISIT_TAPPED}',[...d.querySelectorAll(${controls})].indexOf(c))})}</script>`,
  }
}

/** The document with the changes above; `entry` is the document's own chunk. */
export function reshapeDocument(
  html: string,
  bundle: Rolldown.OutputBundle,
  entry: Rolldown.OutputChunk,
  loginPage: string,
  dialog: DrawnDialog,
) {
  const entryFiles = filesOf(bundle, entry)
  const login = Object.values(bundle).find(
    (output): output is Rolldown.OutputChunk =>
      output.type === 'chunk' && output.facadeModuleId === loginPage,
  )
  if (!login) throw new Error(`no chunk for ${loginPage}`)
  const loginFiles = [...filesOf(bundle, login)].filter((file) => !entryFiles.has(file))
  const lateLinks = html.match(LATE_LINK)?.join('') ?? ''
  const firstVisit = firstVisitParts(dialog)
  const withIcon = html
    .replace(LATE_LINK, '')
    .replace('<title>', '<link rel="icon" href="data:," />\n    <title>')
  return withHeadScript(withIcon, firstVisitScript(loginFiles))
    .replace(STYLESHEET, (tag, file: string) => {
      const sheet = bundle[file]
      const own = entry.viteMetadata?.importedCss.has(file)
      return own && sheet?.type === 'asset' ? `<style>${String(sheet.source)}</style>` : tag
    })
    .replace('</head>', `  ${firstVisit.sheet}\n  </head>`)
    .replace(
      '<body>',
      // before the app's root, so the app's own dialog lies above it while both are up
      `<body>\n    <template id="${LATE_LINKS_ID}">${lateLinks}\n    </template>\n    ${firstVisit.markup}`,
    )
}

export function firstScreenHead(options: Options): Plugin {
  let config: ResolvedConfig
  let dialog: Promise<DrawnDialog> | undefined
  return {
    name: 'trovana-first-screen-head',
    apply: 'build',
    // once the document is final: every plugin's tags (the manifest link among them) are in
    enforce: 'post',
    configResolved(resolved) {
      config = resolved
    },
    buildStart() {
      // drawn while the build runs; a failure is reported where the document needs it
      dialog = drawDialog(config, join(config.root, options.consentDialog))
      dialog.catch(() => undefined)
    },
    generateBundle: {
      order: 'post',
      async handler(_, bundle) {
        const documentPath = join(config.root, options.document)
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
          await dialog!,
        )
      },
    },
  }
}

import { describe, expect, it } from 'vitest'
import type { Rolldown } from 'vite'
import { reshapeDocument } from './firstScreenHead.ts'

const LOGIN = '/app/pages/LoginIndex.vue'

function chunk(fileName: string, imports: string[], css: string[] = [], facadeModuleId?: string) {
  return { type: 'chunk', fileName, imports, facadeModuleId, viteMetadata: { importedCss: new Set(css) } }
}
const asset = (fileName: string, source: string) => ({ type: 'asset', fileName, source })

// the entry with its own sheet and a shared chunk; the login page sharing that chunk and adding its own
const entry = chunk('assets/index.js', ['assets/vue.js'], ['assets/index.css'])
const bundle = {
  'assets/index.js': entry,
  'assets/vue.js': chunk('assets/vue.js', [], ['assets/theme.css']),
  'assets/login.js': chunk(
    'assets/login.js',
    ['assets/vue.js', 'assets/toast.js'],
    ['assets/login.css'],
    LOGIN,
  ),
  'assets/toast.js': chunk('assets/toast.js', []),
  'assets/index.css': asset('assets/index.css', '.shell{margin:0}'),
  'assets/theme.css': asset('assets/theme.css', ':root{--x:1}'),
  'assets/login.css': asset('assets/login.css', '.login{}'),
} as unknown as Rolldown.OutputBundle

const html = `<html><head>
<link rel="icon" href="/assets/logo.png" />
<title>T</title>
<link rel="stylesheet" crossorigin href="/assets/theme.css">
<link rel="stylesheet" crossorigin href="/assets/index.css">
<link rel="manifest" href="/manifest.webmanifest"></head>
<body><div id="app"></div></body></html>`

describe('reshapeDocument', () => {
  const out = reshapeDocument(html, bundle, entry as unknown as Rolldown.OutputChunk, LOGIN)
  const head = out.slice(0, out.indexOf('</head>'))

  it("inlines the entry's own sheet and keeps a shared chunk's sheet a file", () => {
    expect(head).toContain('<style>.shell{margin:0}</style>')
    expect(head).toContain('<link rel="stylesheet" crossorigin href="/assets/theme.css">')
    expect(head).not.toContain('href="/assets/index.css"')
  })

  it('parks the icon and the manifest in the template, with an empty icon in the head', () => {
    const template = /<template id="late-head-links">([\s\S]*?)<\/template>/.exec(out)?.[1] ?? ''
    expect(template).toContain('<link rel="icon" href="/assets/logo.png" />')
    expect(template).toContain('<link rel="manifest" href="/manifest.webmanifest">')
    expect(head).not.toContain('manifest')
    expect(head).toContain('<link rel="icon" href="data:," />')
  })

  it("asks for the login page's files the entry does not load, only when no user is stored", () => {
    const hint = /<script>(.*)<\/script>/.exec(head)?.[1] ?? ''
    expect(hint).toContain('localStorage.getItem("trovana:userInfo")')
    // a style sheet before it would hold the script until the sheet has arrived
    expect(head.indexOf('<script>')).toBeLessThan(head.indexOf('<link rel="stylesheet"'))
    // the hint itself runs: a stored user asks for nothing, and storage that throws is nobody signed in
    const run = (getItem: () => string | null) => {
      const appended: unknown[] = []
      const fakeDocument = {
        createElement: () => ({}),
        head: { append: (link: unknown) => appended.push(link) },
      }
      new Function('localStorage', 'document', hint)({ getItem }, fakeDocument)
      return appended.length
    }
    expect(run(() => '{"data":{"uid":"u1"}}')).toBe(0)
    expect(run(() => null)).toBe(3)
    expect(
      run(() => {
        throw new Error('SecurityError')
      }),
    ).toBe(3)
    const links = JSON.parse(/for\(const a of (\[.*?\])\)/.exec(hint)?.[1] ?? '[]') as Array<{ href: string }>
    expect(links).toEqual([
      { rel: 'modulepreload', href: '/assets/login.js' },
      { rel: 'preload', as: 'style', href: '/assets/login.css' },
      { rel: 'modulepreload', href: '/assets/toast.js' },
    ])
  })
})

/*
 * Hands `reshapeDocument` a small hand-made bundle, document and dialog, then checks the one
 * resulting document from several sides. Placement is checked on the text itself. The inline
 * scripts are cut out of it by pattern and run against fake storage and a fake document, so the
 * tests cover what the scripts do as well as where they stand. The result is shared by the tests
 * and none of them changes it.
 */
import { describe, expect, it } from 'vitest'
import type { Rolldown } from 'vite'
import { reshapeDocument } from './firstScreenHead.ts'

const LOGIN = '/app/pages/LoginIndex.vue'

/**
 * Carries just the fields the reshaping reads. `isEntry` is left out because the plugin's handler,
 * not `reshapeDocument`, picks the entry by it.
 */
function chunk(fileName: string, imports: string[], css: string[] = [], facadeModuleId?: string) {
  return { type: 'chunk', fileName, imports, facadeModuleId, viteMetadata: { importedCss: new Set(css) } }
}
const asset = (fileName: string, source: string) => ({ type: 'asset', fileName, source })

// the entry with its own sheet and a shared chunk; the login page sharing that chunk and adding its own
const entry = chunk('assets/index.js', ['assets/vue.js'], ['assets/index.css'])
/**
 * Walking the login chunk finds login.js, login.css, vue.js, theme.css and toast.js, in that
 * order. The entry already brings vue.js and theme.css, which leaves three files to ask for.
 */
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

const dialog = {
  html: '<div class="agreement" data-v-1a2b3c4d><button>不同意</button><button>我同意</button></div>',
  css: '.agreement[data-v-1a2b3c4d]{position:fixed}',
}

/** Runs the head's script against `items` (a throwing getter is storage the browser refuses). */
function runHint(hint: string, items: Record<string, string> | 'refused') {
  const appended: unknown[] = []
  const marks: string[] = []
  const fakeDocument = {
    createElement: () => ({}),
    head: { append: (link: unknown) => appended.push(link) },
    documentElement: { setAttribute: (name: string) => marks.push(name) },
  }
  // A missing key gives null, as real storage does. The refusal throws on the first read, so the
  // script's catch leaves both of its values unset.
  const getItem = (key: string) => {
    if (items === 'refused') throw new Error('SecurityError')
    return items[key] ?? null
  }
  // The parameters stand in for the browser globals the script names, so it runs in Node
  // unchanged.
  new Function('localStorage', 'document', hint)({ getItem }, fakeDocument)
  return { asked: appended.length, firstVisit: marks.includes('data-first-visit') }
}

describe('reshapeDocument', () => {
  // Built while the suite is being collected, so an error thrown here stops the whole suite and
  // not a single test.
  const out = reshapeDocument(html, bundle, entry as unknown as Rolldown.OutputChunk, LOGIN, dialog)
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
    // There is no consent record here, so `JSON.parse(null)` gives null and reading `.data`
    // throws. The user was read before that and is kept, so nothing is asked for. Reading consent
    // first would lose the user.
    const user = { 'trovana:userInfo': '{"data":{"uid":"u1"}}' }
    expect(runHint(hint, user).asked).toBe(0)
    expect(runHint(hint, {}).asked).toBe(3)
    expect(runHint(hint, 'refused').asked).toBe(3)
    // Reads the list out of the script's own loop, which ties this test to the `for(const t of
    // [...])` form.
    const links = JSON.parse(/for\(const t of (\[.*?\])\)/.exec(hint)?.[1] ?? '[]') as Array<{ href: string }>
    expect(links).toEqual([
      { rel: 'modulepreload', href: '/assets/login.js' },
      { rel: 'preload', as: 'style', href: '/assets/login.css' },
      { rel: 'modulepreload', href: '/assets/toast.js' },
    ])
  })

  it('marks a first visit when nobody is signed in and consent is not given, as the app reads it', () => {
    const hint = /<script>(.*?)<\/script>/.exec(head)?.[1] ?? ''
    const consent = (data: string) => ({ 'trovana:Agreed': data })
    // An absent, empty or unreadable consent value counts as none. The signed-in guide also has no
    // consent, yet gets no mark, because the mark is set only inside the branch for no stored
    // user.
    const cases: Array<[string, Record<string, string> | 'refused', boolean]> = [
      ['a fresh browser', {}, true],
      ['consent stored empty', consent('{"data":""}'), true],
      ['consent stored', consent('{"data":"yes"}'), false],
      ['a signed-in guide without consent', { 'trovana:userInfo': '{"data":{"uid":"u1"}}' }, false],
      ['storage refused', 'refused', true],
      ['an unreadable consent record', consent('not json'), true],
    ]
    for (const [label, items, firstVisit] of cases)
      expect(runHint(hint, items).firstVisit, label).toBe(firstVisit)
  })

  it("draws the dialog before the app's root, hidden unless the visit is marked", () => {
    const body = out.slice(out.indexOf('<body>'))
    expect(body.indexOf('<div id="first-visit-dialog"><div class="agreement"')).toBeLessThan(
      body.indexOf('<div id="app">'),
    )
    // The mark is set by a script in the head, so it is decided before the parser reaches the
    // dialog in the body.
    expect(head).toContain('html:not([data-first-visit]) #first-visit-dialog{display:none}')
    expect(head).toContain(dialog.css)
  })

  it('keeps the place of the control tapped on the copy', () => {
    // The first closing `div` ends the dialog's own markup and the second its wrapper. The `s`
    // flag lets the match cross line breaks.
    const script =
      /<div id="first-visit-dialog">.*?<\/div><\/div>\s*<script>(.*?)<\/script>/s.exec(out)?.[1] ?? ''
    // Plain strings are enough, since the script only looks up a control's position by identity.
    const controls = ['decline', 'agree', 'link']
    const attributes = new Map<string, string>()
    let onClick: (event: unknown) => void = () => {}
    const copy = {
      addEventListener: (_: string, listener: typeof onClick) => (onClick = listener),
      querySelectorAll: () => controls,
      setAttribute: (name: string, value: unknown) => attributes.set(name, String(value)),
    }
    // The script attaches its listener as it runs, so `onClick` is the real handler from here on.
    new Function('document', script)({ getElementById: () => copy })
    // A tap that is on no control leaves the copy without a mark.
    onClick({ target: { closest: () => null } })
    expect(attributes.size).toBe(0)
    // `agree` is second in the list, so its index 1 is stored, as the text an attribute holds.
    onClick({ target: { closest: () => 'agree' } })
    expect(attributes.get('data-tapped')).toBe('1')
  })
})

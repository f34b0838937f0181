/*
 * Bundles the chat page's early module with the build's own resolved settings, then runs the text
 * in a bare VM context whose fake window records sockets, posted messages and fetches. The bundle
 * is made once before the table of cases, and each case gets a fresh window. A second suite checks
 * where an inline script lands in a small document and which inputs are refused.
 */
import { runInNewContext } from 'node:vm'
import { join, resolve } from 'node:path'
import { beforeAll, describe, expect, it } from 'vitest'
import { resolveConfig } from 'vite'
import { bundleHeadScript } from './earlyHeadScript.ts'
import { withHeadScript } from './headScript.ts'

const ROOT = resolve(import.meta.dirname, '../..')
const ENTRY = join(ROOT, 'app/hybrid/html/im_dist/src/session/startEarly.ts')

const launch = (clientType: string) =>
  '?iminfo=' +
  encodeURIComponent(JSON.stringify({ users: { myuser: { uid: 'g1' }, touser: null }, clientType }))

/** The chat document's window, as far as the early start reaches: what it opened and asked. */
function chatWindow(search: string) {
  const opened = { sockets: [] as string[], posted: [] as unknown[], fetched: [] as string[] }
  const origin = 'http://localhost:8080'
  // The VM context adds only the language's own built-ins, so a browser global not listed here is
  // undefined to the script.
  const scope: Record<string, unknown> = {
    location: { protocol: 'http:', hostname: 'localhost', port: '8080', origin, search },
    parent: { postMessage: (message: unknown) => opened.posted.push(message) },
    addEventListener: () => undefined,
    setTimeout,
    clearTimeout,
    WebSocket: class {
      /**
       * Stays at 0, connecting, and fires no event, so only the opening of the socket is observed.
       */
      readyState = 0
      constructor(url: string) {
        opened.sockets.push(url)
      }
    },
    fetch: (url: string) => {
      opened.fetched.push(url)
      // Never settles, so no code that waits for the response runs.
      return new Promise(() => undefined)
    },
  }
  // The window is the scope itself: what the first run stores on it is still there for the second.
  scope.window = scope
  return { scope, opened }
}

describe('the chat page head script', () => {
  let script = ''
  beforeAll(async () => {
    const config = await resolveConfig(
      { configFile: join(ROOT, 'vite.config.ts'), logLevel: 'silent' },
      'build',
    )
    script = await bundleHeadScript(ENTRY, config)
  }, 20000)

  // The numbers are the expected sockets, posted requests and notice fetches. `%7Busers` decodes
  // to `{users`, which is not valid JSON.
  it.each([
    ['the guide client', launch('达人端'), 1, 1, 1],
    ['the tourist client (no notice row)', launch('游客端'), 1, 1, 0],
    ['no launch record', '', 0, 0, 0],
    ['an unreadable launch record', '?iminfo=%7Busers', 0, 0, 0],
  ])(
    'starts the round trips of %s as a classic script, once for the page',
    (_, search, sockets, asks, notices) => {
      const { scope, opened } = chatWindow(search)
      // the second run stands for the page's modules, a second copy of the same code
      runInNewContext(script, scope)
      runInNewContext(script, scope)
      // Checked with no wait after the runs, so the work must start synchronously. A count of 0
      // compares with an empty list.
      expect(opened.sockets).toEqual(Array(sockets).fill('ws://localhost:8082'))
      expect(opened.posted).toEqual(
        Array(asks).fill({ channel: 'trovana-chat', id: 1, kind: 'userSig-request', userID: 'g1' }),
      )
      expect(opened.fetched).toEqual(
        Array(notices).fill('http://localhost:8080/talent/sys/annountCement/list'),
      )
    },
  )
})

describe('withHeadScript', () => {
  const html = `<html><head><title>T</title>
<script type="module" src="/assets/index.js"></script>
<link rel="stylesheet" href="/assets/index.css"></head><body></body></html>`

  it('puts the script ahead of the module script and the style sheets, whatever "$" it holds', () => {
    // As a plain replacement string, `$&` would expand to the matched `</title>`.
    const out = withHeadScript(html, 'let a="$&$1"')
    expect(out.indexOf('<script>let a="$&$1"</script>')).toBeGreaterThan(out.indexOf('</title>'))
    expect(out.indexOf('<script>')).toBeLessThan(out.indexOf('<script type="module"'))
    expect(out.indexOf('<script>')).toBeLessThan(out.indexOf('<link'))
  })

  it.each([
    ['a script holding "</script"', html, 'let a="</SCRIPT>"'],
    ['a script holding "<!--"', html, 'let a="<!--"'],
    ['a document without a title', '<html><head></head></html>', 'let a=1'],
  ])('refuses %s', (_, document, script) => {
    expect(() => withHeadScript(document, script)).toThrow()
  })
})

/*
 * Feeds small pieces of HTML to `toDisplayNodes` and compares the node tree, or its JSON text,
 * with what the rich-text view may receive. The purifier is swapped for a test module, so the
 * cases exercise the walk over the DOM rather than the real DOMPurify. The last table calls
 * `editorStyle` directly, the same filter the walk applies to a `style` attribute.
 */
import { describe, expect, it, vi } from 'vitest'
import { settings } from '@app/settings'
import { editorStyle, toDisplayNodes, type ElementNode } from './displayNodes'

// Vitest hoists this call above the imports, so displayNodes.ts already gets the replacement when
// it builds its purifier at load time.
vi.mock('dompurify', () => import('@app/testing/passThroughPurify'))

/**
 * One string holds names, attributes and text together, so a single pattern finds a forbidden word
 * wherever it survived.
 */
const json = (html: string) => JSON.stringify(toDisplayNodes(html))

describe('toDisplayNodes', () => {
  it('keeps the forms the rich-text editor writes', () => {
    expect(
      toDisplayNodes('<p><span style="color: rgb(29, 117, 250);">蓝</span><br><strong>粗</strong></p>'),
    ).toEqual([
      {
        name: 'p',
        attrs: {},
        children: [
          {
            name: 'span',
            attrs: { style: 'color: rgb(29, 117, 250);' },
            children: [{ type: 'text', text: '蓝' }],
          },
          { name: 'br', attrs: {}, children: [] },
          { name: 'strong', attrs: {}, children: [{ type: 'text', text: '粗' }] },
        ],
      },
    ])
  })

  // The patterns also look for the content, such as `alert`: a script that was merely unwrapped
  // would leave its code behind as visible text.
  it.each([
    ['a script', '<p>a</p><script>alert(1)</script>', /script|alert/],
    [
      'an event handler',
      '<p onclick="alert(1)">a<img src="http://h/x.png" onerror="alert(1)"></p>',
      /onclick|onerror|alert/,
    ],
    [
      'a javascript: link',
      '<p><a href="javascript:alert(1)">a</a><a href=" JAVASCRIPT:alert(1)">b</a></p>',
      /javascript/i,
    ],
    ['a javascript: picture', '<img src="javascript:alert(1)">', /javascript/i],
    [
      'a form',
      '<p><form action="http://evil"><input name="p"><button>go</button></form></p>',
      /form|input|button|evil/,
    ],
    ['an svg with a handler', '<p><svg onload="alert(1)"><circle/></svg></p>', /svg|onload|alert/],
    ['a style sheet', '<style>body{display:none}</style><p>a</p>', /style|display/],
    ['a script in a style', '<p style="background:url(javascript:alert(1))">a</p>', /javascript/],
  ])('lets no %s through', (_name, html, forbidden) => {
    expect(json(html)).not.toMatch(forbidden)
  })

  // The tag is in neither `KEPT` nor `DROPPED`, so its children move up to its place and `data-x`
  // disappears with it.
  it('unwraps elements it does not know and keeps their text', () => {
    expect(toDisplayNodes('<custom-tag data-x="1">文字</custom-tag>')).toEqual([
      { type: 'text', text: '文字' },
    ])
  })

  it('keeps pictures of the storage only, and web links', () => {
    const own = `${settings.storage.baseUrl}/guide/u1/a.png?imageMogr2/thumbnail/900x`
    const nodes = toDisplayNodes(
      `<img src="${own}"><img src="https://tracker.example/pixel.gif"><img src="data:image/png;base64,iVBORw0K"><img src="file:///etc/passwd"><a href="http://h/">x</a>`,
    )
    // A refused picture stays as an `img` node without `src`, so the list still has five entries
    // and the positions line up with the input.
    expect(nodes.map((node) => ('attrs' in node ? (node.attrs.src ?? node.attrs.href) : undefined))).toEqual([
      own,
      undefined,
      undefined,
      undefined,
      'http://h/',
    ])
  })

  it('keeps only the styles the editor writes, so nothing is laid over the page', () => {
    const [overlay] = toDisplayNodes(
      '<p style="position:fixed; inset:0; z-index:2147483647; line-height: 24px; background:#fff" class="ql-align-center mask">' +
        '<a href="https://phish.example/login" style="display:block;width:100vw;height:100vh;color: rgb(29, 30, 36)">平台通知：账号异常，请点此重新登录</a></p>',
    ) as ElementNode[]
    // `position`, `inset`, `z-index` and `background` have no entry in `EDITOR_STYLES`, and `mask`
    // lacks the `ql-` prefix.
    expect(overlay.attrs).toEqual({ style: 'line-height: 24px;', class: 'ql-align-center' })
    expect((overlay.children[0] as ElementNode).attrs).toEqual({
      href: 'https://phish.example/login',
      style: 'color: rgb(29, 30, 36);',
    })
  })

  // A kept declaration is written again as `property: value;`, which is why the first row gains a
  // closing semicolon. `red` fails because a colour must be hex or rgb.
  it.each([
    ['font-size: 16px; color: #1D1E24', 'font-size: 16px; color: #1D1E24;'],
    ['color: rgb(29, 117, 250);', 'color: rgb(29, 117, 250);'],
    ['color: red', ''],
    ['font-size: calc(100vh)', ''],
    ['line-height: 24px; background:url(javascript:alert(1))', 'line-height: 24px;'],
  ])('reads the style %j as %j', (style, kept) => {
    expect(editorStyle(style)).toBe(kept)
  })
})

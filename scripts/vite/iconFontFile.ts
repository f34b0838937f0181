// The chat page's icon font as a file of its own. Vant's icon sheet carries the font inlined as base64,
// most of the chat page's render-blocking style sheet: moved out, the sheet is small and the font is
// fetched only once an icon is drawn, while the first conversation row already shows. The sheet's
// second source, a font on a foreign host, is dropped: the app loads nothing from other hosts.
import { createHash } from 'node:crypto'
import { existsSync, mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join, relative } from 'node:path'
import type { Plugin } from 'vite'

const INLINED_FONT =
  /url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\)\s*format\("woff2"\)(,url\([^)]*\)\s*format\("woff"\))?/

/** The sheet with its inlined font replaced by the address of `fontFile` (relative to the sheet). */
export function withFontFile(css: string, sheetPath: string, writeFont: (bytes: Buffer) => string): string {
  const match = INLINED_FONT.exec(css)
  if (!match) return css
  const fontFile = writeFont(Buffer.from(match[1]!, 'base64'))
  const address = relative(dirname(sheetPath), fontFile).split('\\').join('/')
  return css.replace(match[0], `url("${address}") format("woff2")`)
}

/** Writes the font once under `folder`, named by its content. */
function fontWriter(folder: string): (bytes: Buffer) => string {
  return (bytes) => {
    const file = join(
      folder,
      createHash('sha256').update(bytes).digest('hex').slice(0, 12),
      'icon-font.woff2',
    )
    if (!existsSync(file)) {
      mkdirSync(dirname(file), { recursive: true })
      writeFileSync(file, bytes)
    }
    return file
  }
}

export function iconFontFile(options: { sheet: RegExp; cacheFolder: string }): Plugin {
  const writeFont = fontWriter(options.cacheFolder)
  return {
    name: 'trovana-icon-font-file',
    // before Vite's own style handling, which then treats the address as any other asset
    enforce: 'pre',
    transform(code, id) {
      const path = id.split('?')[0]!
      if (!options.sheet.test(path)) return undefined
      return { code: withFontFile(code, path, writeFont), map: null }
    },
  }
}

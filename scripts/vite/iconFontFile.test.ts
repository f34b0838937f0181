/*
 * Exercises withFontFile on a tiny sheet, with a callback standing in for the disk write so the
 * decoded bytes and the rewritten css can be compared directly.
 */
import { describe, expect, it } from 'vitest'
import { withFontFile } from './iconFontFile.ts'

const FONT = Buffer.from('wOF2 font bytes')
/**
 * Input and expected output share this wrapper, so a change outside src fails the comparison.
 */
const sheet = (sources: string) =>
  `.van-icon{font-family:vant-icon}@font-face{font-family:vant-icon;src:${sources}}.van-icon-plus:before{content:"\\e6a1"}`

describe('the icon font moved out of its sheet', () => {
  it('writes the inlined font once and names its file instead, dropping the foreign-host source', () => {
    const written: Buffer[] = []
    const css = withFontFile(
      sheet(
        `url(data:font/woff2;charset=utf-8;base64,${FONT.toString('base64')}) format("woff2"),url(//fonts.example/icon.woff?t=1) format("woff")`,
      ),
      '/app/node_modules/vant/es/icon/index.css',
      (bytes) => (written.push(bytes), '/app/node_modules/.cache/fonts/ab12/icon-font.woff2'),
    )
    expect(written).toEqual([FONT])
    // Three steps up from vant/es/icon reach node_modules, where .cache lies.
    expect(css).toBe(sheet('url("../../../.cache/fonts/ab12/icon-font.woff2") format("woff2")'))
  })

  it('leaves a sheet without an inlined font as it is', () => {
    const plain = sheet('url(./icon.woff2) format("woff2")')
    expect(withFontFile(plain, '/a/index.css', () => '/never')).toBe(plain)
  })
})

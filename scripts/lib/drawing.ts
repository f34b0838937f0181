// Shared pieces of the picture scripts: SVG wrappers, the stroke style and the file writer.
// The colours are the theme's, as hex, because sharp renders plain SVG without the app's style sheet.
import sharp, { type Sharp } from 'sharp'
import { mkdirSync } from 'node:fs'
import { dirname, join } from 'node:path'

export const STATIC = join(import.meta.dirname, '..', '..', 'app', 'static')

export const COLOURS = {
  dark: '#1D1E24',
  blue: '#1D75FA',
  orange: '#fd892a',
  red: '#f94f4e',
  grey: '#7e8494',
  light: '#C0C3CC',
  pale: '#EEF0F4',
  paper: '#F5F7FA',
  white: '#FFFFFF',
} as const

export function svg(width: number, height: number, viewBox: string, body: string): Buffer {
  return Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="${viewBox}">${body}</svg>`,
  )
}

/** A square picture drawn on the 48-unit grid of the icons. */
export const icon = (size: number, body: string): Buffer => svg(size, size, '0 0 48 48', body)

export const stroke = (colour: string, width = 3, fill = 'none'): string =>
  `fill="${fill}" stroke="${colour}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"`

/** Writes an image, or an SVG rendered as PNG, to a path under app/static. */
export async function write(path: string, picture: Buffer | Sharp): Promise<void> {
  const full = join(STATIC, path)
  mkdirSync(dirname(full), { recursive: true })
  await (Buffer.isBuffer(picture) ? sharp(picture).png() : picture).toFile(full)
  console.log('wrote', full)
}

// Draws the pictures of the home tab and the order pages (empty list, eye, file kinds, delete, info)
// as SVG and renders them to PNG files under app/static. Run: node --import tsx scripts/draw-order-icons.ts
import { COLOURS, stroke, svg, write } from './lib/drawing.ts'

const { light: LIGHT, pale: PALE, paper: PAPER, blue: BLUE, red: RED, white: WHITE } = COLOURS

// An empty clipboard over a soft shadow: the order list holds nothing yet.
const emptyOrders = (accent: string) =>
  `<ellipse cx="120" cy="176" rx="78" ry="10" fill="${PALE}"/>` +
  `<rect x="62" y="34" width="116" height="136" rx="12" ${stroke(LIGHT, 4, PAPER)}/>` +
  `<rect x="94" y="24" width="52" height="22" rx="7" fill="${accent}"/>` +
  `<path d="M84 78 H156 M84 102 H156 M84 126 H130" ${stroke(LIGHT, 6)}/>` +
  `<circle cx="168" cy="146" r="22" ${stroke(accent, 4, WHITE)}/>` +
  `<path d="M184 162 L198 176" ${stroke(accent, 6)}/>`

/**
 * White strokes on a transparent ground, here and in the closed eye, so both pictures show up only
 * on a coloured surface.
 */
const eyeOpen =
  `<path d="M3 24 C10 12 17 8 24 8 C31 8 38 12 45 24 C38 36 31 40 24 40 C17 40 10 36 3 24 Z" ${stroke(WHITE)}/>` +
  `<circle cx="24" cy="24" r="7" ${stroke(WHITE)}/>`
const eyeClosed =
  `<path d="M4 20 C11 30 17 33 24 33 C31 33 37 30 44 20" ${stroke(WHITE)}/>` +
  `<path d="M11 28 L7 34 M19 32 L17 39 M29 32 L31 39 M37 28 L41 34" ${stroke(WHITE)}/>`

/**
 * The outline leaves out the top right corner, and the fold fills part of that cut. Being white at
 * 0.45 opacity, the fold becomes a lighter tint of whatever colour is passed in, so no second
 * colour is needed. Callers append their marks after it, which paints them on top of the sheet.
 */
const page = (colour: string) =>
  `<path d="M10 4 H30 L40 14 V44 H10 Z" fill="${colour}"/><path d="M30 4 V14 H40" fill="${WHITE}" opacity="0.45"/>`
const pdfFile = page(RED) + `<path d="M16 24 H34 M16 31 H34 M16 38 H27" ${stroke(WHITE, 2.6)}/>`
const pictureFile =
  page(BLUE) +
  `<circle cx="19" cy="24" r="3.5" fill="${WHITE}"/><path d="M14 39 L22 30 L27 35 L30 32 L36 39 Z" fill="${WHITE}"/>`

const deleteIcon = `<circle cx="24" cy="24" r="20" fill="${RED}"/><path d="M14 24 H34" ${stroke(WHITE, 4)}/>`
const infoIcon =
  `<circle cx="24" cy="24" r="20" fill="${BLUE}"/><path d="M24 21 V34" ${stroke(WHITE, 4)}/>` +
  `<circle cx="24" cy="14" r="2.6" fill="${WHITE}"/>`

/**
 * Each picture is rendered at twice its viewBox, 480 × 400 for 240 × 200 and 96 for 48. Keep the
 * two proportions equal when changing a size: by default SVG fits the drawing inside and leaves
 * empty bands instead of stretching it.
 */
async function main(): Promise<void> {
  await write('image/noOrder.png', svg(480, 400, '0 0 240 200', emptyOrders(BLUE)))
  // With LIGHT as the accent, the clip and the magnifier take the same grey as the clipboard's
  // outline, which leaves the picture without any strong colour.
  await write('01ModuleHomepage/noOrderPlain.png', svg(480, 400, '0 0 240 200', emptyOrders(LIGHT)))
  await write('01ModuleHomepage/eyeOpen.png', svg(96, 96, '0 0 48 48', eyeOpen))
  await write('01ModuleHomepage/eyeClosed.png', svg(96, 96, '0 0 48 48', eyeClosed))
  await write('01ModuleHomepage/filePdf.png', svg(96, 96, '0 0 48 48', pdfFile))
  await write('01ModuleHomepage/filePicture.png', svg(96, 96, '0 0 48 48', pictureFile))
  await write('01ModuleHomepage/delete.png', svg(96, 96, '0 0 48 48', deleteIcon))
  await write('01ModuleHomepage/info.png', svg(96, 96, '0 0 48 48', infoIcon))
}

await main()

// Draws the pictures of the mine tab and the identity checks (default avatar, no evaluations yet, the
// sample cards and the sample portrait of the picture boxes) as SVG and renders them to PNG files under
// app/static. Run: node --import tsx scripts/draw-profile-pictures.ts
import { COLOURS, stroke, svg, write as writeStatic } from './lib/drawing.ts'

const { light: LIGHT, pale: PALE, paper: PAPER, blue: BLUE, white: WHITE, grey: GREY } = COLOURS

/**
 * All measures are multiples of r around (cx, cy), so one bust fits any frame. For person(249, 96,
 * 40) the head is centred at y = 96 - 14 = 82 with radius 16.8, and the shoulders run from x = 217
 * to 281 with their base at y = 130, inside the panel that spans 206 to 292 and 36 to 144.
 */
const person = (cx: number, cy: number, r: number, colour: string) =>
  `<circle cx="${cx}" cy="${cy - r * 0.35}" r="${r * 0.42}" fill="${colour}"/>` +
  `<path d="M${cx - r * 0.8} ${cy + r * 0.85} C${cx - r * 0.8} ${cy + r * 0.2} ${cx + r * 0.8} ${cy + r * 0.2} ${cx + r * 0.8} ${cy + r * 0.85} Z" fill="${colour}"/>`

/**
 * The disc touches all four sides of the 120-unit box and leaves the corners transparent. The bust
 * needs no clipping: its lower corners are about 53 units from the centre, within the radius of
 * 60.
 */
const avatar = `<circle cx="60" cy="60" r="60" fill="${PALE}"/>` + person(60, 62, 44, LIGHT)

const noComments =
  `<ellipse cx="120" cy="176" rx="78" ry="10" fill="${PALE}"/>` +
  `<path d="M52 40 H188 A12 12 0 0 1 200 52 V124 A12 12 0 0 1 188 136 H104 L76 160 V136 H52 A12 12 0 0 1 40 124 V52 A12 12 0 0 1 52 40 Z" ${stroke(LIGHT, 4, PAPER)}/>` +
  `<path d="M82 78 H158 M82 102 H134" ${stroke(LIGHT, 6)}/>`

/**
 * Centred on (160, 100), the middle of the 320 × 200 card, so it can be laid over any of the card
 * drawings; it has to be appended last to stay on top.
 */
const cameraMark =
  `<circle cx="160" cy="100" r="34" fill="${BLUE}" opacity="0.92"/>` +
  `<path d="M142 92 H150 L154 86 H166 L170 92 H178 V114 H142 Z" ${stroke(WHITE, 3)}/>` +
  `<circle cx="160" cy="103" r="6" ${stroke(WHITE, 3)}/>`

/**
 * Its fill is opaque, so it has to be the first piece of every card.
 */
const cardFrame = `<rect x="6" y="6" width="308" height="188" rx="14" fill="${PAPER}" stroke="${LIGHT}" stroke-width="3"/>`

const idPortraitSide =
  cardFrame +
  `<path d="M28 48 H150 M28 76 H120 M28 104 H160 M28 160 H220" ${stroke(LIGHT, 8)}/>` +
  `<rect x="206" y="36" width="86" height="108" rx="8" fill="${PALE}"/>` +
  person(249, 96, 40, LIGHT)

const idEmblemSide =
  cardFrame +
  `<circle cx="60" cy="62" r="30" ${stroke(LIGHT, 5)}/>` +
  `<path d="M60 44 L65 57 L79 57 L68 66 L72 80 L60 71 L48 80 L52 66 L41 57 L55 57 Z" fill="${LIGHT}"/>` +
  `<path d="M110 52 H280 M110 78 H240 M70 136 H280 M70 162 H220" ${stroke(LIGHT, 8)}/>`

/**
 * With r = 70 the head is centred at y = 85.5 with radius 29.4, which puts it almost concentric
 * inside the dashed circle of radius 40 at y = 86.
 */
const portrait =
  cardFrame +
  `<circle cx="160" cy="86" r="40" fill="${PALE}" stroke="${GREY}" stroke-width="3" stroke-dasharray="8 6"/>` +
  person(160, 110, 70, LIGHT)

const guideCard =
  cardFrame +
  `<rect x="28" y="36" width="86" height="108" rx="8" fill="${PALE}"/>` +
  person(71, 96, 40, LIGHT) +
  `<path d="M140 52 H290 M140 80 H260 M140 108 H280 M28 164 H200" ${stroke(LIGHT, 8)}/>`

/**
 * Takes the place of the shared writer, imported as writeStatic, so the paths below are relative
 * to this one folder.
 */
const write = (path: string, picture: Buffer) => writeStatic(`04ModuleMines/${path}`, picture)

/**
 * Two pixels per unit on the 320 × 200 grid that the card drawings and the camera mark share.
 */
const card = (body: string) => svg(640, 400, '0 0 320 200', body)

async function main(): Promise<void> {
  await write('mineindex/avatar.png', svg(240, 240, '0 0 120 120', avatar))
  await write('mineindex/noComments.png', svg(480, 400, '0 0 240 200', noComments))
  await write('auth/idPortraitSide.png', card(idPortraitSide))
  await write('auth/idEmblemSide.png', card(idEmblemSide))
  await write('auth/portrait.png', card(portrait))
  await write('auth/guideCard.png', card(guideCard))
  // The same four cards again, now with the camera mark over them; a change to a card drawing
  // therefore alters two files.
  await write('auth/idPortraitSideCamera.png', card(idPortraitSide + cameraMark))
  await write('auth/idEmblemSideCamera.png', card(idEmblemSide + cameraMark))
  await write('auth/portraitCamera.png', card(portrait + cameraMark))
  await write('auth/guideCardCamera.png', card(guideCard + cameraMark))
}

await main()

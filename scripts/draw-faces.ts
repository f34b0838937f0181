// Draws the chat's face pictures (a round face per mood, 2x) into app/static/im/face/.
// Run: node --import tsx scripts/draw-faces.ts
import { FACE_NAMES, type FaceName } from '../app/hybrid/html/im_dist/src/text/faceTable.ts'
import { COLOURS, icon, stroke, write } from './lib/drawing.ts'

const SKIN = '#FFCC4D'
const RIM = '#E8A92B'
const BLUSH = '#FF9F8A'
const { dark: DARK, blue: BLUE, red: RED, white: WHITE } = COLOURS

/**
 * Both eyes sit 7 units either side of x = 24, the middle of the 48-unit grid, so the face stays
 * symmetrical; a mood that draws other eyes keeps to the same centres at 17 and 31.
 */
const eyes = `<circle cx="17" cy="20" r="2.6" fill="${DARK}"/><circle cx="31" cy="20" r="2.6" fill="${DARK}"/>`
const closedEyes = `<path d="M13 21 Q17 17 21 21 M27 21 Q31 17 35 21" ${stroke(DARK, 2.4)}/>`
const blush = `<circle cx="12" cy="28" r="3" fill="${BLUSH}" opacity="0.7"/><circle cx="36" cy="28" r="3" fill="${BLUSH}" opacity="0.7"/>`
/**
 * The path is drawn around its own origin and scaled before it is moved, so x and y stay in grid
 * units whatever the scale: heart(17, 20, 0.9) lands exactly where the left eye would be.
 */
const heart = (x: number, y: number, s: number) =>
  `<path transform="translate(${x} ${y}) scale(${s})" d="M0 -3 C-2 -7 -8 -5 -6 0 L0 6 L6 0 C8 -5 2 -7 0 -3 Z" fill="${RED}"/>`

/**
 * Features only, without the head. Keying the record by FaceName makes the type checker ask for a
 * drawing as soon as the table gains a name.
 */
const faces: Record<FaceName, string> = {
  smile: eyes + blush + `<path d="M15 29 Q24 37 33 29" ${stroke(DARK, 2.6)}/>`,
  laugh:
    closedEyes +
    blush +
    `<path d="M14 27 H34 Q33 38 24 38 Q15 38 14 27 Z" fill="${DARK}"/><path d="M18 33 Q24 36 30 33" ${stroke(RED, 2.4)}/>`,
  love: heart(17, 20, 0.9) + heart(31, 20, 0.9) + `<path d="M16 30 Q24 37 32 30" ${stroke(DARK, 2.6)}/>`,
  thumbs:
    eyes +
    `<path d="M17 30 Q24 34 31 30" ${stroke(DARK, 2.4)}/>` +
    `<path d="M30 44 V36 L34 29 Q36 27 37 30 L36 34 H42 Q44 35 43 37 L41 44 Z" ${stroke(DARK, 1.8, WHITE)}/>`,
  wave:
    eyes +
    blush +
    `<path d="M17 30 Q24 35 31 30" ${stroke(DARK, 2.4)}/>` +
    `<path d="M38 10 Q42 13 40 18 M41 6 Q47 11 44 19" ${stroke(BLUE, 2)}/>`,
  cry:
    `<path d="M13 20 Q17 17 21 20 M27 20 Q31 17 35 20" ${stroke(DARK, 2.4)}/>` +
    `<path d="M16 23 Q14 30 16 33 Q18 30 16 23 Z M32 23 Q30 30 32 33 Q34 30 32 23 Z" fill="${BLUE}"/>` +
    `<path d="M17 35 Q24 29 31 35" ${stroke(DARK, 2.6)}/>`,
  surprise:
    `<circle cx="17" cy="19" r="3.2" fill="${DARK}"/><circle cx="31" cy="19" r="3.2" fill="${DARK}"/>` +
    `<ellipse cx="24" cy="32" rx="4.5" ry="5.5" fill="${DARK}"/>`,
  sleepy:
    `<path d="M13 21 Q17 24 21 21 M27 21 Q31 24 35 21" ${stroke(DARK, 2.4)}/>` +
    `<path d="M20 32 H28" ${stroke(DARK, 2.6)}/>` +
    `<path d="M34 6 H40 L34 12 H40" ${stroke(BLUE, 1.8)}/>`,
}

for (const name of FACE_NAMES) {
  // SVG paints in document order, so the opaque disc must come before the features or it would
  // hide them.
  const body =
    `<circle cx="24" cy="24" r="20" fill="${SKIN}" stroke="${RIM}" stroke-width="1.5"/>` + faces[name]
  await write(`im/face/${name}@2x.png`, icon(96, body))
}

// Draws the app's pictures (tab icons, toast icons, loading animation, placeholders, logo) as SVG
// and renders them to the files under app/static. Run: node --import tsx scripts/draw-icons.ts
import sharp from 'sharp'
import { COLOURS, icon, stroke, write } from './lib/drawing.ts'

const GREY = '#8F8F94'
const { dark: DARK, blue: BLUE } = COLOURS

/**
 * When selected, the shape is filled with its own stroke colour and becomes a solid silhouette;
 * otherwise the inside stays transparent.
 */
const outline = (colour: string, selected: boolean) => stroke(colour, 3, selected ? colour : 'none')

// Tab icons: outline when idle, filled accent when selected.
const tabIcons: Record<string, (colour: string, selected: boolean) => string> = {
  // The door takes the icon's colour while idle but turns white when selected, because in the same
  // colour it would vanish into the filled house. The inner strokes of the next two icons switch
  // for the same reason.
  home: (c, s) =>
    `<path d="M7 22 L24 8 L41 22 V40 H7 Z" ${outline(c, s)}/>` +
    `<path d="M19 40 V29 H29 V40" ${stroke(s ? '#FFFFFF' : c)}/>`,
  release: (c, s) =>
    `<rect x="7" y="7" width="34" height="34" rx="9" ${outline(c, s)}/>` +
    `<path d="M24 16 V32 M16 24 H32" ${stroke(s ? '#FFFFFF' : c)}/>`,
  news: (c, s) =>
    `<path d="M8 10 H40 V33 H22 L13 40 V33 H8 Z" ${outline(c, s)}/>` +
    `<path d="M16 20 H32 M16 26 H26" ${stroke(s ? '#FFFFFF' : c)}/>`,
  // Two closed shapes with no inner strokes, so nothing here has to turn white when both are
  // filled.
  mine: (c, s) =>
    `<circle cx="24" cy="16" r="8" ${outline(c, s)}/>` +
    `<path d="M9 41 C9 31 16 27 24 27 C32 27 39 31 39 41 Z" ${outline(c, s)}/>`,
}

/**
 * A faint full ring with a solid quarter arc on top, running from the top (24, 8) to the right
 * (40, 24) on the same radius of 16. Only the group's rotation about the centre differs between
 * frames.
 */
function spinnerFrame(size: number, colour: string, angle: number): Buffer {
  return icon(
    size,
    `<g transform="rotate(${angle} 24 24)"><circle cx="24" cy="24" r="16" ${stroke(colour, 4)} opacity="0.25"/>` +
      `<path d="M24 8 A16 16 0 0 1 40 24" ${stroke(colour, 4)}/></g>`,
  )
}

async function main(): Promise<void> {
  for (const [name, draw] of Object.entries(tabIcons)) {
    await write(`tabBar/${name}.png`, sharp(icon(81, draw(GREY, false))).png())
    // The selected variant takes the same name with a 2 appended, so home gives home.png and
    // home2.png.
    await write(`tabBar/${name}2.png`, sharp(icon(81, draw(DARK, true))).png())
  }
  await write(
    'icon/ic_fill@3x.png',
    sharp(icon(120, `<path d="M11 25 L20 34 L38 15" ${stroke('#FFFFFF', 4)}/>`)).png(),
  )
  await write('icon/spinner@3x.png', sharp(spinnerFrame(120, '#FFFFFF', 0)).png())

  // Twelve steps of 30 degrees run from 0 to 330, so the step back to the first frame is another
  // 30 degrees and the loop shows no jump. Promise.all returns the buffers in index order even if
  // they finish out of order. Each frame is flattened onto white because GIF pixels are either
  // opaque or fully transparent and could not hold the ring's 0.25 opacity.
  const frames = await Promise.all(
    Array.from({ length: 12 }, (_, i) =>
      sharp(spinnerFrame(60, BLUE, i * 30))
        .flatten({ background: '#FFFFFF' })
        .png()
        .toBuffer(),
    ),
  )
  // Each frame stays for 80 ms, so one turn takes 12 × 80 = 960 ms; loop 0 repeats it for ever.
  await write('image/loading.gif', sharp(frames, { join: { animated: true } }).gif({ delay: 80, loop: 0 }))

  await write(
    'image/listnodata.png',
    sharp(
      icon(
        300,
        `<rect width="48" height="48" fill="#F2F3F5"/>` +
          `<rect x="12" y="14" width="24" height="20" rx="2" ${stroke('#C0C3CC', 1.5)}/>` +
          `<circle cx="19" cy="20" r="2" fill="#C0C3CC"/>` +
          `<path d="M13 32 L21 25 L26 29 L30 26 L35 31" ${stroke('#C0C3CC', 1.5)}/>`,
      ),
    ).png(),
  )
  await write(
    '00ModuleLoginReg/logo.png',
    sharp(
      icon(
        240,
        `<rect x="2" y="2" width="44" height="44" rx="12" fill="${BLUE}"/>` +
          `<path d="M13 15 H35 M24 15 V36" ${stroke('#FFFFFF', 5)}/>` +
          `<circle cx="35" cy="34" r="3" fill="#fd892a"/>`,
      ),
    ).png({ palette: true }), // small enough to travel inside the login page's code
  )
  await write(
    'components/s-pull-scroll/back-top.png',
    sharp(
      icon(
        120,
        `<circle cx="24" cy="24" r="21" fill="#FFFFFF" stroke="#E5E6EB" stroke-width="1.5"/>` +
          `<path d="M15 14 H33 M24 36 V20 M17 27 L24 20 L31 27" ${stroke('#7e8494', 3)}/>`,
      ),
    ).png(),
  )
}

// The top-level await keeps an importing module from running its own body until these pictures are
// written, and a failed write surfaces as an error of this module.
await main()

// Draws the installed app's icons (the logo's mark) for the web app manifest: the usual 192 and 512 px
// icons, a maskable one whose mark keeps inside the central safe circle, and the 180 px touch icon.
// Run: node --import tsx scripts/draw-app-icons.ts
import sharp from 'sharp'
import { COLOURS, icon, stroke, write } from './lib/drawing.ts'

const mark = (scale: number) =>
  `<g transform="translate(24 24) scale(${scale}) translate(-24 -24)">` +
  `<path d="M13 15 H35 M24 15 V36" ${stroke(COLOURS.white, 5)}/>` +
  `<circle cx="35" cy="34" r="3" fill="${COLOURS.orange}"/></g>`

const rounded = `<rect x="2" y="2" width="44" height="44" rx="12" fill="${COLOURS.blue}"/>` + mark(1)
// maskable: the platform cuts its own shape, so the colour fills the square and the mark shrinks
const fullBleed = `<rect width="48" height="48" fill="${COLOURS.blue}"/>` + mark(0.75)

async function main(): Promise<void> {
  for (const size of [192, 512]) await write(`appIcon/icon-${size}.png`, sharp(icon(size, rounded)).png())
  await write('appIcon/maskable-512.png', sharp(icon(512, fullBleed)).png())
  await write('appIcon/apple-touch-icon.png', sharp(icon(180, fullBleed)).png())
}

await main()

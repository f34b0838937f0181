// Draws the chat page's stand-in pictures (the default avatars and the notice row's picture) under
// app/static/im. PNG rather than SVG: the chat list draws several at its first paint, and the browser
// builds a document of its own for every SVG picture it decodes.
// Run: node --import tsx scripts/draw-chat-pictures.ts
import { COLOURS, svg, write } from './lib/drawing.ts'

/** 48 px avatars on a three-times screen. */
const SIZE = 144
const GREEN = '#36B374'

const person = (colour: string) =>
  `<circle cx="40" cy="31" r="14" fill="${colour}"/>` +
  `<path d="M14 72 C16 54 28 48 40 48 C52 48 64 54 66 72 Z" fill="${colour}"/>`
const bell =
  `<path d="M40 18 C30 18 26 26 26 34 V46 L20 54 H60 L54 46 V34 C54 26 50 18 40 18 Z" fill="${COLOURS.white}"/>` +
  `<circle cx="40" cy="60" r="5" fill="${COLOURS.white}"/>`

const pictures: Record<string, string> = {
  'avatar-c2c': `<rect width="80" height="80" fill="#DCE8FF"/>${person(COLOURS.blue)}`,
  'avatar-default': `<rect width="80" height="80" fill="${COLOURS.pale}"/>${person(COLOURS.grey)}`,
  'avatar-group':
    `<rect width="80" height="80" fill="#E3F5EC"/>` +
    `<circle cx="28" cy="32" r="10" fill="${GREEN}"/><circle cx="52" cy="32" r="10" fill="${GREEN}"/>` +
    `<path d="M8 66 C10 52 18 46 28 46 C38 46 46 52 48 66 Z M32 66 C34 52 42 46 52 46 C62 46 70 52 72 66 Z" fill="${GREEN}"/>`,
  'avatar-system': `<rect width="80" height="80" rx="40" fill="${COLOURS.orange}"/>${bell}`,
  notice: `<rect width="80" height="80" rx="40" fill="${COLOURS.blue}"/>${bell}`,
}

for (const [name, body] of Object.entries(pictures))
  await write(`im/${name}.png`, svg(SIZE, SIZE, '0 0 80 80', body))

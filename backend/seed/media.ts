// Pictures and documents of the demo records, drawn here and stored in the object storage under
// "seed/". They are the same on every machine, so the recognition stand-in can know the card pictures.
import { readFile } from 'node:fs/promises'
import { join } from 'node:path'
import type { Config } from '../config.ts'
import { SAMPLES_DIR, sampleFiles } from '../recognition/samplePictures.ts'
import { drawAvatar, drawPicture } from '../storage/drawPicture.ts'
import { ObjectStore } from '../storage/objectStore.ts'
import { simplePdf } from './pdf.ts'

/**
 * seedObjectUrl spells the same folder out in its addresses, so a change here must be made there
 * as well.
 */
export const SEED_FOLDER = 'seed'

/**
 * A file that can be stored on demand: its type is known at once, its bytes only after make runs.
 */
interface SeedFile {
  contentType: string
  /**
   * A function rather than a buffer, so that loading the table draws nothing and seedMedia pays
   * only for files it lacks.
   */
  make(): Promise<Buffer>
}

/**
 * The shapes are placed for a canvas of 1200 by 800, so another size needs new coordinates too.
 */
function landscape(sky: string, hills: string, sun: string): SeedFile {
  return {
    contentType: 'image/png',
    make: () =>
      drawPicture(
        1200,
        800,
        `<circle cx="930" cy="200" r="90" fill="${sun}"/>` +
          `<polygon points="0,620 260,330 520,600 760,380 1200,640 1200,800 0,800" fill="${hills}"/>` +
          `<polygon points="0,700 380,520 700,690 1000,560 1200,680 1200,800 0,800" fill="${hills}" opacity="0.6"/>`,
        sky,
      ),
  }
}

function avatar(colour: string): SeedFile {
  return { contentType: 'image/png', make: () => drawAvatar(colour) }
}

/**
 * The card leaves a margin of 8 on each side: 8 + 840 + 8 = 856 and 8 + 524 + 8 = 540. The shapes
 * follow the background in the markup because SVG paints in document order and the card would
 * otherwise cover them.
 */
function card(background: string, shapes: string): SeedFile {
  return {
    contentType: 'image/png',
    make: () =>
      drawPicture(
        856,
        540,
        `<rect x="8" y="8" width="840" height="524" rx="36" fill="${background}"/>${shapes}`,
        '#eef0f4',
      ),
  }
}

/**
 * Draws one rounded bar per width, each 56 below the last. For the front of the identity card, y =
 * 110 and five widths give rows at 110, 166, 222, 278 and 334; the widest ends at 64 + 420 = 484,
 * left of the portrait at 596.
 */
const lines = (x: number, y: number, widths: number[], colour = '#9aa3b5') =>
  widths
    .map((w, i) => `<rect x="${x}" y="${y + i * 56}" width="${w}" height="18" rx="9" fill="${colour}"/>`)
    .join('')

/**
 * Each inner list is a page whose first line simplePdf sets larger, at 20 instead of 12. The text
 * must be ASCII.
 */
function pdf(pages: string[][]): SeedFile {
  return { contentType: 'application/pdf', make: async () => simplePdf(pages) }
}

/**
 * Keys are names below the seed folder, and the other seed steps build addresses from the same
 * names through seedObjectUrl. Renaming a key therefore means changing its uses in the users,
 * orders, evaluations and posts as well.
 */
export const seedFiles: Record<string, SeedFile> = {
  'guide-avatar.png': avatar('#36b374'),
  'album-1.png': landscape('#bfe0ff', '#3d8b5a', '#ffd166'),
  'album-2.png': landscape('#ffe3c2', '#a0522d', '#ff7b54'),
  'album-3.png': landscape('#d6f5f0', '#2a7f8f', '#ffffff'),
  'service-1.png': landscape('#cfe3ff', '#1D75FA', '#ffe08a'),
  'service-2.png': landscape('#fde2e4', '#b5838d', '#fff1a8'),
  'service-3.png': landscape('#e2f0cb', '#588157', '#f4a261'),
  'tourist-1.png': avatar('#fd892a'),
  'tourist-2.png': avatar('#f94f4e'),
  'tourist-3.png': avatar('#7e8494'),
  'tourist-4.png': avatar('#9b5de5'),
  'idcard-front.png': card(
    '#dfe9f7',
    `<rect x="596" y="96" width="200" height="250" rx="12" fill="#b8c6dc"/>` +
      `<circle cx="696" cy="190" r="50" fill="#ffffff"/>` +
      lines(64, 110, [300, 220, 360, 420, 260]),
  ),
  'idcard-back.png': card(
    '#e8eef8',
    `<circle cx="130" cy="130" r="70" fill="none" stroke="#f94f4e" stroke-width="10"/>` +
      `<polygon points="130,85 143,118 178,118 150,138 160,172 130,152 100,172 110,138 82,118 117,118" fill="#f94f4e"/>` +
      lines(260, 300, [480, 420, 520]),
  ),
  'bankcard.png': card(
    '#1D75FA',
    `<rect x="70" y="170" width="120" height="90" rx="14" fill="#ffd166"/>` +
      lines(70, 330, [560, 240], '#cfe0ff') +
      `<circle cx="700" cy="110" r="44" fill="#f94f4e" opacity="0.9"/><circle cx="760" cy="110" r="44" fill="#ffd166" opacity="0.9"/>`,
  ),
  'guide-cert.png': {
    contentType: 'image/png',
    // The five text bars start at 430, below the portrait box that ends at 110 + 250 = 360.
    make: () =>
      drawPicture(
        600,
        800,
        `<rect x="24" y="24" width="552" height="752" rx="16" fill="#fffaf0" stroke="#c8102e" stroke-width="10"/>` +
          `<rect x="200" y="110" width="200" height="250" rx="8" fill="#d9dde6"/>` +
          `<circle cx="300" cy="200" r="52" fill="#ffffff"/>` +
          lines(110, 430, [380, 320, 360, 280, 340], '#b0a48a'),
        '#f3efe6',
      ),
  },
  'face.png': {
    contentType: 'image/png',
    // The head comes first because later shapes are painted over it; placed last, it would hide
    // the eyes and mouth.
    make: () =>
      drawPicture(
        480,
        640,
        `<ellipse cx="240" cy="300" rx="150" ry="190" fill="#f2c9a5"/>` +
          `<circle cx="185" cy="270" r="16" fill="#1D1E24"/><circle cx="295" cy="270" r="16" fill="#1D1E24"/>` +
          `<path d="M180 380 Q240 420 300 380" stroke="#b5651d" stroke-width="10" fill="none"/>` +
          `<path d="M90 250 Q240 40 390 250 Q380 120 240 100 Q100 120 90 250 Z" fill="#3b2f2f"/>`,
        '#dfe6ee',
      ),
  },
  'reply-photo.png': landscape('#fff4d6', '#e76f51', '#f4a261'),
  'itinerary.pdf': pdf([
    [
      'Trovana itinerary',
      'Day 1: Old town walk, river cruise at sunset',
      'Day 2: Mountain trail, tea house lunch',
      'Day 3: Market morning, museum afternoon',
    ],
    ['Practical notes', 'Meeting point: hotel lobby, 08:30', 'Bring: walking shoes, rain jacket, water'],
  ]),
  // the sample cards the recognition stand-in knows, byte for byte (scripts/draw-samples.ts)
  ...Object.fromEntries(
    sampleFiles().map((file) => [
      `samples/${file}`,
      { contentType: 'image/png', make: () => readFile(join(SAMPLES_DIR, file)) },
    ]),
  ),
  'answer.pdf': pdf([
    [
      'Trovana answer',
      'Best season: April to June, September to November',
      'Getting around: metro day pass, taxis after 22:00',
      'Budget: about 400 CNY per day without hotel',
    ],
  ]),
}

/** Stores every seed file that is not in the storage yet; files already there are kept. */
export async function seedMedia(config: Pick<Config, 'dataDir'>): Promise<void> {
  const store = new ObjectStore(config.dataDir)
  await store.init()
  // Files are made and stored one after another, so a run that fails midway leaves the earlier
  // ones in place and the next run continues with the rest. A rollback in seedIfEmpty covers the
  // database only and does not remove them.
  for (const [name, file] of Object.entries(seedFiles)) {
    const key = `${SEED_FOLDER}/${name}`
    // The check goes by key, not by content, so an altered drawing does not reach a data folder
    // that already holds the old file. Asking before make also avoids drawing a picture that would
    // be dropped.
    if (!(await store.exists(key))) await store.putBuffer(key, await file.make(), file.contentType)
  }
}

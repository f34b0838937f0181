// Draws the sample pictures of the identity checks: for each made-up person of
// backend/recognition/sampleIdentities.ts both ID card sides, a debit card, a guide certificate and a
// live photo, each marked "样例" across it. The recognition stand-in knows them by their bytes, so the
// output is committed; run again only to change them, then commit the new files:
//   node --import tsx scripts/draw-samples.ts
import sharp from 'sharp'
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import {
  SAMPLE_IDENTITIES,
  sampleFileName,
  type SampleIdentity,
  type SampleKind,
} from '../backend/recognition/sampleIdentities.ts'
import { SAMPLES_DIR } from '../backend/recognition/samplePictures.ts'
import { COLOURS, svg } from './lib/drawing.ts'

const { dark: DARK, blue: BLUE, red: RED, grey: GREY } = COLOURS

const FONT = `font-family="Noto Sans CJK SC, sans-serif"`

/**
 * Looked up by the identity's key. A new sample identity needs an entry here: face() reads the
 * colours without a fallback, and a record keyed by plain strings gives no type error for an
 * absent key.
 */
const LOOKS: Record<string, { skin: string; hair: string; shirt: string; backdrop: string }> = {
  linxiaoyu: { skin: '#f2c9a5', hair: '#3b2f2f', shirt: '#e76f51', backdrop: '#dfe6ee' },
  wangjianguo: { skin: '#e8b88f', hair: DARK, shirt: BLUE, backdrop: '#e6ecf5' },
  zhaxiciren: { skin: '#c98f65', hair: '#2b2118', shirt: '#588157', backdrop: '#f0ebe3' },
}

/**
 * y is the baseline, not the top of the letters. The content and the extra attributes go into the
 * markup unescaped, so they must not contain characters such as & or < that XML reserves.
 */
function text(x: number, y: number, size: number, content: string, extra = ''): string {
  return `<text x="${x}" y="${y}" font-size="${size}" ${FONT} ${extra}>${content}</text>`
}

/**
 * Drawn on a grid of 480 × 640 and scaled by width / 480, so the height always follows as 4/3 of
 * the width: 192 gives 256, 168 gives 224. The order of the pieces is their depth: long hair lies
 * behind the shoulders, neck and head, and the fringe comes last, over the forehead.
 */
function face(identity: SampleIdentity, x: number, y: number, width: number): string {
  const look = LOOKS[identity.key]
  const s = width / 480
  const long = identity.sex === '女'
  return (
    `<g transform="translate(${x} ${y}) scale(${s})">` +
    `<rect width="480" height="640" fill="${look.backdrop}"/>` +
    (long ? `<rect x="80" y="150" width="320" height="330" rx="120" fill="${look.hair}"/>` : '') +
    `<path d="M40 640 C60 470 420 470 440 640 Z" fill="${look.shirt}"/>` +
    `<rect x="205" y="420" width="70" height="80" fill="${look.skin}"/>` +
    `<ellipse cx="240" cy="300" rx="140" ry="175" fill="${look.skin}"/>` +
    `<circle cx="188" cy="285" r="15" fill="${DARK}"/><circle cx="292" cy="285" r="15" fill="${DARK}"/>` +
    `<path d="M190 385 Q240 ${identity.sex === '女' ? 420 : 405} 290 385" stroke="#9c4a2f" stroke-width="10" fill="none"/>` +
    `<path d="M95 270 Q240 60 385 270 Q380 125 240 112 Q100 125 95 270 Z" fill="${look.hair}"/>` +
    `</g>`
  )
}

/** "样例" across the picture and in a corner, so that nobody mistakes it for a real card. */
function sampleMark(width: number, height: number): string {
  // The smaller limit wins, so the slanted words fit both wide and tall pictures: 856 × 540 gives
  // min(131.7, 135), rounded to 132, while 480 × 640 gives min(73.8, 160), rounded to 74. A third
  // of the size is added to y because text hangs on its baseline and would otherwise sit above the
  // middle. The corner badge has a fixed size; its label is anchored at width - 84, the centre of
  // a box 132 wide that starts at width - 150.
  const size = Math.round(Math.min(width / 6.5, height / 4))
  return (
    `<text x="${width / 2}" y="${height / 2 + size / 3}" font-size="${size}" ${FONT} font-weight="bold" ` +
    `fill="${RED}" fill-opacity="0.35" text-anchor="middle" ` +
    `transform="rotate(-24 ${width / 2} ${height / 2})">样例 SAMPLE</text>` +
    `<rect x="${width - 150}" y="18" width="132" height="52" rx="10" fill="${RED}"/>` +
    text(width - 84, 56, 32, '样例', 'fill="#ffffff" text-anchor="middle" font-weight="bold"')
  )
}

/**
 * The mark is added after the body so that no field or photo can cover it. The guide certificate
 * and the live photo do not use this frame and add the mark themselves.
 */
function card(width: number, height: number, background: string, body: string): string {
  return (
    `<rect width="${width}" height="${height}" fill="#eef0f4"/>` +
    `<rect x="8" y="8" width="${width - 16}" height="${height - 16}" rx="30" fill="${background}"/>` +
    body +
    sampleMark(width, height)
  )
}

/**
 * Expects year, month and day joined by hyphens. Going through Number drops leading zeros, so
 * 1990-03-05 reads 1990 年 3 月 5 日.
 */
function birthText(birth: string): string {
  const [y, m, d] = birth.split('-').map(Number)
  return `${y} 年 ${m} 月 ${d} 日`
}

/**
 * SVG text does not break by itself, so long values are cut into pieces of fixed length: 25
 * characters at 11 per line give 11, 11 and 3. An empty value gives no lines at all.
 */
function wrap(value: string, perLine: number): string[] {
  const lines: string[] = []
  for (let i = 0; i < value.length; i += perLine) lines.push(value.slice(i, i + perLine))
  return lines
}

const LABEL = 'fill="#5a6b85"'
const VALUE = `fill="${DARK}"`

function idPortrait(p: SampleIdentity): string {
  // Eleven full-width characters at size 28 take about 308 px, from x = 170 to 478, well short of
  // the photo panel at 596. Lines are 40 px apart from y = 300; a fourth ends at 420, but a fifth
  // at 460 would run into the number row at 470.
  const address = wrap(p.address, 11)
    .map((line, i) => text(170, 300 + i * 40, 28, line, VALUE))
    .join('')
  return card(
    856,
    540,
    '#dfe9f7',
    text(60, 110, 26, '姓名', LABEL) +
      text(170, 110, 34, p.name, VALUE) +
      text(60, 170, 26, '性别', LABEL) +
      text(170, 170, 30, p.sex, VALUE) +
      text(260, 170, 26, '民族', LABEL) +
      text(340, 170, 30, p.nation, VALUE) +
      text(60, 230, 26, '出生', LABEL) +
      text(170, 230, 30, birthText(p.birth), VALUE) +
      text(60, 300, 26, '住址', LABEL) +
      address +
      text(60, 470, 26, '公民身份号码', LABEL) +
      text(250, 472, 36, p.idNum, `${VALUE} letter-spacing="3"`) +
      `<rect x="596" y="110" width="204" height="256" rx="10" fill="#ffffff"/>` +
      face(p, 602, 116, 192),
  )
}

function idEmblem(p: SampleIdentity): string {
  return card(
    856,
    540,
    '#e8eef8',
    `<circle cx="140" cy="150" r="78" fill="none" stroke="${RED}" stroke-width="10"/>` +
      `<polygon points="140,98 154,136 194,136 162,160 174,198 140,176 106,198 118,160 86,136 126,136" fill="${RED}"/>` +
      text(270, 140, 52, '居民身份证', `${VALUE} font-weight="bold" letter-spacing="8"`) +
      text(274, 190, 26, '（样例，非真实证件）', LABEL) +
      text(120, 380, 26, '签发机关', LABEL) +
      text(260, 380, 30, p.authority, VALUE) +
      text(120, 440, 26, '有效期限', LABEL) +
      text(260, 440, 30, p.validDate, VALUE),
  )
}

function bankCard(p: SampleIdentity): string {
  // The greedy match takes four characters at a time and leaves the rest as a shorter last group,
  // so 19 digits become 4 4 4 4 3. On an empty number match returns null, and the value is used as
  // it is.
  const groups = p.bank.cardNo.match(/.{1,4}/g)?.join(' ') ?? p.bank.cardNo
  return card(
    856,
    540,
    BLUE,
    text(60, 100, 40, `${p.bank.bankInfo} 借记卡`, 'fill="#ffffff" font-weight="bold"') +
      `<rect x="70" y="170" width="120" height="90" rx="14" fill="#ffd166"/>` +
      text(60, 360, 50, groups, 'fill="#ffffff" letter-spacing="2"') +
      text(60, 430, 24, `有效期 ${p.bank.validDate}`, 'fill="#cfe0ff"') +
      text(60, 480, 30, p.name, 'fill="#ffffff"'),
  )
}

function guideCard(p: SampleIdentity): string {
  const g = p.guide
  // Grade and star level may be empty strings; the dash then keeps the row from looking unfilled.
  // Rows are 64 px apart from y = 440, so the fifth sits at 696, above the border at 776.
  const rows: [string, string][] = [
    ['姓名', p.name],
    ['导游证号', g.certificate],
    ['等级', g.guideTypeStr || '—'],
    ['星级', g.guideLevelStr || '—'],
    ['有效期至', g.validDate],
  ]
  // The face is 168 wide and therefore 224 high, which leaves an even 6 px white edge inside the
  // 180 × 236 panel.
  return (
    `<rect width="600" height="800" fill="#f3efe6"/>` +
    `<rect x="24" y="24" width="552" height="752" rx="16" fill="#fffaf0" stroke="#c8102e" stroke-width="10"/>` +
    text(300, 100, 44, '导游证', `${VALUE} text-anchor="middle" font-weight="bold" letter-spacing="10"`) +
    `<rect x="210" y="130" width="180" height="236" rx="8" fill="#ffffff"/>` +
    face(p, 216, 136, 168) +
    rows
      .map(
        ([label, value], i) =>
          text(90, 440 + i * 64, 26, label, 'fill="#8a7a5a"') + text(240, 440 + i * 64, 30, value, VALUE),
      )
      .join('') +
    sampleMark(600, 800)
  )
}

/**
 * At width 480 the scale is 1, so the face with its backdrop fills the whole picture and no card
 * is needed behind it.
 */
function livePhoto(p: SampleIdentity): string {
  return (
    face(p, 0, 0, 480) +
    text(240, 610, 28, '现场照片', `fill="${GREY}" text-anchor="middle"`) +
    sampleMark(480, 640)
  )
}

/**
 * Each size becomes the viewBox, so it must equal the dimensions its drawing function works with;
 * changing only one of them would crop the picture or leave empty space. The record type asks for
 * an entry for every SampleKind.
 */
const DRAW: Record<SampleKind, { size: [number, number]; draw: (p: SampleIdentity) => string }> = {
  'id-portrait': { size: [856, 540], draw: idPortrait },
  'id-emblem': { size: [856, 540], draw: idEmblem },
  'bank-card': { size: [856, 540], draw: bankCard },
  'guide-card': { size: [600, 800], draw: guideCard },
  'live-photo': { size: [480, 640], draw: livePhoto },
}

// writeFileSync does not create folders, so this has to come before the loop.
mkdirSync(SAMPLES_DIR, { recursive: true })
for (const identity of SAMPLE_IDENTITIES) {
  // Object.entries types its keys as plain strings; the cast restores SampleKind, which
  // sampleFileName is given below.
  for (const [kind, { size, draw }] of Object.entries(DRAW) as [SampleKind, (typeof DRAW)[SampleKind]][]) {
    const [width, height] = size
    const picture = svg(width, height, `0 0 ${width} ${height}`, draw(identity))
    // Encoded to a buffer so the same bytes can be written and counted for the log. The lettering
    // is rendered with the fonts installed on the machine, so an unchanged drawing can still give
    // different bytes elsewhere.
    const png = await sharp(picture).png({ compressionLevel: 9, palette: true }).toBuffer()
    const name = sampleFileName(identity, kind)
    writeFileSync(join(SAMPLES_DIR, name), png)
    console.log(`${name}  ${png.length} bytes`)
  }
}

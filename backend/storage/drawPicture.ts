import sharp from 'sharp'

/** A PNG drawn from SVG shapes (no text, so no font is needed). */
export function drawPicture(
  width: number,
  height: number,
  shapes: string,
  background = '#ffffff',
): Promise<Buffer> {
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    `<rect width="100%" height="100%" fill="${background}"/>${shapes}</svg>`
  return sharp(Buffer.from(svg)).png().toBuffer()
}

/** Head and shoulders on a coloured disc: the picture of someone without a photo. */
export function drawAvatar(colour: string): Promise<Buffer> {
  return drawPicture(
    200,
    200,
    `<circle cx="100" cy="100" r="100" fill="${colour}"/>` +
      '<circle cx="100" cy="78" r="36" fill="#ffffff"/>' +
      '<path d="M36 170 C44 126 156 126 164 170 Z" fill="#ffffff"/>',
    '#f4f5f7',
  )
}

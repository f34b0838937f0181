// A photo-like JPEG for the picture benchmarks: smooth light and colour over the frame with grain on
// top, so that decoding costs what a phone's photo costs (a single-colour picture decodes for free).
import sharp from 'sharp'

/** The same picture for the same size: the grain comes from a fixed seed. */
export async function photoLikeJpeg(width: number, height: number): Promise<Buffer> {
  const pixels = Buffer.alloc(width * height * 3)
  let seed = 0x2f6b3a1d
  const grain = () => {
    // xorshift32: cheap, repeatable
    seed ^= seed << 13
    seed ^= seed >>> 17
    seed ^= seed << 5
    return ((seed >>> 0) % 49) - 24
  }
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 3
      const light = 96 + 80 * Math.sin((x / width) * Math.PI) * Math.cos((y / height) * 2)
      pixels[i] = clamp(light + (120 * x) / width + grain())
      pixels[i + 1] = clamp(light + (90 * y) / height + grain())
      pixels[i + 2] = clamp(light + 60 * Math.sin((x + y) / 180) + grain())
    }
  }
  return sharp(pixels, { raw: { width, height, channels: 3 } })
    .jpeg({ quality: 88 })
    .toBuffer()
}

const clamp = (value: number) => Math.max(0, Math.min(255, Math.round(value)))

// What a chain of processing steps makes of a picture: the output's size and format. Equal
// outputs are one processed copy, however the chain that asked for them was spelled.
import { StorageError } from './errors.ts'
import type { ImageStep, OutputFormat } from './imageQuery.ts'

/** Longest side of a processed picture: the long side of a 50-megapixel phone photo fits. */
export const MAX_OUTPUT_SIDE = 8192
/** Pixels of a processed picture: a 50-megapixel phone photo, as the app asks for every upload in PNG. */
export const MAX_OUTPUT_PIXELS = 8192 * 6144
/** Pixels of a picture that is processed at all (decoding costs memory by the pixel); a panorama fits. */
export const MAX_SOURCE_PIXELS = 100_000_000

export interface PictureSource {
  width: number
  height: number
  format: string
}

export interface ImagePlan {
  width: number
  height: number
  format: OutputFormat
}

const SOURCE_OUTPUTS: Record<string, OutputFormat> = { png: 'png', jpeg: 'jpeg', webp: 'webp', gif: 'png' }

/** Width and height after each thumbnail step in turn; ratio kept, never below one pixel. */
export function targetSize(
  width: number,
  height: number,
  steps: ImageStep[],
): { width: number; height: number } {
  let size = { width, height }
  for (const step of steps) {
    if (step.op !== 'thumbnail') continue
    const scaleW = step.width ? step.width / size.width : Infinity
    const scaleH = step.height ? step.height / size.height : Infinity
    const scale = Math.min(scaleW, scaleH)
    size =
      scale === scaleW
        ? { width: step.width as number, height: Math.max(1, Math.round(size.height * scale)) }
        : { width: Math.max(1, Math.round(size.width * scale)), height: step.height as number }
  }
  return size
}

/** The output of the steps, or the service's refusal when the source or the output is out of bounds. */
export function planImage(source: PictureSource, steps: ImageStep[]): ImagePlan {
  const sourceFormat = SOURCE_OUTPUTS[source.format]
  if (!sourceFormat || !(source.width >= 1) || !(source.height >= 1)) {
    throw new StorageError('InvalidArgument', 'The object is not a picture that can be processed.')
  }
  if (source.width * source.height > MAX_SOURCE_PIXELS) {
    throw new StorageError('InvalidArgument', `The picture has more than ${MAX_SOURCE_PIXELS} pixels.`)
  }
  const { width, height } = targetSize(source.width, source.height, steps)
  if (width > MAX_OUTPUT_SIDE || height > MAX_OUTPUT_SIDE || width * height > MAX_OUTPUT_PIXELS) {
    throw new StorageError(
      'InvalidArgument',
      `The processed picture would be ${width}x${height}: at most ${MAX_OUTPUT_SIDE} pixels a side and ${MAX_OUTPUT_PIXELS} in all.`,
    )
  }
  const formatStep = steps.findLast((step) => step.op === 'format')
  return { width, height, format: formatStep?.format ?? sourceFormat }
}

/** The name of an output: equal plans of one object, equal names. */
export function describePlan(plan: ImagePlan): string {
  return `${plan.width}x${plan.height}.${plan.format}`
}

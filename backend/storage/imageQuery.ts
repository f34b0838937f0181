// Image processing asked for by address query: "imageMogr2/thumbnail/<W>x", "imageMogr2/format/png",
// several in one segment ("imageMogr2/thumbnail/100x/format/png") or chained with "?" as the app
// does when it appends a size to an address that already carries a query.
import { StorageError } from './errors.ts'

export type OutputFormat = 'png' | 'jpeg' | 'webp'

export type ImageStep =
  { op: 'thumbnail'; width?: number; height?: number } | { op: 'format'; format: OutputFormat }

export const MAX_THUMBNAIL_SIDE = 4096

const FORMATS: Record<string, OutputFormat> = { png: 'png', jpg: 'jpeg', jpeg: 'jpeg', webp: 'webp' }

function side(text: string): number | undefined {
  if (text === '') return undefined
  const value = /^\d{1,5}$/.test(text) ? Number(text) : NaN
  if (!(value >= 1 && value <= MAX_THUMBNAIL_SIDE)) {
    throw new StorageError('InvalidArgument', `Invalid thumbnail size: ${text}`)
  }
  return value
}

function thumbnail(value: string): ImageStep {
  const match = /^(\d*)x(\d*)$/.exec(value)
  if (!match || (match[1] === '' && match[2] === '')) {
    throw new StorageError('InvalidArgument', `Invalid thumbnail parameter: ${value}`)
  }
  return { op: 'thumbnail', width: side(match[1]), height: side(match[2]) }
}

function segmentSteps(segment: string): ImageStep[] {
  const parts = segment.split('/').slice(1)
  if (parts.length === 0 || parts.length % 2 !== 0) {
    throw new StorageError('InvalidArgument', `Invalid image processing: ${segment}`)
  }
  const steps: ImageStep[] = []
  for (let i = 0; i < parts.length; i += 2) {
    const [name, value] = [parts[i], parts[i + 1]]
    if (name === 'thumbnail') steps.push(thumbnail(value))
    else if (name === 'format' && FORMATS[value.toLowerCase()])
      steps.push({ op: 'format', format: FORMATS[value.toLowerCase()] })
    else throw new StorageError('InvalidArgument', `Unsupported image processing: ${name}/${value}`)
  }
  return steps
}

/**
 * The processing steps of a raw query (the text after the first "?"), in order. Parameters that
 * are not image processing (a cache breaker, say) are left to others and ignored here.
 */
export function parseImageQuery(rawQuery: string): ImageStep[] {
  const steps: ImageStep[] = []
  for (const part of rawQuery.split(/[?&]/)) {
    let text: string
    try {
      text = decodeURIComponent(part)
    } catch {
      throw new StorageError('InvalidArgument', 'The query is not valid percent-encoding.')
    }
    if (text === 'imageMogr2' || text.startsWith('imageMogr2/')) steps.push(...segmentSteps(text))
  }
  return steps
}

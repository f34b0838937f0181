// The data folder's disk: checked before anything starts, and named when it fails while running.
import { randomBytes } from 'node:crypto'
import {
  closeSync,
  existsSync,
  fsyncSync,
  mkdirSync,
  openSync,
  statfsSync,
  unlinkSync,
  writeSync,
} from 'node:fs'
import { join } from 'node:path'

/** Room the stand-ins need to start: the databases' logs, a few uploads, the processed pictures. */
export const MIN_FREE_BYTES = 64 * 1024 * 1024
const PROBE_BYTES = 64 * 1024

const reasonOf = (error: unknown): string =>
  ((error as { code?: string }).code ?? (error as Error).message ?? String(error)).toString()

/**
 * Throws, with a one-line reason, unless the folder exists (or can be made), a file can be written
 * into it and its disk has `minFreeBytes` free.
 */
export function checkDataFolder(dir: string, minFreeBytes = MIN_FREE_BYTES): void {
  try {
    // a recursive mkdir of an existing folder on a pseudo file system can spin forever
    if (!existsSync(dir)) mkdirSync(dir, { recursive: true })
  } catch (error) {
    throw new Error(`the data folder ${dir} cannot be created (${reasonOf(error)})`)
  }
  const probe = join(dir, `.write-check-${randomBytes(6).toString('hex')}`)
  try {
    const file = openSync(probe, 'wx')
    try {
      writeSync(file, Buffer.alloc(PROBE_BYTES))
      fsyncSync(file)
    } finally {
      closeSync(file)
    }
  } catch (error) {
    throw new Error(`the data folder ${dir} is not writable (${reasonOf(error)})`)
  } finally {
    try {
      unlinkSync(probe)
    } catch {
      // never made
    }
  }
  const disk = statfsSync(dir)
  const free = disk.bavail * disk.bsize
  if (free < minFreeBytes) {
    const mb = (bytes: number) => `${Math.floor(bytes / 1024 / 1024)} MB`
    throw new Error(`the data folder ${dir} has ${mb(free)} free, less than the ${mb(minFreeBytes)} needed`)
  }
}

export type DiskFault = 'full' | 'readOnly'

/** What a SQLite or file-system error says of the disk, if it is a disk fault at all. */
export function diskFaultOf(error: unknown): DiskFault | undefined {
  const code = typeof error === 'object' && error !== null ? (error as { code?: unknown }).code : undefined
  if (typeof code !== 'string') return undefined
  if (code === 'SQLITE_FULL' || code === 'ENOSPC' || code === 'EDQUOT') return 'full'
  if (code.startsWith('SQLITE_READONLY') || code === 'EROFS') return 'readOnly'
  return undefined
}

/** The guide's words for a disk fault. */
export const DISK_FAULT_MESSAGES: Record<DiskFault, string> = {
  full: '服务器存储空间已满，暂时无法保存，请稍后再试',
  readOnly: '服务器存储暂时无法写入，请稍后再试',
}

/** The log's words for a disk fault: what an operator has to fix. */
export const DISK_FAULT_CAUSES: Record<DiskFault, string> = {
  full: 'the data folder is out of disk space',
  readOnly: 'the data folder is read-only',
}

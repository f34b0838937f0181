import { readFile } from 'node:fs/promises'
import { join } from 'node:path'
import { drawAvatar } from './drawPicture.ts'

export interface HostedFile {
  contentType: string
  bytes(): Promise<Buffer>
}

const HOSTED_DIR = join(import.meta.dirname, 'hosted')

function once(make: () => Promise<Buffer>): () => Promise<Buffer> {
  let made: Promise<Buffer> | undefined
  return () => (made ??= make())
}

function file(name: string, contentType: string): HostedFile {
  return { contentType, bytes: once(() => readFile(join(HOSTED_DIR, name))) }
}

function document(name: string): HostedFile {
  return file(name, 'text/html; charset=utf-8')
}

function avatar(colour: string): HostedFile {
  return { contentType: 'image/png', bytes: once(() => drawAvatar(colour)) }
}

/** Files the storage serves beside the bucket, by their decoded path. No path is built from a request. */
export const hostedFiles: ReadonlyMap<string, HostedFile> = new Map([
  ['/YinSiZhengCe/服务协议v2web - 1222.htm', document('service-agreement.htm')],
  ['/YinSiZhengCe/达人端隐私政策v2web-1230.htm', document('privacy-policy.htm')],
  // the two documents' shared look
  ['/YinSiZhengCe/legal.css', file('legal.css', 'text/css; charset=utf-8')],
  ['/static/default-guide-avatar.png', avatar('#1D75FA')],
  ['/static/default-tourist-avatar.png', avatar('#fd892a')],
])

/**
 * Hosted pages the app opens in a web view, served on the app's own origin: the cancellation page
 * acts for the guide signed in to the app there.
 */
export const appOriginPages: ReadonlyMap<string, HostedFile> = new Map([
  ['/h5/help', document('help.htm')],
  ['/h5/cancellation', document('cancellation.htm')],
  ['/h5/legal.css', file('legal.css', 'text/css; charset=utf-8')],
  ['/h5/help.css', file('help.css', 'text/css; charset=utf-8')],
  ['/h5/cancellation.css', file('cancellation.css', 'text/css; charset=utf-8')],
  ['/h5/cancellation.js', file('cancellation.js', 'text/javascript; charset=utf-8')],
])

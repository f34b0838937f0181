/*
 * Runs a real storage server on a temporary directory and checks it from outside over HTTP, by
 * status, headers, error code, decoded pictures and the files left on disk. The first beforeAll
 * starts one server and issues one guide credential, and most blocks share both, along with the
 * server's clock. Because the server refuses to replace an object, tests that store through it
 * take a fresh key. The tests on cache size and leftovers start servers of their own, since they
 * need other limits and restarts.
 */
import { mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs'
import { request } from 'node:http'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import COS from 'cos-js-sdk-v5'
import sharp from 'sharp'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { issueCredential, type TemporaryCredential } from './credentials.ts'
import { startStorageServer, type StorageServer } from './server.ts'
import { objectUrl, signedUpload, signerOf, type Signer } from './signedUpload.ts'

const APP_ORIGIN = 'http://localhost:9000'
const MASTER = { secretId: 'AKIDmastertest', secretKey: 'master-key-for-tests' }
/**
 * 64 KiB instead of the 20 MiB default, so the limit tests need to send only 65,536 and 65,537
 * bytes.
 */
const LIMIT = 64 * 1024
/**
 * A whole number of seconds, so T0 / 1000 goes into the signing windows without a fraction.
 */
const T0 = 1_800_000_000_000

let dataDir: string
let server: StorageServer
/**
 * The shared server reads this variable through a closure, so assigning it moves that server's
 * clock. A test that moves it has to put T0 back, as later tests sign for T0.
 */
let nowMs = T0
/**
 * Set in beforeAll, so it is still undefined while the it.each tables are being built. That is why
 * those tables hold functions that return a signer, not signers.
 */
let guide: TemporaryCredential

/**
 * Signs with the permanent keys and no session token. The window runs from 1800000000 to
 * 1800000600, so it holds for the shared server's clock at T0 but not for a server on real time.
 */
const master: Signer = {
  secretId: MASTER.secretId,
  secretKey: MASTER.secretKey,
  keyTime: `${T0 / 1000};${T0 / 1000 + 600}`,
}
/**
 * The counter keeps two keys apart even when they are made in the same millisecond; the time part
 * only adds to it.
 */
let seq = 0
const freshKey = (name: string, uid = 'u_a') => `guide/${uid}/${++seq}-${Date.now().toString(36)}/${name}`

/**
 * One flat colour compresses to very little, so even the 640 by 480 picture fits under the upload
 * limit of the shared server.
 */
async function picture(width: number, height: number, format: 'png' | 'jpeg' = 'png'): Promise<Buffer> {
  return sharp({ create: { width, height, channels: 3, background: '#1D75FA' } })
    .toFormat(format)
    .toBuffer()
}

/**
 * Consumes the body, so the response can't be read again afterwards. An answer without a Code
 * element gives undefined, which fails a comparison with an expected code.
 */
async function xmlError(response: Response): Promise<{ status: number; code: string | undefined }> {
  const text = await response.text()
  return { status: response.status, code: /<Code>(\w+)<\/Code>/.exec(text)?.[1] }
}

/**
 * Uploads with the master keys and checks the status at once, so a failed setup shows up here and
 * not as a puzzling 404 in a later read. The key must be unused, or the server answers 409.
 */
async function stored(key: string, bytes: Buffer, contentType = 'image/png'): Promise<string> {
  const response = await signedUpload(server.url, key, bytes, master, {
    headers: { 'Content-Type': contentType },
  })
  expect(response.status).toBe(200)
  return objectUrl(server.url, key)
}

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'storage-test-'))
  // Port 0 lets the system choose a free port; the tests take the real address from server.url.
  server = await startStorageServer({
    dataDir,
    master: MASTER,
    origins: [APP_ORIGIN],
    port: 0,
    maxUploadBytes: LIMIT,
    // A function and not a value, so that the server sees a change of nowMs at its next request.
    now: () => nowMs,
  })
  guide = issueCredential(MASTER.secretKey, 'u_a', T0)
})

afterAll(async () => {
  // The server works inside dataDir, so it has to be closed before the directory is removed.
  await server.close()
  rmSync(dataDir, { recursive: true, force: true })
})

describe('upload with temporary credentials', () => {
  it('stores the body under the key and serves it back with its type and ETag', async () => {
    // Chinese characters and a space make the key need percent-encoding, so the Location check
    // below also proves that server and client encode it alike.
    const key = freshKey('行程 方案.pdf')
    const body = Buffer.from('%PDF-1.4 small')
    const response = await signedUpload(server.url, key, body, signerOf(guide), {
      headers: { 'Content-Type': 'application/pdf' },
    })
    expect(response.status).toBe(200)
    const etag = response.headers.get('etag')
    expect(etag).toMatch(/^"[0-9a-f]{32}"$/)
    expect(response.headers.get('location')).toBe(objectUrl(server.url, key))

    const read = await fetch(objectUrl(server.url, key))
    expect(read.status).toBe(200)
    expect(read.headers.get('content-type')).toBe('application/pdf')
    expect(read.headers.get('etag')).toBe(etag)
    expect(Buffer.from(await read.arrayBuffer())).toEqual(body)
  })

  // Each row changes one thing about an otherwise valid upload: the signer, or an option of the
  // signing. The signers are built inside the test, once the credential exists.
  it.each([
    [
      'a forged signature',
      () => ({ ...signerOf(guide), secretKey: 'guessed' }),
      {},
      'SignatureDoesNotMatch',
      403,
    ],
    [
      'a token of another issuer',
      () => signerOf(issueCredential('another-master', 'u_a', T0)),
      {},
      'AccessDenied',
      403,
    ],
    [
      'a token with altered claims',
      () => {
        const signer = signerOf(guide)
        // The token is a payload and a tag joined by a dot. The payload is rewritten to claim the
        // wider prefix guide/ while the old tag stays, so the two no longer belong together and
        // the token must be refused.
        const [payload, tag] = (signer.sessionToken as string).split('.')
        const claims = JSON.parse(Buffer.from(payload, 'base64url').toString())
        const forged = Buffer.from(JSON.stringify({ ...claims, prefix: 'guide/' })).toString('base64url')
        return { ...signer, sessionToken: `${forged}.${tag}` }
      },
      {},
      'AccessDenied',
      403,
    ],
    ['an unknown access key', () => ({ ...master, secretId: 'AKIDother' }), {}, 'InvalidAccessKeyId', 403],
    ['a signature without the host', () => signerOf(guide), { unsignedHost: true }, 'AccessDenied', 403],
    [
      'a signature whose window has passed',
      () => signerOf(guide),
      { keyTime: `${T0 / 1000 - 900};${T0 / 1000 - 1}` },
      'AccessDenied',
      403,
    ],
    [
      'a signature dated far ahead',
      () => signerOf(guide),
      { keyTime: `${T0 / 1000 + 3600};${T0 / 1000 + 7200}` },
      'RequestTimeTooSkewed',
      403,
    ],
  ])('refuses %s and stores nothing', async (_name, signer, options, code, status) => {
    const key = freshKey('a.png')
    const response = await signedUpload(server.url, key, Buffer.from('x'), signer(), options)
    expect(await xmlError(response)).toEqual({ status, code })
    // The error code alone would not show that the body was dropped; the 404 does.
    expect((await fetch(objectUrl(server.url, key))).status).toBe(404)
  })

  it('refuses a key outside the guide’s own folder', async () => {
    // The last key is the subtle one: guide/u_ab begins with the same characters as guide/u_a, so
    // a prefix compared without its closing slash would let it through.
    for (const key of [freshKey('a.png', 'u_b'), 'seed/guide-avatar-2.png', 'guide/u_ab/x.png']) {
      const response = await signedUpload(server.url, key, Buffer.from('x'), signerOf(guide))
      expect(await xmlError(response)).toEqual({ status: 403, code: 'AccessDenied' })
    }
  })

  it('refuses credentials after they expired', async () => {
    // Thirty-one minutes after issue, the credential counts as expired. The answer is 400
    // ExpiredToken, unlike the 403 AccessDenied for a signing window that has passed.
    nowMs = T0 + 31 * 60 * 1000
    try {
      const response = await signedUpload(server.url, freshKey('late.png'), Buffer.from('x'), signerOf(guide))
      expect(await xmlError(response)).toEqual({ status: 400, code: 'ExpiredToken' })
    } finally {
      // In finally, so that a failed expectation doesn't leave the later tests with a clock on
      // which their credential has expired.
      nowMs = T0
    }
  })

  it('answers a full disk with its own clear error, and the next upload once there is room', async () => {
    // the disk fills up while the body is written
    const full = Object.assign(new Error('ENOSPC: no space left on device, write'), { code: 'ENOSPC' })
    // Only the next put fails; the one after it runs the real method. The error is a plain one
    // with a system code, not a StorageError, so this also covers its translation into the 507
    // answer.
    const put = vi.spyOn(server.store, 'put').mockRejectedValueOnce(full)
    // The server logs errors that are not a StorageError, and this one is expected, so the log is
    // silenced for the test.
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    try {
      const key = freshKey('full.png')
      const refused = await signedUpload(server.url, key, await picture(4, 4), signerOf(guide))
      expect(await xmlError(refused)).toEqual({ status: 507, code: 'InsufficientStorage' })
      // The same key is used again: the failed attempt must not have claimed it, or this would be
      // a 409.
      expect((await signedUpload(server.url, key, await picture(4, 4), signerOf(guide))).status).toBe(200)
    } finally {
      put.mockRestore()
      quiet.mockRestore()
    }
  })

  it('never replaces an object: a second upload to the key is refused and the first stays', async () => {
    const key = freshKey('same.png')
    expect((await signedUpload(server.url, key, Buffer.from('first'), signerOf(guide))).status).toBe(200)
    const again = await signedUpload(server.url, key, Buffer.from('second'), signerOf(guide))
    expect(await xmlError(again)).toEqual({ status: 409, code: 'FileAlreadyExists' })
    // The status shows the refusal; reading the object back shows that the second body did not
    // overwrite the first.
    expect(await (await fetch(objectUrl(server.url, key))).text()).toBe('first')
  })

  it('lets exactly one of two racing uploads to one key win', async () => {
    const key = freshKey('race.png')
    const answers = await Promise.all(
      ['one', 'two'].map((text) => signedUpload(server.url, key, Buffer.from(text), signerOf(guide))),
    )
    // Either upload may win, so the statuses are sorted before they are compared.
    expect(answers.map((a) => a.status).sort()).toEqual([200, 409])
  })

  // The two rows reach the limit by different ways. With a length, the server refuses from the
  // header before it reads the body; in chunks there is no length, so the limit has to be noticed
  // while the body is being stored.
  it.each([
    ['with a length', false],
    ['in chunks', true],
  ])('accepts the size limit and refuses one byte more, %s', async (_name, chunked) => {
    // The limit itself is allowed: 65,536 bytes pass and 65,537 are refused.
    const fits = await signedUpload(
      server.url,
      freshKey('fits.bin'),
      Buffer.alloc(LIMIT, 1),
      signerOf(guide),
      { chunked },
    )
    expect(fits.status).toBe(200)
    const key = freshKey('big.bin')
    const tooBig = await signedUpload(server.url, key, Buffer.alloc(LIMIT + 1, 1), signerOf(guide), {
      chunked,
    })
    expect(await xmlError(tooBig)).toEqual({ status: 400, code: 'EntityTooLarge' })
    expect((await fetch(objectUrl(server.url, key))).status).toBe(404)
  })

  it('survives a client that stops in the middle of a body, and keeps nothing of it', async () => {
    const key = freshKey('cut.bin')
    const body = Buffer.alloc(4000, 1)
    const host = new URL(server.url).host
    // Signed by hand because the request has to be cut short, which needs the raw node:http
    // client. Content-Length is part of the signature, so the header sent below must carry the
    // same 4000.
    const authorization = COS.getAuthorization({
      SecretId: MASTER.secretId,
      SecretKey: MASTER.secretKey,
      Method: 'PUT',
      Key: key,
      Headers: { Host: host, 'Content-Length': String(body.length) },
      KeyTime: master.keyTime,
    })
    // Settles on error or on close, whichever comes first. The error listener is also needed
    // because an error event that nobody listens to would throw.
    await new Promise<void>((resolve) => {
      const sent = request(objectUrl(server.url, key), {
        method: 'PUT',
        headers: { Authorization: authorization, 'Content-Length': String(body.length) },
      })
      sent.on('error', () => resolve())
      // Only 100 of the 4000 announced bytes are written before the socket is destroyed, so the
      // server is left waiting for a body that never ends properly.
      sent.write(body.subarray(0, 100), () => setImmediate(() => sent.destroy()))
      sent.on('close', () => resolve())
    })
    // The server notices the broken connection in its own time, so the temporary folder is polled
    // until it is empty.
    await expect.poll(() => readdirSync(join(dataDir, 'objects-tmp')).length).toBe(0)
    expect((await fetch(objectUrl(server.url, key))).status).toBe(404)
  })

  it.each(['guide/u_a/../../secrets.json', 'guide/u_a/x/../y.png', 'guide/u_a//y.png', 'guide/u_a/a\\b.png'])(
    'refuses the key %j',
    async (key) => {
      // The separators are sent as %2F, so the URL parser sees one long segment and does not fold
      // the dots. The server decodes the whole path and gets the key exactly as listed.
      const raw = `${server.url}/${key.split('/').map(encodeURIComponent).join('%2F')}`
      const read = await fetch(raw)
      expect(await xmlError(read)).toEqual({ status: 400, code: 'InvalidURI' })
      // The client's own address normalisation may already fold the dots; either way nothing lands.
      const upload = await signedUpload(server.url, key, Buffer.from('x'), master)
      // Only a refusal of some kind is expected, because a folded address may fail for a different
      // reason than the raw one.
      expect(upload.status).toBeGreaterThanOrEqual(400)
      expect(readdirSync(dataDir)).not.toContain('secrets.json')
    },
  )
})

describe('image processing by query', () => {
  let pngUrl: string
  let jpegUrl: string

  // Runs after the outer beforeAll, so the shared server is already up. The sizes give simple
  // ratios to check against: 4 to 3 for the PNG and 3 to 2 for the JPEG.
  beforeAll(async () => {
    pngUrl = await stored(freshKey('wide.png'), await picture(640, 480))
    jpegUrl = await stored(freshKey('photo.jpg'), await picture(300, 200, 'jpeg'), 'image/jpeg')
  })

  // Takes width, height and format from the decoded bytes and only the type from the header, so a
  // wrong label can't hide a wrong picture.
  async function processed(
    url: string,
  ): Promise<{ width?: number; height?: number; format?: string; type: string | null }> {
    const response = await fetch(url)
    expect(response.status).toBe(200)
    const meta = await sharp(Buffer.from(await response.arrayBuffer())).metadata()
    return {
      width: meta.width,
      height: meta.height,
      format: meta.format,
      type: response.headers.get('content-type'),
    }
  }

  // The missing side follows the picture's ratio and is rounded: 640 by 480 at width 21 gives 480
  // * 21 / 640 = 15.75, so 16, and 300 by 200 at width 100 gives 66.67, so 67. With a height only,
  // x48 gives 640 * 48 / 480 = 64 wide. Chained steps end at the last size, and a parameter such
  // as t=123 changes nothing.
  it.each([
    ['?imageMogr2/thumbnail/100x', 'png', 100, 75, 'png'],
    ['?imageMogr2/format/png', 'jpeg', 300, 200, 'png'],
    ['?imageMogr2/format/png?imageMogr2/thumbnail/100x', 'jpeg', 100, 67, 'png'],
    ['?imageMogr2/thumbnail/900x?imageMogr2/thumbnail/100x', 'png', 100, 75, 'png'],
    ['?imageMogr2/format/png?imageMogr2/thumbnail/500x?imageMogr2/thumbnail/21x', 'png', 21, 16, 'png'],
    ['?imageMogr2/thumbnail/x48', 'png', 64, 48, 'png'],
    ['?imageMogr2/thumbnail/100x/format/webp', 'png', 100, 75, 'webp'],
    ['?imageMogr2/thumbnail/100x&t=123', 'png', 100, 75, 'png'],
  ])('%s of a %s picture gives %ix%i %s', async (query, source, width, height, format) => {
    const result = await processed((source === 'png' ? pngUrl : jpegUrl) + query)
    expect(result).toMatchObject({ width, height, format, type: `image/${format}` })
  })

  it('keeps answering the sizes pages show, from another client, while one client floods it with large new sizes', async () => {
    const url = await stored(freshKey('flood.png'), await picture(64, 64))
    const status = (address: string, localAddress: string) =>
      new Promise<number>((resolve, reject) => {
        const asked = request(address, { localAddress }, (answer) => {
          // The body is not needed, but it has to be drained or the end event would not come.
          answer.resume()
          answer.on('end', () => resolve(answer.statusCode ?? 0))
        })
        asked.on('error', reject)
        asked.end()
      })
    // Forty different widths, 2000 to 2039, so no request can be answered with the copy made for
    // another.
    const flood = Array.from({ length: 40 }, (_, i) =>
      status(`${url}?imageMogr2/thumbnail/${2000 + i}x/format/jpeg`, '127.0.0.1'),
    )
    // the first answer means the flood has reached the processing line
    await Promise.race(flood)
    const thumbnails = await Promise.all(
      Array.from({ length: 12 }, (_, i) => status(`${url}?imageMogr2/thumbnail/${60 + i}x`, '127.0.0.2')),
    )
    // Not one thumbnail may be refused or fail, though the flood may still be going on.
    expect(thumbnails).toEqual(Array(12).fill(200))
    const flooded = await Promise.all(flood)
    // At least one large request must have been turned away; without that the flood would not have
    // filled its line and the check on the thumbnails would prove little.
    expect(flooded).toContain(503)
  })

  it('makes a processed copy once and serves it from the cache after', async () => {
    const url = await stored(freshKey('cache.png'), await picture(200, 100))
    // Names ending in .tmp are copies still being written, so they are left out of the count.
    const cacheFiles = () => readdirSync(join(dataDir, 'image-cache')).filter((f) => !f.endsWith('.tmp'))
    // Other tests leave copies in the same directory, so only the difference from this count means
    // anything.
    const before = cacheFiles().length
    const answers = await Promise.all([1, 2, 3].map(() => fetch(url + '?imageMogr2/thumbnail/50x')))
    const bodies = await Promise.all(answers.map(async (a) => Buffer.from(await a.arrayBuffer())))
    // Three requests at the same moment for one output must leave a single new file, not three.
    expect(cacheFiles().length).toBe(before + 1)
    expect(bodies[1]).toEqual(bodies[0])

    const again = await fetch(url + '?imageMogr2/thumbnail/50x')
    expect(Buffer.from(await again.arrayBuffer())).toEqual(bodies[0])
    expect(cacheFiles().length).toBe(before + 1)
    // Sending back the ETag of the processed copy gives 304, so that tag has to stay the same
    // between reads.
    const notModified = await fetch(url + '?imageMogr2/thumbnail/50x', {
      headers: { 'If-None-Match': again.headers.get('etag') as string },
    })
    expect(notModified.status).toBe(304)
  })

  // Covers zero, non-numeric, oversized and empty widths, an unknown operation, an unknown format
  // and no operation. The last query holds an incomplete UTF-8 escape, which must end as a bad
  // argument and not as an unexpected error.
  it.each([
    '?imageMogr2/thumbnail/0x',
    '?imageMogr2/thumbnail/abcx',
    '?imageMogr2/thumbnail/99999x',
    '?imageMogr2/thumbnail/x',
    '?imageMogr2/rotate/90',
    '?imageMogr2/format/bmp',
    '?imageMogr2',
    '?imageMogr2/thumbnail/%E0x',
  ])('answers InvalidArgument for %s', async (query) => {
    expect(await xmlError(await fetch(pngUrl + query))).toEqual({ status: 400, code: 'InvalidArgument' })
  })

  it('refuses an output beyond the bounds in XML, before any work, and keeps nothing of it', async () => {
    // The narrow shape makes a modest width grow very tall: each pixel of width brings 16 of
    // height, so 4096 wide would be 65,536 high. The second query meets the same bound only at its
    // second step.
    const url = await stored(freshKey('thin.png'), await picture(1, 16))
    const before = readdirSync(join(dataDir, 'image-cache')).length
    for (const query of [
      '?imageMogr2/thumbnail/4096x',
      '?imageMogr2/thumbnail/x100?imageMogr2/thumbnail/4096x',
    ]) {
      const response = await fetch(url + query)
      expect(response.headers.get('content-type')).toBe('application/xml')
      expect(await xmlError(response)).toEqual({ status: 400, code: 'InvalidArgument' })
    }
    expect(readdirSync(join(dataDir, 'image-cache')).length).toBe(before)
    // The counterpart that is still allowed: 512 * 16 = 8192 high.
    expect((await processed(url + '?imageMogr2/thumbnail/512x')).height).toBe(8192)
  })

  it('keeps one copy for every spelling of one output', async () => {
    const url = await stored(freshKey('spellings.png'), await picture(640, 480))
    const cacheFiles = () => readdirSync(join(dataDir, 'image-cache'))
    const before = cacheFiles().length
    // All five come to 100 by 75 in PNG. The fourth goes through 900 by 675 and then takes its
    // width from the height, 900 * 75 / 675 = 100; the fifth names JPG first, but the last format
    // wins.
    for (const query of [
      '?imageMogr2/thumbnail/100x',
      '?imageMogr2/thumbnail/100x?imageMogr2/thumbnail/100x?imageMogr2/thumbnail/100x',
      '?imageMogr2/thumbnail/100x/thumbnail/100x/format/png',
      '?imageMogr2/thumbnail/900x?imageMogr2/thumbnail/x75',
      '?imageMogr2/format/jpg?imageMogr2/thumbnail/100x&imageMogr2/format/png',
    ]) {
      expect(await processed(url + query)).toMatchObject({ width: 100, height: 75, format: 'png' })
    }
    // One new file for five queries shows that the copy is filed by the final output and not by
    // the text of the query.
    expect(cacheFiles().length).toBe(before + 1)
  })

  it('answers InvalidArgument when the object is not a picture', async () => {
    // The upload itself is accepted, as objects need not be pictures; only the processing of it is
    // refused.
    const url = await stored(freshKey('doc.pdf'), Buffer.from('%PDF-1.4 not a picture'), 'application/pdf')
    expect(await xmlError(await fetch(url + '?imageMogr2/thumbnail/100x'))).toEqual({
      status: 400,
      code: 'InvalidArgument',
    })
  })
})

describe('the processed copies on disk', () => {
  // Runs on the real clock, outside the window of the master signer, so its test puts objects
  // straight into the store instead of uploading them.
  async function ownServer(dir: string, imageCacheBytes: number): Promise<StorageServer> {
    return startStorageServer({ dataDir: dir, master: MASTER, origins: [], port: 0, imageCacheBytes })
  }

  it('stay within their size, the least recently read going first, also after a restart', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'storage-cache-test-'))
    const cacheDir = join(dir, 'image-cache')
    const bytes = await picture(64, 48)
    // A cache of one byte can't keep any copy, which lets the test see one made, served and
    // dropped.
    let own = await ownServer(dir, 1)
    try {
      const keys = ['a', 'b', 'c', 'd', 'e'].map((name) => `guide/u_a/${name}.png`)
      for (const key of keys) await own.store.putBuffer(key, bytes, 'image/png')
      const thumbnail = (key: string) => fetch(objectUrl(own.url, key) + '?imageMogr2/thumbnail/32x')
      // the size of one copy, to size the cache for three of them
      await (await thumbnail(keys[0])).arrayBuffer()
      // The copy may be removed after the answer has been sent, so the directory is polled and not
      // read once.
      await expect.poll(() => readdirSync(cacheDir)).toEqual([])
      const one = (await (await thumbnail(keys[0])).arrayBuffer()).byteLength
      await own.close()
      // Room for three and a half copies: three stay and a fourth pushes one out. The same source
      // bytes are stored under all five keys, so the copies are taken to be of equal size.
      own = await ownServer(dir, Math.floor(one * 3.5))

      const fileOf: Record<string, string> = {}
      // Read in the order a, b, c, a, d, e. The second read of a makes b the oldest, so d pushes
      // out b and e pushes out c, which leaves a, d and e.
      for (const key of [keys[0], keys[1], keys[2], keys[0], keys[3], keys[4]]) {
        const before = new Set(readdirSync(cacheDir))
        expect((await thumbnail(key)).status).toBe(200)
        // File names are learned by comparing the directory before and after a request. The second
        // read of a comes from the cache and adds no file, so its name from the first read stays.
        const made = readdirSync(cacheDir).filter((name) => !before.has(name))
        if (made.length) fileOf[key] = made[0]
      }
      await expect
        .poll(() => readdirSync(cacheDir).sort())
        .toEqual([fileOf[keys[0]], fileOf[keys[3]], fileOf[keys[4]]].sort())

      await own.close()
      // Now only two copies fit. Of a, d and e the one read longest ago is a, so it must go with
      // no request being made, which shows that the order of reads survives a restart.
      own = await ownServer(dir, Math.floor(one * 2.5))
      await expect.poll(() => readdirSync(cacheDir).sort()).toEqual([fileOf[keys[3]], fileOf[keys[4]]].sort())
    } finally {
      // Closes whichever server the variable holds at that point, before its directory is removed.
      await own.close()
      rmSync(dir, { recursive: true, force: true })
    }
  })

  it('and the partial uploads and copies a crash left behind are cleared at start', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'storage-leftovers-test-'))
    // Started and closed once only to have the directories created, so that leftovers can be
    // planted in them.
    const own = await ownServer(dir, 1024 * 1024)
    await own.close()
    writeFileSync(join(dir, 'objects-tmp', 'a1b2c3'), 'half an upload')
    writeFileSync(join(dir, 'image-cache', `${'0'.repeat(64)}.png.123abc.tmp`), 'half a copy')
    const again = await ownServer(dir, 1024 * 1024)
    try {
      // Read at once, without polling: the clearing has to be finished before startStorageServer
      // resolves.
      expect(readdirSync(join(dir, 'objects-tmp'))).toEqual([])
      expect(readdirSync(join(dir, 'image-cache'))).toEqual([])
    } finally {
      await again.close()
      rmSync(dir, { recursive: true, force: true })
    }
  })
})

describe('reads, errors and CORS', () => {
  // The second row shows that a missing object is reported as missing even with a processing
  // query. The last path ends in a broken percent escape, which can't be decoded into a key.
  it.each([
    ['GET', '/guide/u_a/missing.png', 404, 'NoSuchKey'],
    ['GET', '/guide/u_a/missing.png?imageMogr2/thumbnail/100x', 404, 'NoSuchKey'],
    ['GET', '/', 403, 'AccessDenied'],
    ['DELETE', '/guide/u_a/x.png', 405, 'MethodNotAllowed'],
    ['POST', '/guide/u_a/x.png', 405, 'MethodNotAllowed'],
    ['GET', '/%E0%A4%A', 400, 'InvalidURI'],
  ])('%s %s answers %i %s in XML', async (method, path, status, code) => {
    const response = await fetch(server.url + path, { method })
    expect(response.headers.get('content-type')).toBe('application/xml')
    expect(await xmlError(response)).toEqual({ status, code })
  })

  it('answers HEAD of a missing object with 404 and no body', async () => {
    const response = await fetch(server.url + '/guide/u_a/missing.png', { method: 'HEAD' })
    expect(response.status).toBe(404)
    expect(await response.text()).toBe('')
  })

  it('serves an upload of a page as bytes, never as a page of this origin', async () => {
    const url = await stored(freshKey('page.html'), Buffer.from('<script>alert(1)</script>'), 'text/html')
    const response = await fetch(url)
    // The declared text/html is not given back. Together with nosniff this keeps a browser from
    // rendering the upload as a page.
    expect(response.headers.get('content-type')).toBe('application/octet-stream')
    expect(response.headers.get('x-content-type-options')).toBe('nosniff')
  })

  it('answers the preflight of an allowed origin with what the client needs', async () => {
    const response = await fetch(server.url + '/guide/u_a/x.png', {
      method: 'OPTIONS',
      headers: {
        Origin: APP_ORIGIN,
        'Access-Control-Request-Method': 'PUT',
        'Access-Control-Request-Headers': 'authorization,cache-control,content-type,x-cos-security-token',
      },
    })
    expect(response.status).toBe(200)
    expect(response.headers.get('access-control-allow-origin')).toBe(APP_ORIGIN)
    expect(response.headers.get('access-control-allow-methods')).toContain('PUT')
    expect(response.headers.get('access-control-allow-headers')).toContain('x-cos-security-token')
    // A script on another origin can read the ETag of an answer only if the server exposes that
    // header.
    expect(response.headers.get('access-control-expose-headers')).toContain('ETag')
  })

  // Each row breaks one condition and keeps the other: a foreign origin with an allowed method,
  // then the allowed origin with a foreign method.
  it.each([
    ['another origin', 'http://evil.test', 'PUT'],
    ['a method that is not allowed', APP_ORIGIN, 'DELETE'],
  ])('refuses the preflight of %s', async (_name, origin, method) => {
    const response = await fetch(server.url + '/guide/u_a/x.png', {
      method: 'OPTIONS',
      headers: { Origin: origin, 'Access-Control-Request-Method': method },
    })
    expect(await xmlError(response)).toEqual({ status: 403, code: 'AccessDenied' })
    // Without this header the browser blocks the real request, whatever the status says.
    expect(response.headers.get('access-control-allow-origin')).toBeNull()
  })
})

describe('hosted files', () => {
  // The paths are written percent-encoded, as a browser sends them; the server looks them up after
  // decoding.
  it.each([
    '/YinSiZhengCe/%E6%9C%8D%E5%8A%A1%E5%8D%8F%E8%AE%AEv2web%20-%201222.htm',
    '/YinSiZhengCe/%E8%BE%BE%E4%BA%BA%E7%AB%AF%E9%9A%90%E7%A7%81%E6%94%BF%E7%AD%96v2web-1230.htm',
  ])('serves the legal document %s as a mobile page', async (path) => {
    const response = await fetch(server.url + path)
    expect(response.status).toBe(200)
    expect(response.headers.get('content-type')).toBe('text/html; charset=utf-8')
    const html = await response.text()
    expect(html).toContain('name="viewport"')
    expect(html).not.toMatch(/<script/i)
    // Resolved against the document's own address, as a relative link in the page would be, so the
    // style sheet has to be served beside the documents.
    const style = await fetch(new URL('legal.css', server.url + path))
    expect(style.headers.get('content-type')).toBe('text/css; charset=utf-8')
    expect(await style.text()).toContain('font-size')
  })

  it.each(['/static/default-guide-avatar.png', '/static/default-tourist-avatar.png'])(
    'serves the default avatar %s',
    async (path) => {
      const response = await fetch(server.url + path)
      expect(response.headers.get('content-type')).toBe('image/png')
      const meta = await sharp(Buffer.from(await response.arrayBuffer())).metadata()
      expect(meta).toMatchObject({ format: 'png', width: 200, height: 200 })
    },
  )

  it('keeps its own files out of reach of object paths', async () => {
    // The encoded slashes keep the client from folding the path. Decoded, it matches no hosted
    // file, so it is handled as an object key and refused for its dots.
    const response = await fetch(server.url + '/YinSiZhengCe/..%2F..%2Fserver.ts')
    expect(await xmlError(response)).toEqual({ status: 400, code: 'InvalidURI' })
  })
})

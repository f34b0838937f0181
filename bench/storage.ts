// Object storage: upload throughput of a 10 MB file against a bare sink that writes the same bodies
// to a file, thumbnail latency cold (first request makes the copy) and cached, and plain reads while
// many large copies are being made. The storage server and the sink each run in their own process;
// everything stays on loopback.
import { fork } from 'node:child_process'
import { randomBytes } from 'node:crypto'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import sharp from 'sharp'
import { startStorageServer } from '../backend/storage/server.ts'
import { objectUrl, signedUpload, type Signer } from '../backend/storage/signedUpload.ts'
import { startServerProcess } from './lib/apiServer.ts'
import { runLoad } from './lib/httpLoad.ts'
import { photoLikeJpeg } from './lib/photo.ts'
import { percentile } from './lib/percentile.ts'

const FILE_BYTES = 10 * 1024 * 1024
/** Uploads to the storage and to the sink take turns, so that a change in the machine's load falls on both. */
const UPLOAD_ROUNDS = 4
const UPLOADS_PER_ROUND = 5
const UPLOAD_TIME_LIMIT_MS = 60_000
const COLD_WIDTHS = Array.from({ length: 20 }, (_, i) => 100 + i * 20)
const CACHED_CONNECTIONS = 4
const CACHED_DURATION_MS = 3000
const CACHED_MAX_REQUESTS = 50_000
const BUDGET_UPLOAD_MB_S = 200
/** Upload throughput of the storage against the bare sink. */
const GOAL_UPLOAD_RATIO = 0.8
const BUDGET_CACHED_P99_MS = 5
/** Large pictures asked for at once, each a copy not made before. */
const HEAVY_RENDERS = 16
const BUSY_READ_MS = 2000
const BUDGET_BUSY_READ_P99_MS = 50
/** A 12 MP phone photo. */
const PHOTO_WIDTH = 4000
const PHOTO_HEIGHT = 3000
const BARE_RUNS = 5

interface ServeOrder {
  dataDir: string
  secretId: string
  secretKey: string
}

/** The server side, in its own process; it gets its keys over the IPC channel, never in arguments. */
async function serve(): Promise<void> {
  const order = await new Promise<ServeOrder>((resolve) =>
    process.once('message', (m) => resolve(m as ServeOrder)),
  )
  // Port 0 lets the system pick a free port, which is why the address has to be sent back to the
  // parent.
  const server = await startStorageServer({
    dataDir: order.dataDir,
    master: { secretId: order.secretId, secretKey: order.secretKey },
    origins: [],
    port: 0,
  })
  // Registered before the address goes out, so a stop message cannot arrive without a listener.
  // The first listener was a once too, so the order never lands here.
  process.once('message', async () => {
    await server.close()
    // Exits only in the callback of send, after the message has been handed over; an earlier exit
    // could lose it.
    process.send!('closed', () => process.exit(0))
  })
  process.send!(server.url)
}

/**
 * A typed array sorts by number without a comparator, where a plain array would put 10 before 9.
 */
function sorted(values: number[]): Float64Array {
  return Float64Array.from(values).sort()
}

const ms = (value: number) => `${value.toFixed(2)} ms`
const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`

/** The floor of a first thumbnail: sharp alone, in this process, on the same picture (median). */
async function bareSharpMs(picture: Buffer): Promise<number> {
  const times: number[] = []
  for (let i = 0; i < BARE_RUNS; i++) {
    const t0 = performance.now()
    await sharp(picture).resize({ width: COLD_WIDTHS[i] }).png().toBuffer()
    times.push(performance.now() - t0)
  }
  return percentile(sorted(times), 50)
}

export default async function benchStorage(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'trovana-bench-storage-'))
  const sinkDir = mkdtempSync(join(tmpdir(), 'trovana-bench-sink-'))
  const signer: Signer = {
    secretId: 'AKIDbench' + randomBytes(8).toString('hex'),
    secretKey: randomBytes(24).toString('base64url'),
    keyTime: `${Math.floor(Date.now() / 1000) - 60};${Math.floor(Date.now() / 1000) + 3600}`,
  }
  const server = fork(import.meta.filename, ['--serve'], { execArgv: ['--import', 'tsx'] })
  const message = () =>
    new Promise<string>((resolve, reject) => {
      server.once('message', (value) => resolve(String(value)))
      server.once('exit', (code) => reject(new Error(`the storage process stopped (${code})`)))
    })
  try {
    const started = message()
    server.send({ dataDir, secretId: signer.secretId, secretKey: signer.secretKey } satisfies ServeOrder)
    const base = await started

    // Upload throughput: one 10 MB body per request, one after the other, to the storage and the sink in turn.
    const body = randomBytes(FILE_BYTES)
    const sink = await startServerProcess(join(import.meta.dirname, 'lib', 'sinkServerProcess.ts'), [sinkDir])
    const sinkBase = `http://127.0.0.1:${sink.port}`
    const totals = { storage: { uploads: 0, ms: 0 }, sink: { uploads: 0, ms: 0 } }
    let uploads = 0
    const uploadRound = async (which: 'storage' | 'sink', count: number, counted = true): Promise<void> => {
      const t0 = performance.now()
      for (let i = 0; i < count; i++) {
        const key = `bench/upload-${uploads++}.bin`
        const answer = await signedUpload(which === 'storage' ? base : sinkBase, key, body, signer)
        if (answer.status !== 200)
          throw new Error(`${which} answered ${answer.status}: ${await answer.text()}`)
      }
      if (!counted) return
      totals[which].uploads += count
      totals[which].ms += performance.now() - t0
    }
    try {
      await uploadRound('storage', 1, false)
      await uploadRound('sink', 1, false)
      const uploadStart = performance.now()
      for (let r = 0; r < UPLOAD_ROUNDS && performance.now() - uploadStart < UPLOAD_TIME_LIMIT_MS; r++) {
        await uploadRound('storage', UPLOADS_PER_ROUND)
        await uploadRound('sink', UPLOADS_PER_ROUND)
      }
    } finally {
      await sink.stop()
    }
    const mbPerSecond = (t: { uploads: number; ms: number }) =>
      (t.uploads * FILE_BYTES) / (1024 * 1024) / (t.ms / 1000)
    const storageMbS = mbPerSecond(totals.storage)
    const sinkMbS = mbPerSecond(totals.sink)
    const uploadRatio = storageMbS / sinkMbS

    // Thumbnails: a phone's photo, each width asked for the first time, then one width again and again.
    const photo = await photoLikeJpeg(PHOTO_WIDTH, PHOTO_HEIGHT)
    const bare = await bareSharpMs(photo)
    await signedUpload(base, 'bench/photo.jpg', photo, signer, { headers: { 'Content-Type': 'image/jpeg' } })
    const photoUrl = objectUrl(base, 'bench/photo.jpg')
    const cold: number[] = []
    for (const width of COLD_WIDTHS) {
      const t0 = performance.now()
      const answer = await fetch(`${photoUrl}?imageMogr2/format/png?imageMogr2/thumbnail/${width}x`)
      await answer.arrayBuffer()
      if (answer.status !== 200) throw new Error(`thumbnail answered ${answer.status}`)
      cold.push(performance.now() - t0)
    }
    const coldSorted = sorted(cold)
    const cached = await runLoad({
      url: `${photoUrl}?imageMogr2/format/png?imageMogr2/thumbnail/100x`,
      connections: CACHED_CONNECTIONS,
      durationMs: CACHED_DURATION_MS,
      maxRequests: CACHED_MAX_REQUESTS,
    })
    const cachedP99 = percentile(cached.latencies, 99)

    // Plain reads of a small object while many large copies are being made at once.
    await signedUpload(base, 'bench/large.jpg', photo, signer, { headers: { 'Content-Type': 'image/jpeg' } })
    await signedUpload(base, 'bench/small.txt', randomBytes(4096), signer)
    const renders = Array.from({ length: HEAVY_RENDERS }, (_, i) =>
      fetch(
        `${objectUrl(base, 'bench/large.jpg')}?imageMogr2/format/png?imageMogr2/thumbnail/${4096 - i}x`,
      ).then(async (answer) => ({ status: answer.status, bytes: (await answer.arrayBuffer()).byteLength })),
    )
    const busy = await runLoad({
      url: objectUrl(base, 'bench/small.txt'),
      connections: 2,
      durationMs: BUSY_READ_MS,
      maxRequests: CACHED_MAX_REQUESTS,
    })
    const rendered = await Promise.all(renders)
    const busyP99 = percentile(busy.latencies, 99)

    console.log(
      `upload, ${FILE_BYTES / 1024 / 1024} MB per request, ${totals.storage.uploads} to the storage and ${totals.sink.uploads} to the sink in turns`,
    )
    console.log(`  storage    ${storageMbS.toFixed(0)} MB/s`)
    console.log(`  bare sink  ${sinkMbS.toFixed(0)} MB/s (node:http streaming each body to a file)`)
    console.log(
      `  goal       >= ${GOAL_UPLOAD_RATIO}x the sink: ${uploadRatio.toFixed(2)}x ${uploadRatio >= GOAL_UPLOAD_RATIO ? 'within' : 'UNDER'}`,
    )
    console.log(
      `  budget     >= ${BUDGET_UPLOAD_MB_S} MB/s: ${storageMbS >= BUDGET_UPLOAD_MB_S ? 'within' : 'UNDER'}`,
    )
    console.log(`thumbnail of a ${PHOTO_WIDTH}x${PHOTO_HEIGHT} photo-like JPEG (${mb(photo.length)}) as PNG`)
    console.log(
      `  cold       ${cold.length} widths, p50 ${ms(percentile(coldSorted, 50))}, p99 ${ms(percentile(coldSorted, 99))}`,
    )
    console.log(
      `  bare sharp the same decode, resize and PNG in this process, median ${ms(bare)}: cold p50 ${(percentile(coldSorted, 50) / bare).toFixed(2)}x`,
    )
    console.log(
      `  cached     ${cached.requests} requests, ${CACHED_CONNECTIONS} connections, ${cached.failures} failed, p50 ${ms(
        percentile(cached.latencies, 50),
      )}, p99 ${ms(cachedP99)}`,
    )
    console.log(
      `  budget     cached p99 < ${BUDGET_CACHED_P99_MS} ms: ${cachedP99 < BUDGET_CACHED_P99_MS ? 'within' : 'OVER'}`,
    )
    console.log(
      `plain reads of a 4 KB object while ${HEAVY_RENDERS} PNG copies of that photo, about 4096 pixels wide, are made`,
    )
    console.log(
      `  reads      ${busy.requests} requests, ${busy.failures} failed, p50 ${ms(percentile(busy.latencies, 50))}, p99 ${ms(busyP99)}`,
    )
    console.log(
      `  copies     ${rendered.filter((r) => r.status === 200).length} made, ${rendered.filter((r) => r.status === 503).length} told to slow down`,
    )
    console.log(
      `  budget     reads p99 < ${BUDGET_BUSY_READ_P99_MS} ms: ${busyP99 < BUDGET_BUSY_READ_P99_MS ? 'within' : 'OVER'}`,
    )
    if (cached.failures > 0 || busy.failures > 0) process.exitCode = 1
  } finally {
    server.send('close')
    await message().catch(() => undefined)
    rmSync(dataDir, { recursive: true, force: true })
    rmSync(sinkDir, { recursive: true, force: true })
  }
}

// The forked child has this file as argv[1] too, so --serve must be tested first, or the child
// would start the benchmark again.
if (process.argv[2] === '--serve') await serve()
else if (import.meta.filename === process.argv[1]) await benchStorage()

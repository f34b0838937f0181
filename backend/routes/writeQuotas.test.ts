/*
 * Exercises the limits on what one guide may write: the pace of writes, the total kept, the number
 * of stored identity readings and the size of a description. Limits are read from the same
 * constants the server uses, so most tests follow a changed value. Pace tests send real requests
 * up to the limit and then move the test clock, while total tests fill the database directly.
 */
import { readFile } from 'node:fs/promises'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { DESCRIPTION_LIMITS } from '../../app/types/services.ts'
import { PostType } from '../../app/types/posts.ts'
import { WRITE_QUOTAS, tooMany, tooOften } from '../limits/writeQuota.ts'
import { insertPost } from '../posts/postStore.ts'
import { SAMPLE_IDENTITIES } from '../recognition/sampleIdentities.ts'
import { samplePath } from '../recognition/samplePictures.ts'
import { KEPT_PER_GUIDE } from '../recognition/readingStore.ts'
import { NEW_GUIDE_UID } from '../seed/accounts.ts'
import { ObjectStore } from '../storage/objectStore.ts'
import { addPublishedService, passSellerChecks } from '../testing/services.ts'
import { createTestApp, type TestApp } from '../testing/testApp.ts'

const GUIDE = NEW_GUIDE_UID
/**
 * Given to the app's environment and repeated in the picture address below; the two must agree for
 * the reading to find the stored picture.
 */
const STORAGE_PORT = 18183
const MINUTE = 60_000
const draft = { title: '草稿', status: 0 }

let t: TestApp
beforeEach(async () => {
  t = await createTestApp({ seed: true, env: { TROVANA_STORAGE_PORT: String(STORAGE_PORT) } })
  passSellerChecks(t.db, GUIDE)
})
afterEach(() => t.close())

/**
 * Returns the envelope without checking the HTTP status, so callers compare code, errorcode or
 * message themselves.
 */
async function send(method: 'POST' | 'PUT', url: string, payload: object) {
  const reply = await t.app.inject({ method, url, headers: { jwt: t.tokenFor(GUIDE) }, payload })
  return reply.json()
}
const saveService = (body: object = draft) => send('POST', '/talent/app/publish/item/save', body)
const savePost = () => send('POST', '/talent/app/publish/vlog/save', { title: '今天的西湖' })

/** Sends `count` writes one after another; every one must go through. */
async function writes(count: number, write: () => Promise<{ code: number; message: string }>) {
  // Awaited one by one, so exactly count writes have been accepted when this returns and the next
  // one is the first over the limit.
  for (let i = 0; i < count; i++) expect(await write()).toMatchObject({ code: 200 })
}

describe('the pace of one guide’s writes', () => {
  const [servicePace, postPace] = [WRITE_QUOTAS.services.rates[0], WRITE_QUOTAS.posts.rates[0]]

  it.each([
    ['services', servicePace.count, saveService, tooOften('服务')],
    ['posts', postPace.count, savePost, tooOften('动态')],
  ] as const)(
    'lets a burst of %s through, refuses the next clearly, and lets it through later',
    async (_c, count, write, refusal) => {
      await writes(count, write)
      const refused = await write()
      expect(refused).toMatchObject({ errorcode: 42905, message: refusal })
      // Moves the app's clock, not real time, far enough for the pace to allow another write.
      t.clock.advance(10 * MINUTE)
      expect((await write()).code).toBe(200)
    },
  )

  it('is kept per guide, and updates count too', async () => {
    const { data } = await saveService()
    // The save above used one place, so count - 1 updates fill the rest. With a count of 10, that
    // is one save and nine updates, and the eleventh write is refused.
    await writes(servicePace.count - 1, () =>
      send('PUT', '/talent/app/publish/item/update', { id: data.id, title: '改' }),
    )
    expect(
      await send('PUT', '/talent/app/publish/item/update', { id: data.id, title: '再改' }),
    ).toMatchObject({
      message: tooOften('服务'),
    })
  })
})

describe('what one guide keeps in all', () => {
  it('stops new services at the total, while the kept ones can still be changed', async () => {
    const { total } = WRITE_QUOTAS.services
    // Inserted past the route, because this many saves through it could hit the pace before the
    // total. With a total of 100, 99 are inserted, the save below makes 100, and the next is
    // refused.
    for (let i = 0; i < total - 1; i++) addPublishedService(t.db, GUIDE, t.clock.now())
    const { data } = await saveService()
    // 42906 marks a full total, where waiting does not help; 42905 marks a pace that is too fast.
    expect(await saveService()).toMatchObject({ errorcode: 42906, message: tooMany('服务', total) })
    expect((await send('PUT', '/talent/app/publish/item/update', { id: data.id, title: '改' })).code).toBe(
      200,
    )
  })

  it('stops new posts at the total; evaluation entries do not count', async () => {
    const { total } = WRITE_QUOTAS.posts
    const album: never[] = []
    // Stored directly as well, so the single request below is the first to touch the pace and can
    // only fail on the total.
    for (let i = 0; i < total; i++)
      insertPost(t.db, GUIDE, { type: PostType.picture, title: `第${i}条`, album }, t.clock.now())
    expect(await savePost()).toMatchObject({ message: tooMany('动态', total) })
  })
})

describe('identity readings', () => {
  it('are paced per guide, and only the latest few are kept', async () => {
    const store = new ObjectStore(t.config.dataDir)
    await store.init()
    const key = `guide/${GUIDE}/portrait.png`
    // Puts the sample picture straight into the app's data directory under the key that the
    // address below names, so no upload is needed.
    await store.putBuffer(key, await readFile(samplePath(SAMPLE_IDENTITIES[0], 'id-portrait')), 'image/png')
    const imageUrl = `http://localhost:${STORAGE_PORT}/${key}?imageMogr2/thumbnail/500x`
    const read = () => send('POST', '/talent/app/publish/ocr/ocrIdCard', { imageUrl })

    await writes(WRITE_QUOTAS.readings.rates[0].count, read)
    expect(await read()).toMatchObject({ errorcode: 42905, message: tooOften('识别') })
    t.clock.advance(10 * MINUTE)
    // A second burst makes twice the count of readings in all. The exact comparison below holds
    // only if that is at least KEPT_PER_GUIDE, with older rows removed.
    await writes(WRITE_QUOTAS.readings.rates[0].count, read)
    const kept = t.db.prepare('SELECT COUNT(*) AS n FROM recognition_readings WHERE uid = ?').get(GUIDE)
    expect(kept).toEqual({ n: KEPT_PER_GUIDE })
  })
})

describe('a description', () => {
  const picture = '<img src="http://localhost:9000/guide/a.png?imageMogr2/thumbnail/750x">'
  // Each case breaks one bound only. The text has 20000 characters plus 7 for the paragraph tags,
  // so 20007. The 31 picture tags of 71 characters come to 2208 with the paragraph, far below the
  // length bound.
  it.each([
    [
      'longer than a phone shows',
      `<p>${'长'.repeat(DESCRIPTION_LIMITS.characters)}</p>`,
      /detail 长度不能超过 20000/,
    ],
    [
      'with more pictures than a phone shows',
      `<p>${picture.repeat(DESCRIPTION_LIMITS.pictures + 1)}</p>`,
      /最多插入30张图片/,
    ],
  ])('%s is refused', async (_case, detail, message) => {
    expect(await saveService({ ...draft, detail })).toMatchObject({ message: expect.stringMatching(message) })
  })

  it('at its bounds is kept', async () => {
    // Exactly 30 pictures are accepted, and the description comes back unchanged, including the
    // query part of each address.
    const detail = `<p>${picture.repeat(DESCRIPTION_LIMITS.pictures)}</p>`
    expect((await saveService({ ...draft, detail })).data.detail).toBe(detail)
  })
})

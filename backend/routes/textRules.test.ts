/*
 * Checks through the HTTP routes how typed texts are cleaned and refused, for services, posts and
 * fee lines. Two tables of sample texts, one that shows nothing and one with forbidden characters,
 * run against each kind of text. Every test gets a freshly seeded app whose guide has passed the
 * seller checks, so the text is what decides the answer.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { NEW_GUIDE_UID } from '../seed/accounts.ts'
import { bookNewService, passSellerChecks } from '../testing/services.ts'
import { createTestApp, type TestApp } from '../testing/testApp.ts'

const GUIDE = NEW_GUIDE_UID
const PICTURE = 'http://localhost:9000/seed/service-1.png'
/**
 * Enough to publish, so a test that overwrites a field sees only that field reported as missing.
 * The empty scenic and feeDesc are not reported.
 */
const complete = {
  title: '西湖一日游行程设计',
  type: 1,
  scenic: [],
  cover: `${PICTURE}?imageMogr2/thumbnail/500x`,
  detail: '<p>行程详情</p>',
  fee: 2900,
  feeInclude: '行程设计',
  feeExclude: '门票',
  feeDesc: '',
}

let t: TestApp
beforeEach(async () => {
  t = await createTestApp({ seed: true })
  passSellerChecks(t.db, GUIDE)
})
afterEach(() => t.close())

async function send(method: 'POST' | 'GET', url: string, payload: object) {
  const reply = await t.app.inject({ method, url, headers: { jwt: t.tokenFor(GUIDE) }, payload })
  // Refusals also arrive with HTTP status 200; the tests tell them apart by the envelope's
  // message.
  expect(reply.statusCode).toBe(200)
  return reply.json()
}
const saveService = (body: object) => send('POST', '/talent/app/publish/item/save', body)

/**
 * Pairs of a label for the test name and the text. JavaScript's trim() removes the first two texts
 * but not U+200B, U+200D or U+3164, so trimming alone would let those pass as filled in.
 */
const showingNothing: [string, string][] = [
  ['blanks', '   '],
  ['an ideographic space', '\u3000'],
  ['zero-width spaces', '\u200B\u200B'],
  ['a zero-width joiner and a byte-order mark', '\u200D\uFEFF'],
  ['a Hangul filler', '\u3164'],
]

/**
 * Each text also has visible characters, so a refusal is due to the control character and not to
 * emptiness.
 */
const forbidden: [string, string][] = [
  ['a NUL', '西湖\u0000游'],
  ['a right-to-left override', '西湖\u202Egpj.exe'],
  ['a direction isolate', '\u2067西湖'],
  ['an escape', '西湖\u001b[31m'],
]

describe('texts of a service', () => {
  it.each(showingNothing)('count as missing for publishing when they are %s', async (_case, text) => {
    const reply = await saveService({ ...complete, title: text, feeInclude: text, status: 1 })
    expect(reply.message).toBe('必须填写完整信息后才能发布，缺少：标题、费用包含')
  })

  it('are kept trimmed, and a draft keeps an invisible text as empty', async () => {
    // Status 0 saves a draft, where the emptied feeDesc is stored instead of being refused.
    const { data } = await saveService({ ...complete, title: '  西湖  ', feeDesc: '\u200B', status: 0 })
    expect(data).toMatchObject({ title: '西湖', feeDesc: '' })
  })

  it.each(forbidden)('are refused with %s, even in a draft, naming the field', async (_case, text) => {
    expect(await saveService({ ...complete, title: text, status: 0 })).toMatchObject({
      message: '标题含有不支持的控制字符',
    })
    // The message is the field's label followed by the complaint, so 含 appears twice in a row
    // here.
    expect(await saveService({ ...complete, feeExclude: text, status: 0 })).toMatchObject({
      message: '费用不含含有不支持的控制字符',
    })
  })
})

describe('a post and a fee line', () => {
  const savePost = (title: string) => send('POST', '/talent/app/publish/vlog/save', { title })
  // Books a new order for each call, so the line is refused for its content and not for an unknown
  // order.
  const addFee = (content: string) =>
    send('POST', '/talent/order/add/fee', {
      orderId: bookNewService(t.db, GUIDE, t.clock.now()),
      changeType: 1,
      content,
      money: 100,
    })

  it.each(showingNothing)('are refused as empty when they are %s', async (_case, text) => {
    expect(await savePost(text)).toMatchObject({ message: '请输入内容' })
    expect(await addFee(text)).toMatchObject({ message: '请输入变更内容' })
  })

  it.each(forbidden)('are refused with %s', async (_case, text) => {
    expect(await savePost(text)).toMatchObject({ message: '内容含有不支持的控制字符' })
    expect(await addFee(text)).toMatchObject({ message: '变更内容含有不支持的控制字符' })
  })

  // A line feed is a control character too, but a post may contain it.
  it('keep line breaks of a post', async () => {
    expect((await savePost('第一行\n第二行')).code).toBe(200)
  })
})

/*
 * Reads the platform notices over HTTP without a token and checks their fields, order, paging and
 * query limits. Each test creates its own app, seeded only where the content of the list matters.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createTestApp, type TestApp } from '../testing/testApp.ts'

let t: TestApp
// `t` is still unset if creating the first app fails.
afterEach(() => t?.close())

const list = async (query = '') =>
  (await t.app.inject({ method: 'GET', url: `/talent/sys/annountCement/list${query}` })).json()

describe('platform notices', () => {
  it('lists the notices newest first with the fields the chat reads, without a login', async () => {
    t = await createTestApp({ seed: true })
    const { data } = await list()
    // With a single notice the order check below would prove nothing.
    expect(data.length).toBeGreaterThan(1)
    expect(Object.keys(data[0]).sort()).toEqual(['createTime', 'msgContent', 'newid', 'titile'])
    expect(data[0].createTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    const times = data.map((notice: { createTime: string }) => notice.createTime)
    // The times are fixed-width with the year first, so sorting them as text sorts them by date.
    // The copy is needed because `sort` works in place.
    expect(times).toEqual([...times].sort().reverse())
  })

  it('pages on request', async () => {
    t = await createTestApp({ seed: true })
    const all = (await list()).data
    const second = (await list('?pageNo=2&pageSize=2')).data
    // Pages count from 1: page 2 of size 2 holds the entries at indexes 2 and 3.
    expect(second).toEqual(all.slice(2, 4))
  })

  it.each(['?pageSize=0', '?pageSize=51', '?pageNo=x'])('refuses %s with a clear message', async (query) => {
    t = await createTestApp()
    expect(await list(query)).toMatchObject({ data: null, message: expect.stringContaining('请求参数有误') })
  })
})

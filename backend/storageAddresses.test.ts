/*
 * Checks which storage addresses an answer carries when the app is opened by another host name,
 * and which hosts and origins pages may come from. The banner case runs on a seeded app kept in
 * `t`, closed after the test; the table cases call the host helpers directly and need no app.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { pageHosts, pageOrigins } from './pageHosts.ts'
import { DEMO_GUIDE_UID } from './seed/accounts.ts'
import { createTestApp, type TestApp } from './testing/testApp.ts'

let t: TestApp | undefined
afterEach(() => t?.close())

describe('the app opened by another host name', () => {
  it('hears the storage named by that host, not by a loopback name it cannot reach', async () => {
    t = await createTestApp({ seed: true })
    const banners = (host: string) =>
      t!.app
        .inject({ url: '/talent/system/sysBanner/list', headers: { host, jwt: t!.tokenFor(DEMO_GUIDE_UID) } })
        .then((reply) => reply.body)
    const storage = `:${t.config.storagePort}/`
    expect(await banners('localhost:8080')).toContain(`http://localhost${storage}`)
    const fromPhone = await banners('192.0.2.7:8080')
    expect(fromPhone).toContain(`http://192.0.2.7${storage}`)
    expect(fromPhone).not.toContain(`localhost${storage}`)
  })

  it.each([
    ['127.0.0.1', ['localhost', '127.0.0.1']],
    ['192.0.2.7', ['localhost', '127.0.0.1', '192.0.2.7']],
    ['fd00::7', ['localhost', '127.0.0.1', '[fd00::7]']],
  ])('listening on %s, lets pages of %j in', (host, hosts) => {
    expect(pageHosts(host)).toEqual(hosts)
    expect(pageOrigins('http', hosts.slice(-1), [8080])).toEqual([`http://${hosts.at(-1)}:8080`])
  })
})

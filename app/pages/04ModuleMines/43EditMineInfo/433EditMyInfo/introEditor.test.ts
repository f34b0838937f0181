/*
 * Tests the introduction editor at two levels: the clean-up of the text handed over in the
 * address, and the mounted page. `openIntro` puts the editor above another page, so a test can see
 * both what the editor emits on the app-wide events and whether it went back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { h } from 'vue'
import { getCurrentPages, navigateTo } from '@platform/runtime'
import { flushRuntime, mountPage, resetRuntime } from '@platform/runtime/testing'
import { appEvents } from '@app/utils/events'
import EditPerProfile from './EditPerProfile.vue'
import { introFromQuery } from './introEditor'

const ROUTE = '/pages/04ModuleMines/43EditMineInfo/433EditMyInfo/EditPerProfile'

// The event bus outlives a test; a listener left on it would also hear the texts sent by later
// ones.
afterEach(() => {
  resetRuntime()
  appEvents.all.clear()
})

describe('the introduction handed over', () => {
  it.each([
    [undefined, ''],
    ['null', ''],
    ['', ''],
    ['十年导游', '十年导游'],
    ['字'.repeat(201), '字'.repeat(200)],
  ])('%j starts as %j', (value, text) => {
    expect(introFromQuery(value)).toBe(text)
  })
})

async function openIntro(introduction: string) {
  const below = { render: () => h('div') }
  const { host } = await mountPage(below, {
    route: '/pages/04ModuleMines/43EditMineInfo/433EditMyInfo/EditMyInfoIndex',
    pages: [
      {
        route: ROUTE,
        title: '',
        windowStyle: 'own',
        component: () => Promise.resolve({ default: EditPerProfile }),
      },
    ],
  })
  // Encoding keeps characters such as `&` or `=` in the introduction from splitting the query.
  await navigateTo(`${ROUTE}?introduction=${encodeURIComponent(introduction)}`)
  await flushRuntime()
  return host
}

/**
 * Matches the visible text or the `aria-label`, so a button without text can be found too.
 */
const button = (host: Awaited<ReturnType<typeof openIntro>>, name: string) =>
  host.findAll('button').find((entry) => entry.text() === name || entry.attributes('aria-label') === name)!

describe('the introduction editor', () => {
  it('takes 200 characters and no more, and counts them', async () => {
    const host = await openIntro('')
    const area = host.get('textarea')
    await area.setValue('字'.repeat(205))
    expect((area.element as HTMLTextAreaElement).value).toHaveLength(200)
    expect(host.text()).toContain('200/200')
  })

  // Each row holds the last button, the buttons pressed before it and the texts heard. After "取消",
  // "保留" still sends the edit and "不保留" drops it.
  it.each([
    ['确定', [], ['新的简介']],
    ['保留', ['取消'], ['新的简介']],
    ['不保留', ['取消'], []],
  ])('"%s" goes back, sending %j', async (last, before, heardTexts) => {
    const heard = vi.fn()
    appEvents.on('ChangeSelectIntro', heard)
    const host = await openIntro('旧的')
    await host.get('textarea').setValue('新的简介')
    for (const name of [...before, last]) {
      await button(host, name).trigger('click')
      await flushRuntime()
    }
    expect(heard.mock.calls.map(([text]) => text)).toEqual(heardTexts)
    // Two pages were open, so one left means the editor closed.
    expect(getCurrentPages()).toHaveLength(1)
  })
})

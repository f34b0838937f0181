/*
 * Runs createAuthCenter against a test runtime and recorded requests, so nothing reaches a
 * network. A test calls show, tap or leave, answers the newest entry of sent by hand, and then
 * reads the switches, the rows or the runtime's spies. Since sent, store and appEvents are shared
 * modules, each test counts on the state useCheckTestbed prepares.
 */
import { describe, expect, it, vi } from 'vitest'
import { sent } from '@app/testing/sentRequests'
import { runtime, store, useCheckTestbed } from '@app/testing/checkTestbed'
import { createAuthCenter } from './authCenter'
import { lc_httpapi_2 } from '@app/utils/api'
import { appEvents } from '@app/utils/events'
import { ROUTES } from '@app/utils/routes'

// Vitest hoists vi.mock above the imports, so the factory loads its module with a dynamic import
// instead of using the names imported at the top.
vi.mock('@platform/runtime', async () => (await import('@app/testing/checkTestbed')).runtime)
vi.mock('@app/utils/http', async (original) =>
  (await import('@app/testing/sentRequests')).recordingHttp(original),
)

useCheckTestbed()

describe('authentication centre', () => {
  it('reads the fresh flags on every show; a switch once set stays set', () => {
    const centre = createAuthCenter()
    centre.show()
    expect(sent.at(-1)).toMatchObject({ url: `${lc_httpapi_2.api_getUserInfo_get}/g7`, method: 'GET' })
    sent.at(-1)!.answer({ idPass: 'y', bankPass: 'N', guidePass: 'N' })
    expect(centre.switches).toEqual({ complete_ID: true, complete_bank: false, complete_guide: false })
    centre.show()
    // The second profile takes back idPass and grants bankPass. show only ever writes true, so
    // complete_ID survives the "N" while complete_bank turns on.
    sent.at(-1)!.answer({ idPass: 'N', bankPass: 'Y', guidePass: '' })
    expect(centre.switches).toEqual({ complete_ID: true, complete_bank: true, complete_guide: false })
  })

  it('a new guide: the real-name row opens the check, the bank card row answers with the dialog text', async () => {
    const centre = createAuthCenter()
    centre.show()
    sent.at(-1)!.answer({ idPass: 'N', bankPass: 'N', guidePass: 'N' })
    const [realName, bankCard] = centre.rows.value
    // The refused tap comes first, so the check that nothing navigated isn't blurred by the
    // real-name tap.
    expect(centre.tap(bankCard!)).toBe('请先进行实名认证')
    expect(runtime.navigateTo).not.toHaveBeenCalled()
    expect(centre.tap(realName!)).toBeUndefined()
    expect(runtime.navigateTo).toHaveBeenCalledWith(ROUTES.realNameAuth)
  })

  it('without a stored user asks nothing and keeps every switch off', () => {
    store.delete('userInfo')
    const centre = createAuthCenter()
    centre.show()
    expect(sent).toHaveLength(0)
    expect(runtime.showToast).toHaveBeenCalledWith(
      expect.objectContaining({ title: '获取用户信息失败，请重新登录' }),
    )
    expect(Object.values(centre.switches)).toEqual([false, false, false])
  })

  it('leaving asks an open editor to refresh, then goes back', () => {
    const heard = vi.fn()
    appEvents.on('ChangeuserPass', heard)
    createAuthCenter().leave()
    expect(heard).toHaveBeenCalledWith('刷新')
    expect(runtime.navigateBack).toHaveBeenCalledTimes(1)
    // The event bus outlives the test, so the listener is taken off again.
    appEvents.off('ChangeuserPass', heard)
  })
})

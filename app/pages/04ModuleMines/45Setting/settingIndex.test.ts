/*
 * Exercises logout, the bank card gate, the look line and the hosted address, mostly through the
 * real settings page mounted on the platform's test runtime. Tests seed storage first, then click
 * or call logout, flush the pending work, and read the result from storage, the page stack or the
 * rendered text. Storage and pages are shared by the whole runtime, so it is reset after each
 * test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { getCurrentPages, getStorage, setStorage } from '@platform/runtime'
import { currentToast, flushRuntime, mountPage, resetRuntime } from '@platform/runtime/testing'
import { guideKey, StorageKey } from '@app/utils/storageKeys'
import SettingIndex from './SettingIndex.vue'
import { fullScreenAddress } from './hostedPage'
import { logout, lookText } from './settingIndex'

afterEach(() => resetRuntime())

describe('logout', () => {
  it("leaves nothing of the guide's for the next one: login keys null, the guide's figures and unkeyed drafts gone, what is kept per guide and the phone's settings stay", async () => {
    const gone = {
      [StorageKey.sysToken]: 'sys',
      [StorageKey.gudieScore]: { score: 4.9 },
      [StorageKey.incomdeInfo]: { income: 100 },
      [StorageKey.service_base]: { title: '外滩一日' },
      [StorageKey.service_detail]: { details: '<p>x</p>' },
      [StorageKey.service_cost]: { price: 100 },
      [StorageKey.dynamic]: { title: '今天', album: [] },
      [StorageKey.replyContent]: '还没发出的答复',
    }
    // The same kinds of draft appear in both groups: service_base and dynamic go when stored under
    // the bare key, but stay when guideKey has tied them to guide '1', who can find them again
    // after the next login.
    const kept = {
      [StorageKey.Agreed]: 'yes',
      [StorageKey.CustomBar]: 74,
      [guideKey(StorageKey.service_base, '1', 'new')]: { title: '外滩一日' },
      [guideKey(StorageKey.dynamic, '1')]: { title: '今天', album: [] },
    }
    for (const [key, value] of Object.entries({ ...gone, ...kept })) setStorage(key, value)
    // These three are seeded apart from the rest because logout leaves them stored as null,
    // whereas the keys in gone must read as undefined, that is, no longer be there.
    setStorage(StorageKey.jwt, 'token')
    setStorage(StorageKey.userInfo, { uid: '1', phone: '13800138000' })
    setStorage(StorageKey.gudieInfo, { idPass: 'Y' })
    await mountPage(SettingIndex, { route: '/pages/04ModuleMines/45Setting/SettingIndex' })

    await logout()
    await flushRuntime()

    for (const key of [StorageKey.jwt, StorageKey.userInfo, StorageKey.gudieInfo])
      expect(getStorage(key)).toBeNull()
    for (const key of Object.keys(gone)) expect(getStorage(key)).toBeUndefined()
    for (const [key, value] of Object.entries(kept)) expect(getStorage(key)).toEqual(value)
    // A relaunch replaces the whole page stack, so the settings page must not remain underneath
    // the login page.
    expect(getCurrentPages().map((page) => page.route)).toEqual(['/pages/00ModuleLoginReg/LoginIndex'])
  })
})

describe('settings page', () => {
  // Covers both a failed check and no stored profile at all; null must lead to the same refusal
  // and not to an exception.
  it.each([[{ idPass: 'N' }], [null]])('refuses the bank card with %j stored and stays', async (profile) => {
    setStorage(StorageKey.gudieInfo, profile)
    const { host } = await mountPage(SettingIndex, { route: '/pages/04ModuleMines/45Setting/SettingIndex' })
    // get returns the first match, so this click relies on the bank card being the first row of
    // the page.
    await host.get('button.rows__row').trigger('click')
    await flushRuntime()
    expect(host.text()).toContain('请先进行实名认证')
    expect(getCurrentPages()).toHaveLength(1)
    // The refusal is part of the page's own text, so no toast may appear as well.
    expect(currentToast()).toBeUndefined()
  })

  it('opens the bank card page with a lower-case "y" stored', async () => {
    setStorage(StorageKey.gudieInfo, { idPass: 'y' })
    const { host } = await mountPage(SettingIndex, { route: '/pages/04ModuleMines/45Setting/SettingIndex' })
    await host.get('button.rows__row').trigger('click')
    await flushRuntime()
    expect(getCurrentPages().map((page) => page.route)).toEqual([
      '/pages/04ModuleMines/45Setting/SettingIndex',
      '/pages/04ModuleMines/43EditMineInfo/433BankCardAuto/BankCardAuto',
    ])
  })

  it('"取消" in the logout sheet changes nothing', async () => {
    setStorage(StorageKey.jwt, 'token')
    const { host } = await mountPage(SettingIndex, { route: '/pages/04ModuleMines/45Setting/SettingIndex' })
    await host.get('button.setting__logout').trigger('click')
    const cancel = host.findAll('button').find((button) => button.text() === '取消')!
    await cancel.trigger('click')
    await flushRuntime()
    // The token is enough to prove that nothing was cleared, since a logout would have turned it
    // into null.
    expect(getStorage(StorageKey.jwt)).toBe('token')
    expect(getCurrentPages()).toHaveLength(1)
  })
})

describe('the look line', () => {
  it.each([
    [{ dark: false, moreContrast: false }, '跟随系统（浅色）'],
    [{ dark: true, moreContrast: false }, '跟随系统（深色）'],
    [{ dark: false, moreContrast: true }, '跟随系统（浅色，高对比度）'],
    [{ dark: true, moreContrast: true }, '跟随系统（深色，高对比度）'],
  ])('says the app follows the phone, and which look it asks for (%o)', (appearance, text) => {
    expect(lookText(appearance)).toBe(text)
  })

  it('is shown on the settings page', async () => {
    const { host } = await mountPage(SettingIndex, { route: '/pages/04ModuleMines/45Setting/SettingIndex' })
    // The page puts 外观 in front of what lookText returns.
    expect(host.get('[data-testid="setting-look"]').text()).toBe('外观跟随系统（浅色）')
  })
})

// The parameter is set, not appended: an address without a query gets "?", one with lang=zh gets
// "&", and an existing screen=half is replaced, so screen occurs once.
describe('hosted page address', () => {
  it.each([
    ['http://localhost:8080/h5/help', 'http://localhost:8080/h5/help?screen=full'],
    ['https://h.example/page?lang=zh', 'https://h.example/page?lang=zh&screen=full'],
    ['https://h.example/page?screen=half', 'https://h.example/page?screen=full'],
  ])('%s opens as %s', (address, opened) => {
    expect(fullScreenAddress(address)).toBe(opened)
  })
})

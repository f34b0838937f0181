/*
 * Exercises the bridge between a web page and its host app: version comparison, host detection
 * from the user agent, callback lists and the transports that carry calls out. `createBridge`
 * receives a plain object as `scope` in place of the global one, and a user agent. The tests pick
 * a transport by what they put into that scope: `prompt`, `jsBridge`, a host bridge object, or
 * nothing. Outgoing calls are read from the mocked transport, and answers come back through
 * functions the bridge placed in the scope or passed to the mock.
 */
import { describe, expect, it, vi } from 'vitest'
import { CallbackStackManager } from './callbackStackManager'
import { createBridge } from './createBridge'
import { getVersion, isNotApp } from './environment'
import { versionCompare } from './versionCompare'

const ANDROID_APP = 'Mozilla/5.0 (Linux; Android 13) AppleWebKit/537.36 kvo/2.3.4'
const IPHONE_APP = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0) AppleWebKit/605.1.15 kvogov/1.0'
const PLAIN_ANDROID = 'Mozilla/5.0 (Linux; Android 13) AppleWebKit/537.36 Trovana/1.0.1'

describe('versionCompare', () => {
  // Parts are compared as numbers, so 1.2 is below 1.10. When the shared parts are equal, the
  // longer version wins, as with 1.0 against 1, unless `zeroExtend` fills the shorter one up to
  // make them equal. A letter gives NaN unless `lexicographical` is set.
  it.each([
    ['1.2', '1.10', {}, -1],
    ['1.10', '1.2', {}, 1],
    ['1.0', '1', { zeroExtend: true }, 0],
    ['1.0', '1', {}, 1],
    ['1', '1.0', {}, -1],
    ['1.a', '1', {}, NaN],
    ['1.2a', '1.2', { lexicographical: true }, 1],
    ['0.0.0.0', '1', { zeroExtend: true }, -1],
    ['2.3.4', '2.3.4', {}, 0],
  ])('%s against %s %o gives %d', (a, b, options, expected) => {
    // `toBe` compares with `Object.is`, so the NaN row can match; with `===` it would fail.
    expect(versionCompare(a, b, options)).toBe(expected)
  })
})

describe('host app detection', () => {
  it.each([
    [ANDROID_APP, '2.3.4', false],
    ['Mozilla/5.0 KVOINTL/5.1 kvo/2.0', '5.1', false],
    [IPHONE_APP, '1.0', false],
    [PLAIN_ANDROID, '0.0.0.0', true],
    ['Mozilla/5.0 kvo/', '0.0.0.0', true],
  ])('%s → version %s, outside an app: %s', (ua, version, notApp) => {
    expect(getVersion(ua)).toBe(version)
    expect(isNotApp(ua)).toBe(notApp)
  })
})

describe('CallbackStackManager', () => {
  it('keeps one entry per alias, and every entry without one', () => {
    const scope: Record<string, unknown> = {}
    const manager = new CallbackStackManager(scope)
    const a = vi.fn()
    const b = vi.fn()
    // The alias 'x' is given twice, so `a` is held once; `b` has no alias and is held twice. `set`
    // returns the manager, which allows the chain.
    manager.set('onShare', a, 'x').set('onShare', a, 'x').set('onShare', b).set('onShare', b)
    ;(scope.onShare as (v: number) => void)(7)
    expect(a).toHaveBeenCalledTimes(1)
    expect(b).toHaveBeenCalledTimes(2)
    expect(b).toHaveBeenCalledWith(7)
  })

  it('runs a once-callback on the first call only, and promisify resolves with the first argument', async () => {
    const scope: Record<string, unknown> = {}
    const manager = new CallbackStackManager(scope)
    const always = vi.fn()
    const first = vi.fn()
    manager.set('onBack', always).once('onBack', first)
    // Requested before the calls below, since the promise settles on the next call. It resolves
    // with 'a', and the later 'b' cannot change it.
    const next = manager.promisify('onBack')
    const call = scope.onBack as (v: string) => void
    call('a')
    call('b')
    expect(first.mock.calls).toEqual([['a']])
    expect(always.mock.calls).toEqual([['a'], ['b']])
    await expect(next).resolves.toBe('a')
  })
})

describe('bridge outside a host app', () => {
  it('registers no host function and takes the error path on invoke', () => {
    const scope: Record<string, unknown> = {}
    const bridge = createBridge({ scope, ua: PLAIN_ANDROID })
    expect(bridge.closeWindow).toBeUndefined()
    expect(bridge.isNotApp()).toBe(true)
    const onError = vi.fn()
    const params = { openUrl: 'https://example.com/s/1' }
    bridge.app.invoke('openWindow', params, onError)
    expect(onError).toHaveBeenCalledWith('openWindow', params)
    // Without an error callback, the failed invoke has to pass quietly.
    expect(() => bridge.app.invoke('closeWindow')).not.toThrow()
    expect(Object.keys(scope.qor as object)).toEqual(['bridgeCallBack'])
  })
})

describe('older transport on Android', () => {
  it('sends a callback as its queue index and reaches it through bridgeCallBack', () => {
    // `prompt` serves as a synchronous channel: the message goes out as JSON text, and the
    // returned string holds the answer, whose `result` becomes the return value.
    const prompt = vi.fn((_text: string) => JSON.stringify({ code: 200, result: 'ok' }))
    const scope: Record<string, unknown> = { prompt }
    const bridge = createBridge({ scope, ua: ANDROID_APP })
    const callback = vi.fn()
    const result = (bridge.getAppData as (...a: unknown[]) => unknown)('user', 3, callback)
    expect(result).toBe('ok')
    // JSON cannot carry a function, so `args` holds the callback's queue index, 0, and `types`
    // marks that place as 'function'.
    const message = JSON.parse(prompt.mock.calls[0][0])
    expect(message).toEqual({
      method: 'getAppData',
      types: ['string', 'number', 'function'],
      args: ['user', 3, 0],
      instanceName: 'qor',
    })
    ;(scope.qor as { bridgeCallBack: (i: string, r: unknown) => void }).bridgeCallBack('0', { uid: 'u1' })
    // The index comes back as the string '0' and still finds the callback.
    expect(callback).toHaveBeenCalledWith({ uid: 'u1' })
  })

  it('hands setTitle the title text alone, and logs an error answer but returns its result', () => {
    // Replaced by an empty function to keep the expected error out of the test output while
    // recording it.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {})
    const prompt = vi.fn((_text: string) => JSON.stringify({ code: 500, result: 'busy' }))
    const bridge = createBridge({ scope: { prompt }, ua: ANDROID_APP })
    const result = (bridge.setTitle as (t: string) => unknown)('行程')
    expect(JSON.parse(prompt.mock.calls[0][0]).args).toEqual(['行程'])
    expect(result).toBe('busy')
    expect(errors.mock.calls[0].join(' ')).toContain('call error, code:500, message:busy')
    errors.mockRestore()
  })

  it('names the callback of app.invoke and makes it a global function', () => {
    const prompt = vi.fn(() => '')
    const scope: Record<string, unknown> = { prompt }
    const bridge = createBridge({ scope, ua: ANDROID_APP })
    const callback = vi.fn()
    const params: Record<string, unknown> = { openUrl: 'https://example.com' }
    bridge.app.invoke('openWindow', params, undefined, callback)
    // The bridge writes the generated name into the caller's own `params` object, and the same
    // name is the key of the function in the scope.
    expect(params.callback).toMatch(/^callback_/)
    ;(scope[params.callback as string] as (v: unknown) => void)('done')
    expect(callback).toHaveBeenCalledWith('done')
  })
})

describe('older transport on iOS', () => {
  it('posts a notification to the injected object', () => {
    const postNotification = vi.fn()
    const bridge = createBridge({ scope: { jsBridge: { postNotification } }, ua: IPHONE_APP })
    ;(bridge.setTitle as (t: string) => void)('行程')
    // iOS gets the title inside an object, whereas the Android call above sends it as a bare
    // argument.
    expect(postNotification).toHaveBeenCalledWith('setTitle', { title: '行程' })
  })
})

describe('published web-view bridge', () => {
  it('calls the host by its full name and parses a JSON answer for the callback', () => {
    // The mock answers at once with JSON text, so the callback has already run when `invoke`
    // returns.
    const call = vi.fn((_m: string, _p: unknown, onResult: (r: unknown) => void) => onResult('{"ok":true}'))
    const scope: Record<string, unknown> = { __hostBridgeAndroid: { call, registerAsyn: vi.fn() } }
    const bridge = createBridge({ scope, ua: ANDROID_APP })
    const callback = vi.fn()
    bridge.app.invoke('openWindow', { openUrl: 'https://example.com' }, undefined, callback)
    expect(call.mock.calls[0][0]).toBe('kvo.kvo.openWindow')
    expect(callback).toHaveBeenCalledWith({ ok: true })
  })

  it('merges into an existing qor global and uses it as the bridge', () => {
    const existing = { own: 1 }
    const scope: Record<string, unknown> = {
      qor: existing,
      __hostBridgeIOS: { call: vi.fn(), registerAsyn: vi.fn() },
    }
    const bridge = createBridge({ scope, ua: IPHONE_APP })
    // `toBe` checks identity: the existing object is extended in place, so references a page
    // already holds to it see the host functions too.
    expect(bridge).toBe(existing)
    expect(typeof bridge.closeWindow).toBe('function')
  })
})

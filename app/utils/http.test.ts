/*
 * Pins down how a server reply becomes an outcome for the page. `readEnvelope` is tested first, as
 * a plain function from address and reply to a verdict: hand over a value, show a modal or
 * relaunch. `httpRequest` is then driven through a mocked `fetch` and runtime, to check what goes
 * out, what is stored, and whether the page's handler, a modal or the relaunch follows.
 * `prefetchGet` shares its early replies with later `httpRequest` calls, so those cases depend on
 * module state that outlives a single test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { settings } from '@app/settings'

/**
 * Plays the device storage: `beforeEach` clears it and points the runtime's `getStorage` and
 * `setStorage` at it.
 */
const store = new Map<string, unknown>()
/**
 * The mock factory below is hoisted to the top, above ordinary constants, so the object it returns
 * has to be created with `vi.hoisted`.
 */
const runtime = vi.hoisted(() => ({
  showModal: vi.fn((_options: { title: string }) => Promise.resolve({ confirm: true, cancel: false })),
  reLaunch: vi.fn(() => Promise.resolve()),
  getStorage: vi.fn(),
  setStorage: vi.fn(),
}))
vi.mock('@platform/runtime', () => runtime)

/**
 * Loaded dynamically once the mocks are in place, so the module under test talks to `runtime`
 * instead of the platform.
 */
const { httpRequest, prefetchGet, readEnvelope, signedInUser, REQUEST_TIMEOUT_MS } = await import('./http')
const { lc_httpapi, lc_httpapi_1, lc_httpapi_2 } = await import('./api')

/**
 * The addresses stand for different rules. `LOGIN`, `SMS`, `OCR` and `FACE` hand a failed body to
 * the caller, `DETAILS` hands over the whole body on code 200, and `PLAIN` follows the ordinary
 * path.
 */
const LOGIN = lc_httpapi.api_login_login
const SMS = lc_httpapi.api_login_sms
const DETAILS = lc_httpapi_1.api_order_details
const PLAIN = lc_httpapi_1.api_order_list
const OCR = lc_httpapi_2.api_ocrID_post
const FACE = lc_httpapi_2.api_compareFace_post

/**
 * `fields` is spread last, so a case can replace the default `data` as well as add a code or
 * message.
 */
const body = (fields: Record<string, unknown>) => ({
  kind: 'body' as const,
  body: { data: { id: 1 }, ...fields },
})

describe('readEnvelope', () => {
  // The verdict for a reply whose whole body goes to the page, in contrast to `payload` below,
  // which carries just its `data`.
  const whole = (fields: Record<string, unknown>) => ({
    action: 'done',
    value: { data: { id: 1 }, ...fields },
  })
  const payload = { action: 'done', value: { id: 1 } }
  const modal = (title: string, content?: string) =>
    content ? { action: 'modal', title, content } : { action: 'modal', title }
  const relaunch = { action: 'relaunch' }

  // Rows are matched on the exact address: with `?x=1` or a trailing slash appended, the special
  // treatment is gone. Codes count as numbers or as text, but an empty or null code must not pass
  // for 0, although `Number('')` and `Number(null)` both give 0.
  it.each([
    [
      'no network',
      PLAIN,
      { kind: 'offline' as const },
      modal('当前网络不可用', '填写的内容都还在，联网后请再试一次'),
    ],
    [
      'unreachable server',
      PLAIN,
      { kind: 'unreachable' as const },
      modal('请求服务器失败', '填写的内容都还在，请稍后再试一次'),
    ],
    ['HTTP 500', PLAIN, { kind: 'status' as const, status: 500 }, modal('请求接口失败')],
    ['HTTP 401 even on login', LOGIN, { kind: 'status' as const, status: 401 }, modal('请求接口失败')],
    [
      '200 with a body that is no JSON object',
      PLAIN,
      { kind: 'body' as const, body: '<html>' },
      modal('请求接口失败'),
    ],
    ['code 200 hands data', PLAIN, body({ code: 200 }), payload],
    ['code "200" counts as 200', PLAIN, body({ code: '200' }), payload],
    [
      'code 200 on order details hands the body',
      DETAILS,
      body({ code: 200, timestamp: 5 }),
      whole({ code: 200, timestamp: 5 }),
    ],
    [
      'order details with something appended is an ordinary address',
      `${DETAILS}?x=1`,
      body({ code: 200 }),
      payload,
    ],
    ['code 0 hands the body', PLAIN, body({ code: 0, success: true }), whole({ code: 0, success: true })],
    ['code "0" hands the body', PLAIN, body({ code: '0' }), whole({ code: '0' })],
    ['an empty code is no 0', PLAIN, body({ code: '', message: '坏了' }), modal('坏了')],
    ['a null code is no 0', PLAIN, body({ code: null, message: '坏了' }), modal('坏了')],
    ['code 500 with ret 0 hands data', PLAIN, body({ code: 500, ret: 0 }), payload],
    ['ret "0" counts', PLAIN, body({ code: 500, ret: '0' }), payload],
    ['errorcode 20002 relaunches', PLAIN, body({ code: 401, errorcode: 20002, message: 'x' }), relaunch],
    [
      'errorcode "20002" on the login address relaunches',
      LOGIN,
      body({ code: 401, errorcode: '20002' }),
      relaunch,
    ],
    [
      'a failed login hands the body',
      LOGIN,
      body({ code: 400, success: false, message: '验证码错误' }),
      whole({ code: 400, success: false, message: '验证码错误' }),
    ],
    [
      'a refused SMS hands the body',
      SMS,
      body({ code: 429, message: '太频繁' }),
      whole({ code: 429, message: '太频繁' }),
    ],
    [
      'recognition hands the body',
      OCR,
      body({ code: 400, message: '无法识别' }),
      whole({ code: 400, message: '无法识别' }),
    ],
    [
      'face comparison hands the body',
      FACE,
      body({ code: 400, message: '不一致' }),
      whole({ code: 400, message: '不一致' }),
    ],
    [
      'SMS with something appended shows the message',
      `${SMS}/`,
      body({ code: 400, message: '太频繁' }),
      modal('太频繁'),
    ],
    [
      'an ordinary failure shows its message',
      PLAIN,
      body({ code: 400, ret: 1, message: '订单不存在' }),
      modal('订单不存在'),
    ],
    ['a failure without a message still says something', PLAIN, body({ code: 400 }), modal('请求接口失败')],
  ])('%s', (_name, url, reply, verdict) => {
    // The table also fixes which rule wins. An HTTP 401 gives the interface failure even on the
    // login address, and errorcode 20002 relaunches even there, before the rule that hands a
    // failed login to its page. A `ret` of 0 rescues a code of 500.
    expect(readEnvelope(url, reply)).toEqual(verdict)
  })

  it('a successful login carries the token and user record', () => {
    const verdict = readEnvelope(LOGIN, {
      kind: 'body',
      body: { code: 200, data: { jwt: 't0k', userInfo: { uid: 'u1', phone: '13800138000' } } },
    })
    // `login` comes on top of `value`: it tells `httpRequest` what to store, while the page still
    // receives the same data.
    expect(verdict).toEqual({
      action: 'done',
      value: { jwt: 't0k', userInfo: { uid: 'u1', phone: '13800138000' } },
      login: { jwt: 't0k', userInfo: { uid: 'u1', phone: '13800138000' } },
    })
  })

  it('code 200 elsewhere stores nothing', () => {
    expect(readEnvelope(PLAIN, body({ code: 200 }))).not.toHaveProperty('login')
  })
})

describe('httpRequest', () => {
  const fetchMock = vi.fn()

  // Queues one reply per call, used up in order. Each needs its own `Response`, because a body can
  // be read a single time.
  function answer(status: number, json: unknown): void {
    fetchMock.mockResolvedValueOnce(new Response(JSON.stringify(json), { status }))
  }

  beforeEach(() => {
    store.clear()
    vi.clearAllMocks()
    runtime.getStorage.mockImplementation((key: string) => (store.has(key) ? store.get(key) : undefined))
    runtime.setStorage.mockImplementation((key: string, value: unknown) => void store.set(key, value))
    vi.stubGlobal('fetch', fetchMock)
    vi.spyOn(console, 'warn').mockImplementation(() => {})
  })
  // Some cases switch to fake timers or replace globals such as `navigator`; without this clean-up
  // they would leak into the next case.
  afterEach(() => {
    vi.unstubAllGlobals()
    vi.useRealTimers()
    vi.restoreAllMocks()
  })

  it('tables are full addresses on the gateway', () => {
    expect(LOGIN).toBe(`${settings.apiBase}/talent/sys/phoneLogin`)
  })

  it('GET sends the fields as query parameters and the two headers, token empty when none', async () => {
    answer(200, { code: 200, data: 1 })
    await httpRequest(DETAILS, 'get', { orderId: 'o 1', skip: undefined, page: 2 })
    const [address, init] = fetchMock.mock.calls[0] as [string, RequestInit]
    // An undefined field is left out instead of being sent as the text "undefined", and the space
    // in `o 1` is encoded as a plus sign.
    expect(address).toBe(`${DETAILS}?orderId=o+1&page=2`)
    expect(init.method).toBe('GET')
    expect(init.body).toBeUndefined()
    // The `jwt` header is present even without a login, with an empty value.
    expect(init.headers).toEqual({ 'content-type': 'application/json', jwt: '' })
  })

  it('GET keeps a query the caller appended', async () => {
    answer(200, { code: 200, data: 1 })
    await httpRequest(`${PLAIN}?a=1`, 'GET', { b: 2 })
    // The address already has a question mark, so further fields are joined with an ampersand.
    expect(fetchMock.mock.calls[0][0]).toBe(`${PLAIN}?a=1&b=2`)
  })

  // The method may be given in either case and goes out in capitals. An empty text as data still
  // sends `{}`, so the body stays valid JSON.
  it.each([
    ['POST', { mobile: '13800138000' }, '{"mobile":"13800138000"}'],
    ['put', { id: 3, status: 1 }, '{"id":3,"status":1}'],
    ['delete', '' as const, '{}'],
  ])('%s sends a JSON body with the stored token', async (method, data, sent) => {
    store.set('jwt', 'abc.def')
    answer(200, { code: 200, data: null })
    await httpRequest(PLAIN, method, data)
    const [address, init] = fetchMock.mock.calls[0] as [string, RequestInit]
    expect(address).toBe(PLAIN)
    expect(init.method).toBe(method.toUpperCase())
    expect(init.body).toBe(sent)
    expect(init.headers).toEqual({ 'content-type': 'application/json', jwt: 'abc.def' })
  })

  // The other header cases use exact equality too, so a key sent without being asked for would
  // fail them.
  it('sends the idempotency key only for a request that asks for it', async () => {
    answer(200, { code: 200, data: null })
    await httpRequest(PLAIN, 'POST', {}, undefined, { idempotencyKey: 'k-0123456789abcdef' })
    const [, init] = fetchMock.mock.calls[0] as [string, RequestInit]
    expect(init.headers).toEqual({
      'content-type': 'application/json',
      jwt: '',
      'Idempotency-Key': 'k-0123456789abcdef',
    })
  })

  describe('prefetchGet', () => {
    it("the page's GET with the same address and fields takes the early reply, once", async () => {
      answer(200, { code: 200, data: { orderId: 'o-1' } })
      answer(200, { code: 200, data: { orderId: 'o-1', again: true } })
      // This request uses up the first queued answer. The repeated prefetch below joins it, the
      // first `httpRequest` takes its reply, and the second finds nothing left and fetches again:
      // two fetches for four calls.
      prefetchGet(PLAIN, { orderId: 'o-1' })
      // the finger lifts: the same request is already on its way
      prefetchGet(PLAIN, { orderId: 'o-1' })
      const got: unknown[] = []
      await httpRequest(PLAIN, 'GET', { orderId: 'o-1' }, (value) => got.push(value))
      await httpRequest(PLAIN, 'GET', { orderId: 'o-1' }, (value) => got.push(value))
      expect(fetchMock).toHaveBeenCalledTimes(2)
      expect(got).toEqual([{ orderId: 'o-1' }, { orderId: 'o-1', again: true }])
    })

    // each case asks ahead for an order of its own: replies nobody took stay behind
    it.each([
      ['other fields', 'GET', { orderId: 'o-3' }, 0, 'o-2'],
      ['another method', 'POST', { orderId: 'o-4' }, 0, 'o-4'],
      ['a reply older than 5 s', 'GET', { orderId: 'o-5' }, 5001, 'o-5'],
    ])('%s send a request of their own', async (_, method, data, later, asked) => {
      // Just `Date` is faked, so promises and real timers go on working while the age of the early
      // reply is moved by hand.
      vi.useFakeTimers({ toFake: ['Date'] })
      answer(200, { code: 200, data: 'early' })
      answer(200, { code: 200, data: 'own' })
      prefetchGet(PLAIN, { orderId: asked })
      // With 5001 the reply is one millisecond past the 5 s limit; the other rows add 0, so there
      // the fields or the method alone make the difference.
      vi.setSystemTime(Date.now() + later)
      const got: unknown[] = []
      await httpRequest(PLAIN, method, data, (value) => got.push(value))
      expect(fetchMock).toHaveBeenCalledTimes(2)
      // The early reply used up the first answer, so getting `own` shows that the page did not
      // receive it.
      expect(got).toEqual(['own'])
    })
  })

  it('offline, fails at once with one modal that says the network is gone and nothing was lost, and sends nothing', async () => {
    // `onLine` is false before the call, so the request has to stop ahead of `fetch`; the count of
    // zero calls below depends on that check coming first.
    vi.stubGlobal('navigator', { onLine: false })
    const onDone = vi.fn()
    await httpRequest(PLAIN, 'post', {}, onDone)
    expect(fetchMock).not.toHaveBeenCalled()
    expect(onDone).not.toHaveBeenCalled()
    expect(runtime.showModal.mock.calls).toEqual([
      [{ title: '当前网络不可用', content: '填写的内容都还在，联网后请再试一次', showCancel: false }],
    ])
  })

  it('a network that goes while the request is on its way is told as offline', async () => {
    const online = { onLine: true }
    vi.stubGlobal('navigator', online)
    fetchMock.mockImplementationOnce(async () => {
      // The flag changes while `fetch` is running, so the connection must be looked at again after
      // the failure. A check made only beforehand would blame the server.
      online.onLine = false
      throw new TypeError('Failed to fetch')
    })
    await httpRequest(PLAIN, 'post', {}, vi.fn())
    expect(runtime.showModal.mock.calls.map(([options]) => options.title)).toEqual(['当前网络不可用'])
  })

  it('a successful login stores jwt and userInfo before the handler runs', async () => {
    answer(200, { code: 200, data: { jwt: 'new', userInfo: { uid: 'u1', phone: '13800138000' } } })
    const seen: unknown[] = []
    await httpRequest(LOGIN, 'POST', { mobile: '13800138000', captcha: '123456' }, () => {
      // Storage is read inside the handler because pages may send their next request from there,
      // and that request needs the new token.
      seen.push(store.get('jwt'), store.get('userInfo'))
    })
    expect(seen).toEqual(['new', { uid: 'u1', phone: '13800138000' }])
  })

  it('a refused login stores nothing and shows no modal', async () => {
    answer(200, { code: 400, success: false, message: '验证码错误' })
    const onDone = vi.fn()
    await httpRequest(LOGIN, 'POST', { mobile: '13800138000', captcha: '000000' }, onDone)
    // The login page shows its own error, so it gets the full body with `success: false`, and the
    // general modal stays away.
    expect(onDone).toHaveBeenCalledWith(expect.objectContaining({ success: false, message: '验证码错误' }))
    expect(store.size).toBe(0)
    expect(runtime.showModal).not.toHaveBeenCalled()
  })

  it('an application failure shows the message and skips the handler', async () => {
    answer(200, { code: 400, ret: 1, message: '订单不存在' })
    const onDone = vi.fn()
    await httpRequest(PLAIN, 'post', {}, onDone)
    expect(onDone).not.toHaveBeenCalled()
    expect(runtime.showModal).toHaveBeenCalledWith({ title: '订单不存在', showCancel: false })
  })

  it('HTTP status other than 200 shows the interface failure', async () => {
    // The body claims code 200 on purpose: the HTTP status is judged first, and a good-looking
    // body cannot override it.
    answer(502, { code: 200, data: 1 })
    const onDone = vi.fn()
    await httpRequest(PLAIN, 'post', {}, onDone)
    expect(onDone).not.toHaveBeenCalled()
    expect(runtime.showModal.mock.calls).toEqual([[{ title: '请求接口失败', showCancel: false }]])
  })

  // `navigator` is not stubbed as offline here, so the same kind of `TypeError` is told as a
  // server that cannot be reached.
  it('an unreachable server shows one modal', async () => {
    fetchMock.mockRejectedValueOnce(new TypeError('Failed to fetch'))
    const onDone = vi.fn()
    await httpRequest(PLAIN, 'post', {}, onDone)
    expect(onDone).not.toHaveBeenCalled()
    expect(runtime.showModal.mock.calls).toEqual([
      [{ title: '请求服务器失败', content: '填写的内容都还在，请稍后再试一次', showCancel: false }],
    ])
  })

  it('gives up after 60000 ms', async () => {
    vi.useFakeTimers()
    fetchMock.mockImplementationOnce(
      (_url: string, init: RequestInit) =>
        new Promise((_resolve, reject) => {
          // This request settles solely through its abort signal, so the test would hang if the
          // time limit did not abort the fetch.
          init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))
        }),
    )
    const onDone = vi.fn()
    const done = httpRequest(PLAIN, 'get', '', onDone)
    // One millisecond short of the limit nothing may show; the next one triggers the abort. The
    // limit must therefore run on a timer that the fake clock controls.
    await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS - 1)
    expect(runtime.showModal).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    await done
    // Running out of time is reported like an unreachable server, with no message of its own.
    expect(runtime.showModal.mock.calls.map(([options]) => options.title)).toEqual(['请求服务器失败'])
    expect(onDone).not.toHaveBeenCalled()
  })

  it('an expired login relaunches at the login page once for parallel replies, silently', async () => {
    answer(200, { code: 401, errorcode: 20002, message: '登录已过期' })
    answer(200, { code: 401, errorcode: 20002, message: '登录已过期' })
    store.set('jwt', 'old')
    const onDone = vi.fn()
    // Both requests are started together, so two expired replies arrive for one session; a second
    // relaunch would restart the login page the user has just reached.
    await Promise.all([httpRequest(PLAIN, 'post', {}, onDone), httpRequest(DETAILS, 'get', {}, onDone)])
    expect(runtime.reLaunch).toHaveBeenCalledTimes(1)
    expect(runtime.reLaunch).toHaveBeenCalledWith('/pages/00ModuleLoginReg/LoginIndex')
    expect(runtime.showModal).not.toHaveBeenCalled()
    expect(onDone).not.toHaveBeenCalled()
    // The relaunch itself leaves the old token in storage, so code that runs afterwards cannot
    // take a stored `jwt` as proof of a valid login.
    expect(store.get('jwt')).toBe('old')
  })

  it.each([
    ['absent', undefined, false],
    ['null', null, false],
    ['an empty record', {}, false],
    ['an empty text', '', false],
    ['a record', { uid: 'u1', phone: '13800138000' }, true],
  ])('a stored user that is %s counts as signed in: %s', (_name, user, signedIn) => {
    // The absent case leaves the key unset, which differs from storing null. An empty record is
    // truthy in JavaScript, so a plain truth test in `signedInUser` would wrongly count it as
    // signed in.
    if (user !== undefined) store.set('userInfo', user)
    expect(signedInUser() !== undefined).toBe(signedIn)
  })

  it('an error thrown by the handler is not reported as a network failure', async () => {
    answer(200, { code: 200, data: 1 })
    await expect(
      httpRequest(PLAIN, 'get', '', () => {
        // The rejection has to reach the caller unchanged: if the handler ran inside the part that
        // catches network errors, a bug in a page would appear to the user as a server failure.
        throw new Error('page bug')
      }),
    ).rejects.toThrow('page bug')
    expect(runtime.showModal).not.toHaveBeenCalled()
  })
})

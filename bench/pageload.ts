// Page load on a phone: Lighthouse's mobile preset against the built app as `npm start` serves it
// (the login page on a first visit; the home tab signed in, cold after a release and warm with the
// service worker installed), and the time the guide's taps take in a throttled Chromium (375 x 812,
// CPU 4x slower, 1.6 Mbps / 150 ms); each beside a static floor page measured in the same run.
import { spawn, type ChildProcess } from 'node:child_process'
import { once } from 'node:events'
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { chromium, type BrowserContext, type Locator, type Page } from 'playwright-core'
import { ROUTES } from '../app/utils/routes.ts'
import { DEMO_GUIDE_PHONE } from '../backend/seed/accounts.ts'
import { outboxPath } from '../backend/sms/outbox.ts'
import {
  type LighthouseFigures,
  LIGHTHOUSE_VERSION,
  loadLighthouse,
  runLighthouse,
} from './lib/lighthouse.ts'
import { startFloorPage } from './lib/floorPage.ts'

const ROOT = resolve(import.meta.dirname, '..')
const CHROMIUM = process.env.CHROMIUM_PATH || '/usr/bin/chromium'
const RUNS = 3
const HOME_ROUTE = ROUTES.home
const DETAIL_ROUTE = ROUTES.orderDetail
const RELEASE_ROUTE = ROUTES.release
const MINE_ROUTE = ROUTES.mines
const INCOME_ROUTE = ROUTES.incomeView

const GOALS = {
  loginLcpMs: 1300,
  loginScore: 98,
  /** Home LCP over the floor page's, with the throttling applied: no cache, no service worker. */
  homeColdRatio: 3,
  /** The same with the service worker installed. */
  homeWarmRatio: 1.5,
  homeCls: 0.02,
  orderTapMs: 300,
  messagesFirstMs: 400,
  messagesAgainMs: 200,
  serviceListMs: 400,
  incomeChartMs: 300,
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]
const freePort = () => 20000 + Math.floor(Math.random() * 20000)

/** `npm start` on a fresh data folder, until its address answers. */
async function startApp(dataDir: string): Promise<{ url: string; stop(): Promise<void> }> {
  const port = freePort()
  const child: ChildProcess = spawn('npm', ['start', '--silent'], {
    cwd: ROOT,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, PORT: String(port), TROVANA_DATA: dataDir },
    detached: true,
  })
  const url = `http://localhost:${port}`
  const deadline = Date.now() + 180_000 // a first start may build the app
  for (;;) {
    if (child.exitCode !== null) throw new Error('npm start stopped')
    if (Date.now() > deadline) throw new Error('npm start did not answer')
    const up = await fetch(`${url}/`).then(
      (reply) => reply.ok,
      () => false,
    )
    if (up) break
    await new Promise((r) => setTimeout(r, 200))
  }
  return {
    url,
    async stop() {
      process.kill(-child.pid!, 'SIGINT')
      await once(child, 'exit')
    },
  }
}

function outboxCode(dataDir: string, phone: string): string | undefined {
  try {
    const lines = readFileSync(outboxPath(dataDir), 'utf8').trim().split('\n')
    return lines
      .map((line) => line.split(' '))
      .filter(([, linePhone]) => linePhone === phone)
      .pop()?.[2]
  } catch {
    return undefined
  }
}

/** Through the login screen, as a guide does: agree, ask for a code, read it from the outbox, log in. */
async function signIn(page: Page, url: string, dataDir: string): Promise<void> {
  await page.goto(url)
  const front = page.getByTestId('front-page')
  const agree = front.getByRole('button', { name: '我同意' })
  await front.getByPlaceholder('输入手机号').waitFor()
  if (await agree.isVisible()) await agree.click()
  await front.getByPlaceholder('输入手机号').fill(DEMO_GUIDE_PHONE)
  await front.getByRole('button', { name: /验证码/ }).click()
  let code: string | undefined
  for (let i = 0; i < 100 && !code; i++) {
    code = outboxCode(dataDir, DEMO_GUIDE_PHONE)
    if (!code) await new Promise((r) => setTimeout(r, 100))
  }
  if (!code) throw new Error('no SMS code in the outbox')
  await front.getByPlaceholder('输入验证码').fill(code)
  await front.getByRole('button', { name: '登录', exact: true }).click()
  await page.locator(`[data-testid="front-page"][data-route="${HOME_ROUTE}"]`).waitFor()
}

async function lighthouseRuns(
  label: string,
  run: () => Promise<LighthouseFigures>,
): Promise<LighthouseFigures> {
  const runs: LighthouseFigures[] = []
  for (let i = 0; i < RUNS; i++) runs.push(await run())
  const figures = {
    lcpMs: median(runs.map((r) => r.lcpMs)),
    cls: median(runs.map((r) => r.cls)),
    score: median(runs.map((r) => r.score)),
  }
  const each = runs.map((r) => `${Math.round(r.lcpMs)} ms/${r.cls.toFixed(3)}/${r.score}`).join(', ')
  console.log(`  ${label}: runs (LCP/CLS/score) ${each}`)
  return figures
}

/** The phone profile of the issue: CPU 4x slower, 1.6 Mbps down, 750 kbps up, 150 ms round trip. */
async function throttle(context: BrowserContext, page: Page): Promise<void> {
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.clearBrowserCache')
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 150,
    downloadThroughput: (1.6 * 1024 * 1024) / 8,
    uploadThroughput: (750 * 1024) / 8,
  })
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
}

/**
 * A tap on the middle of `target`, ready to go: the clock starts as the touch is sent. Playwright's
 * locator tap first runs its own checks on the page's thread (visible, still for two frames, hit by
 * the point), which under the 4x slower CPU cost 60–100 ms that no finger spends.
 */
async function fingerOn(page: Page, target: Locator): Promise<() => Promise<void>> {
  await target.waitFor()
  const box = await target.boundingBox()
  if (!box) throw new Error('nothing to tap')
  return () => page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
}

// What a tap waits for is checked on every animation frame of the page. Playwright's own waits look
// again only after growing pauses (20, 50, 100, 100, then 500 ms), which would round the times up.
const EVERY_FRAME = { polling: 'raf' } as const

/** Milliseconds from the touch until `shown` has seen what the tap waits for. */
async function timeTap(tap: () => Promise<void>, shown: () => Promise<unknown>): Promise<number> {
  const t0 = performance.now()
  await tap()
  await shown()
  return performance.now() - t0
}

/** The front page is `route` and shows `text`. */
function frontPageShows({ route, text }: { route: string; text: string }): boolean {
  const front = document.querySelector(`[data-testid="front-page"][data-route="${route}"]`)
  return front?.textContent?.includes(text) ?? false
}

/** The messages web view is on screen with a conversation row in it. */
function conversationRowShows(): boolean {
  const view = document.querySelector<HTMLIFrameElement>('iframe[data-webview-id="custom-webview"]')
  const drawn = { visibilityProperty: true, contentVisibilityAuto: true }
  const row = view?.contentDocument?.querySelector('.conversation-row')
  return !!view?.checkVisibility(drawn) && !!row?.checkVisibility(drawn)
}

/** The front page of the mine tab's income analysis has drawn its chart. */
function incomeChartDrawn(route: string): boolean {
  const front = document.querySelector(`[data-testid="front-page"][data-route="${route}"]`)
  const canvas = front?.querySelector<HTMLCanvasElement>('[data-testid="income-chart"]')
  if (!canvas || !canvas.width || !canvas.height) return false
  const pixels = canvas.getContext('2d')?.getImageData(0, 0, canvas.width, canvas.height).data
  return !!pixels?.some((value, i) => i % 4 === 3 && value > 0)
}

interface TapFigures {
  floorMs: number
  orderMs: number
  messagesFirstMs: number
  messagesAgainMs: number
  serviceListMs: number
  incomeChartMs: number
}

/** A tap on the floor page's button until its line shows, under the same throttling. */
async function timeFloorTap(context: BrowserContext, floorUrl: string): Promise<number> {
  const page = await context.newPage()
  try {
    await throttle(context, page)
    await page.goto(floorUrl)
    const tap = await fingerOn(page, page.getByRole('button', { name: '轻点' }))
    return await timeTap(tap, () => page.locator('#shown').waitFor())
  } finally {
    await page.close()
  }
}

async function timeTaps(context: BrowserContext, url: string, floorUrl: string): Promise<TapFigures> {
  const floorMs = await timeFloorTap(context, floorUrl)
  const page = await context.newPage()
  try {
    await throttle(context, page)
    await page.goto(url)
    const home = page.locator(`[data-testid="front-page"][data-route="${HOME_ROUTE}"]`)
    const firstOrder = home.locator('[data-order-id]').first()
    await firstOrder.waitFor()
    await page.waitForTimeout(1000) // the home tab's own requests settle before the tap
    const orderId = await firstOrder.getAttribute('data-order-id')

    const tapOrder = await fingerOn(page, firstOrder)
    const detailShown = { route: DETAIL_ROUTE, text: orderId! }
    const orderMs = await timeTap(tapOrder, () =>
      page.waitForFunction(frontPageShows, detailShown, EVERY_FRAME),
    )
    await page.goBack()
    await home.waitFor()

    const tab = (name: string) => page.getByTestId('tab-bar').getByRole('button', { name, exact: true })
    const tapMessages = await fingerOn(page, tab('消息'))
    const rowShown = () => page.waitForFunction(conversationRowShows, undefined, EVERY_FRAME)
    const messagesFirstMs = await timeTap(tapMessages, rowShown)

    await tab('首页').tap()
    await home.waitFor()
    const messagesAgainMs = await timeTap(tapMessages, rowShown)

    const release = page.locator(`[data-testid="front-page"][data-route="${RELEASE_ROUTE}"]`)
    const serviceListMs = await timeTap(await fingerOn(page, tab('发布')), () =>
      release.locator('[data-testid^="service-card-"]').first().waitFor(),
    )

    await tab('我的').tap()
    const incomeLink = page
      .locator(`[data-testid="front-page"][data-route="${MINE_ROUTE}"]`)
      .getByRole('button', { name: '查看收入分析' })
    await incomeLink.waitFor()
    await page.waitForTimeout(1000) // the mine tab's own requests settle, and the navigation guard lifts
    const incomeChartMs = await timeTap(await fingerOn(page, incomeLink), () =>
      page.waitForFunction(incomeChartDrawn, INCOME_ROUTE, EVERY_FRAME),
    )
    return { floorMs, orderMs, messagesFirstMs, messagesAgainMs, serviceListMs, incomeChartMs }
  } finally {
    await page.close()
  }
}

/** The port Chromium chose for remote debugging, from the file it writes into its profile. */
async function devToolsPort(profile: string): Promise<number> {
  for (let i = 0; i < 100; i++) {
    try {
      return Number(readFileSync(join(profile, 'DevToolsActivePort'), 'utf8').split('\n')[0])
    } catch {
      await new Promise((r) => setTimeout(r, 100))
    }
  }
  throw new Error('Chromium did not open its debugging port')
}

const verdict = (ok: boolean) => (ok ? 'met' : 'NOT MET')
const msText = (value: number) => `${Math.round(value)} ms`
const ratioText = (value: number, floor: number) => `${(value / floor).toFixed(2)}x`

type Check = readonly [figure: string, goal: string, ok: boolean]

function printChecks(checks: readonly Check[]): boolean {
  for (const [figure, goal, ok] of checks)
    console.log(`  ${figure.padEnd(52)} goal ${goal.padEnd(22)} ${verdict(ok)}`)
  return checks.every(([, , ok]) => ok)
}

/** Drops the origin's service worker and its caches, and the HTTP cache: a first open after a release. */
async function forgetInstall(context: BrowserContext, page: Page, origin: string): Promise<void> {
  const cdp = await context.newCDPSession(page)
  await cdp.send('Storage.clearDataForOrigin', { origin, storageTypes: 'service_workers,cache_storage' })
  await cdp.send('Network.clearBrowserCache')
  await cdp.detach()
}

/** Opens the app until its service worker is active and controls the page: the installed app. */
async function install(page: Page, url: string): Promise<void> {
  await page.goto(url)
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready
  })
  await page.reload()
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null)
}

export default async function pageloadBench(): Promise<boolean> {
  const lighthouse = await loadLighthouse()
  const dataDir = mkdtempSync(join(tmpdir(), 'trovana-bench-pageload-'))
  const app = await startApp(dataDir)
  const floor = await startFloorPage()
  const profile = join(dataDir, 'chromium-profile')
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: CHROMIUM,
    headless: true,
    // Lighthouse drives the same browser (its storage holds the sign-in); Chromium picks the port
    args: ['--remote-debugging-port=0'],
    viewport: { width: 375, height: 812 },
    isMobile: true,
    hasTouch: true,
  })
  try {
    const port = await devToolsPort(profile)
    console.log(
      `Lighthouse ${LIGHTHOUSE_VERSION}, mobile preset, ${RUNS} runs each, against npm start at ${app.url}`,
    )
    const applied = { port, throttling: 'devtools' } as const
    const floorApplied = await lighthouseRuns('floor page, throttling applied', () =>
      runLighthouse(lighthouse, floor.url, applied),
    )
    const floorSimulated = await lighthouseRuns('floor page, simulated', () =>
      runLighthouse(lighthouse, floor.url, { port }),
    )
    const login = await lighthouseRuns('login page, first visit, simulated', () =>
      runLighthouse(lighthouse, `${app.url}/`, { port }),
    )
    const page = context.pages()[0] ?? (await context.newPage())
    await signIn(page, app.url, dataDir)
    const signedIn = { keepStorage: true } as const
    const coldRun = (throttling: 'simulate' | 'devtools') => async () => {
      await forgetInstall(context, page, app.url)
      return runLighthouse(lighthouse, `${app.url}/`, { ...signedIn, port, throttling })
    }
    const homeCold = await lighthouseRuns('home tab, cold, throttling applied', coldRun('devtools'))
    const homeColdSimulated = await lighthouseRuns('home tab, cold, simulated', coldRun('simulate'))
    await install(page, app.url)
    const homeWarm = await lighthouseRuns('home tab, warm, throttling applied', () =>
      runLighthouse(lighthouse, `${app.url}/`, { ...signedIn, ...applied }),
    )
    const homeWarmSimulated = await lighthouseRuns('home tab, warm, simulated', () =>
      runLighthouse(lighthouse, `${app.url}/`, { ...signedIn, port }),
    )

    const taps: TapFigures[] = []
    for (let i = 0; i < RUNS; i++) taps.push(await timeTaps(context, app.url, floor.url))
    const tap = Object.fromEntries(
      (Object.keys(taps[0]) as (keyof TapFigures)[]).map((key) => [key, median(taps.map((t) => t[key]))]),
    ) as unknown as TapFigures
    const tapColumns = Object.keys(tap).join('/')
    const eachTap = taps.map((t) => Object.values(t).map(Math.round).join('/')).join(', ')
    console.log(`  taps, throttled (${tapColumns}), ${RUNS} runs: ${eachTap}`)

    const cold = (lcp: number) => `${msText(lcp)}, ${ratioText(lcp, floorApplied.lcpMs)}`
    console.log('medians beside the goals; ratios over the floor page of the same run')
    console.log(
      `  floor page LCP: applied ${msText(floorApplied.lcpMs)}, simulated ${msText(floorSimulated.lcpMs)}; tap floor ${msText(tap.floorMs)}`,
    )
    console.log(
      `  home LCP simulated: cold ${msText(homeColdSimulated.lcpMs)} (${ratioText(homeColdSimulated.lcpMs, floorSimulated.lcpMs)}), warm ${msText(homeWarmSimulated.lcpMs)} (${ratioText(homeWarmSimulated.lcpMs, floorSimulated.lcpMs)})`,
    )
    const tapCheck = (label: string, ms: number, goal: number): Check => [
      `${label} ${msText(ms)} (${ratioText(ms, tap.floorMs)} the tap floor)`,
      `under ${goal} ms`,
      ms < goal,
    ]
    return printChecks([
      [`login LCP ${msText(login.lcpMs)}`, `at most ${GOALS.loginLcpMs} ms`, login.lcpMs <= GOALS.loginLcpMs],
      [`login score ${login.score}`, `at least ${GOALS.loginScore}`, login.score >= GOALS.loginScore],
      [
        `home LCP cold, applied ${cold(homeCold.lcpMs)}`,
        `at most ${GOALS.homeColdRatio}x the floor`,
        homeCold.lcpMs <= GOALS.homeColdRatio * floorApplied.lcpMs,
      ],
      [
        `home LCP warm, applied ${cold(homeWarm.lcpMs)}`,
        `at most ${GOALS.homeWarmRatio}x the floor`,
        homeWarm.lcpMs <= GOALS.homeWarmRatio * floorApplied.lcpMs,
      ],
      [
        `home CLS ${homeWarm.cls.toFixed(3)} (score ${homeWarm.score})`,
        `under ${GOALS.homeCls}`,
        homeWarm.cls < GOALS.homeCls,
      ],
      tapCheck('tap an order → detail', tap.orderMs, GOALS.orderTapMs),
      tapCheck('tap 消息 → first row', tap.messagesFirstMs, GOALS.messagesFirstMs),
      tapCheck('tap 消息 again', tap.messagesAgainMs, GOALS.messagesAgainMs),
      tapCheck('tap 发布 → service list', tap.serviceListMs, GOALS.serviceListMs),
      tapCheck('tap 查看收入分析 → chart', tap.incomeChartMs, GOALS.incomeChartMs),
    ])
  } finally {
    await context.close()
    await floor.stop()
    await app.stop()
    rmSync(dataDir, { recursive: true, force: true })
  }
}

if (import.meta.filename === process.argv[1]) process.exitCode = (await pageloadBench()) ? 0 : 1

// The fixtures every browser scenario uses: a whole stack per worker (fresh data folder, free ports,
// development mode), the app's address opened as an Android or iOS phone, and a check that the page
// logged no console error.
import { test as base, expect, type BrowserContextOptions, type Page } from '@playwright/test'
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { loadConfig } from '../backend/config.ts'
import { DEMO_GUIDE_PHONE } from '../backend/seed/accounts.ts'
import { startStack, type Stack } from '../backend/stack.ts'
import { ensureAppBuild } from './build.ts'
import { CPU_SLOWDOWN, slowDown, slowDownPagesOf } from './cpuSlowdown.ts'
import { signIn } from './helpers/signIn.ts'
import { findFreeBasePort } from './ports.ts'

export type DeviceName = 'android' | 'ios'
type StorageState = Exclude<BrowserContextOptions['storageState'], string | undefined>

export interface E2EStack {
  appUrl: string
  dataDir: string
  stack: Stack
}

export interface AppHandle {
  url: string
  dataDir: string
  /** Opens the app as the chosen phone; `query` adds launch options ("launch=/pages/..."). */
  open(query?: string): Promise<void>
  /** The launch address for this phone. */
  address(query?: string): string
}

interface WorkerFixtures {
  device: DeviceName
  stack: E2EStack
  /** The demo guide signed in once per worker (the stand-in sends one code a minute per number). */
  guideSession: () => Promise<StorageState>
}

interface TestFixtures {
  /** Start the test with the demo guide signed in. */
  signedIn: boolean
  app: AppHandle
  consoleErrors: string[]
}

/**
 * Starts a stack on free ports; when another process took one in between, again on other ones. `env`
 * adds settings (HOST, ...).
 */
export async function startWithRetry(
  dataDir: string,
  distDir: string,
  env: NodeJS.ProcessEnv = {},
): Promise<Stack> {
  let lastError: unknown
  for (let attempt = 0; attempt < 5; attempt++) {
    // a failed attempt may have seeded the folder with addresses of its own ports: start afresh
    if (attempt > 0) emptyFolder(dataDir)
    const port = await findFreeBasePort()
    const config = loadConfig({
      PORT: String(port),
      TROVANA_DATA: dataDir,
      TROVANA_MODE: 'development',
      TROVANA_DIST: distDir,
      ...env,
    })
    try {
      return await startStack(config)
    } catch (error) {
      // another process took one of the ports in between; try other ones
      if ((error as NodeJS.ErrnoException).code !== 'EADDRINUSE') throw error
      lastError = error
    }
  }
  throw lastError
}

function emptyFolder(dir: string): void {
  rmSync(dir, { recursive: true, force: true })
  mkdirSync(dir)
}

function watchConsole(page: Page, errors: string[]): void {
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(`console: ${message.text()}`)
  })
  page.on('pageerror', (error) => errors.push(`page error: ${error.message}`))
}

export const test = base.extend<TestFixtures, WorkerFixtures>({
  device: ['android', { option: true, scope: 'worker' }],

  // every context, the scenarios' own ones too (a tourist's phone), slows down each page it opens
  browser: [
    async ({ browser }, use) => {
      if (CPU_SLOWDOWN > 1) {
        const newContext = browser.newContext.bind(browser)
        browser.newContext = async (options) => {
          const context = await newContext(options)
          slowDownPagesOf(context)
          return context
        }
      }
      await use(browser)
    },
    { scope: 'worker' },
  ],

  page: async ({ page }, use) => {
    // the page is slowed before its first navigation
    if (CPU_SLOWDOWN > 1) await slowDown(page)
    await use(page)
  },

  stack: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const distDir = process.env.TROVANA_E2E_DIST || ensureAppBuild()
      const dataDir = mkdtempSync(join(tmpdir(), 'trovana-e2e-data-'))
      const stack = await startWithRetry(dataDir, distDir)
      await use({ appUrl: stack.appUrl, dataDir, stack })
      await stack.close()
      rmSync(dataDir, { recursive: true, force: true })
    },
    { scope: 'worker', timeout: 120_000 },
  ],

  guideSession: [
    async ({ stack, browser, device }, use) => {
      let session: Promise<StorageState> | undefined
      await use(() => {
        session ??= (async () => {
          const context = await browser.newContext({
            viewport: { width: 375, height: 812 },
            isMobile: true,
            hasTouch: true,
          })
          const page = await context.newPage()
          await signIn(page, stack, DEMO_GUIDE_PHONE, `/?device=${device}`)
          const state = await context.storageState()
          await context.close()
          return state
        })()
        return session
      })
    },
    { scope: 'worker' },
  ],

  signedIn: [false, { option: true }],

  storageState: async ({ signedIn, guideSession }, use) => {
    await use(signedIn ? await guideSession() : undefined)
  },

  app: async ({ stack, device, page }, use) => {
    const address = (query = '') => `${stack.appUrl}/?device=${device}${query ? `&${query}` : ''}`
    await use({
      url: stack.appUrl,
      dataDir: stack.dataDir,
      address,
      async open(query) {
        await page.goto(address(query))
      },
    })
  },

  consoleErrors: [
    async ({ page }, use) => {
      const errors: string[] = []
      watchConsole(page, errors)
      await use(errors)
      expect(errors, 'the page logged errors').toEqual([])
    },
    { auto: true },
  ],
})

export { expect }

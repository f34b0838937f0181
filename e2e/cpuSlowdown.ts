// `TROVANA_E2E_CPU_SLOWDOWN=4`: every page the scenarios open runs as on a CPU that many times slower
// (the DevTools protocol's CPU throttling), so that a busy phone's timing can be repeated anywhere.
import type { BrowserContext, CDPSession, Page } from '@playwright/test'

export const CPU_SLOWDOWN = rateFrom(process.env.TROVANA_E2E_CPU_SLOWDOWN)

function rateFrom(value: string | undefined): number {
  if (!value) return 1
  const rate = Number(value)
  if (!Number.isFinite(rate) || rate < 1)
    throw new Error(`TROVANA_E2E_CPU_SLOWDOWN must be a number of at least 1, not "${value}"`)
  return rate
}

const sessions = new WeakMap<Page, Promise<CDPSession>>()
const offlineContexts = new WeakSet<BrowserContext>()

const network = (offline: boolean) => ({ offline, latency: 0, downloadThroughput: -1, uploadThroughput: -1 })

/** Throttles the page's CPU, once per page, through a DevTools session of its own. */
export function slowDown(page: Page): Promise<CDPSession> {
  let session = sessions.get(page)
  if (!session) {
    session = (async () => {
      const cdp = await page.context().newCDPSession(page)
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
      if (offlineContexts.has(page.context()))
        await cdp.send('Network.emulateNetworkConditions', network(true))
      return cdp
    })()
    sessions.set(page, session)
  }
  return session
}

/** Slows down every page the context opens. */
export function slowDownPagesOf(context: BrowserContext): void {
  // a page closed at once has nothing left to slow down
  context.on('page', (page) => void slowDown(page).catch(() => undefined))
  // A second DevTools session on a page makes the next document of an offline context read as
  // online (navigator.onLine), unless that session is told about the network too.
  const setOffline = context.setOffline.bind(context)
  context.setOffline = async (offline) => {
    await setOffline(offline)
    if (offline) offlineContexts.add(context)
    else offlineContexts.delete(context)
    await Promise.all(
      context
        .pages()
        .map(async (page) =>
          (await slowDown(page)).send('Network.emulateNetworkConditions', network(offline)),
        ),
    )
  }
}

// Lighthouse for the page-load benchmark, installed on first use into a folder of its own, so that the
// project's own dependencies stay lean.
import { spawnSync } from 'node:child_process'
import { existsSync, mkdirSync, readFileSync } from 'node:fs'
import { homedir } from 'node:os'
import { join } from 'node:path'
import { pathToFileURL } from 'node:url'

export const LIGHTHOUSE_VERSION = '12.2.3'
const HOME = process.env.TROVANA_BENCH_TOOLS || join(homedir(), '.cache', 'trovana-bench')

export interface LighthouseFigures {
  lcpMs: number
  cls: number
  score: number
}

export interface LighthouseRunOptions {
  /** Chromium's remote debugging port. */
  port: number
  /** Keep the origin's storage (a signed-in run); otherwise Lighthouse clears it, as a first visit. */
  keepStorage?: boolean
  /**
   * `simulate` (Lighthouse's default) estimates the throttled load from an unthrottled one;
   * `devtools` applies the throttling to the browser and measures.
   */
  throttling?: 'simulate' | 'devtools'
}

type Lighthouse = (
  url: string,
  flags: Record<string, unknown>,
) => Promise<{
  lhr: { audits: Record<string, { numericValue: number }>; categories: { performance: { score: number } } }
}>

function installedVersion(): string | undefined {
  const manifest = join(HOME, 'node_modules', 'lighthouse', 'package.json')
  if (!existsSync(manifest)) return undefined
  return (JSON.parse(readFileSync(manifest, 'utf8')) as { version: string }).version
}

/** Lighthouse's entry, installed with npm into the tools folder when it is not there yet. */
export async function loadLighthouse(): Promise<Lighthouse> {
  if (installedVersion() !== LIGHTHOUSE_VERSION) {
    console.log(`installing lighthouse@${LIGHTHOUSE_VERSION} into ${HOME} (once) ...`)
    mkdirSync(HOME, { recursive: true })
    const npm = spawnSync(
      'npm',
      [
        'install',
        '--prefix',
        HOME,
        '--no-audit',
        '--no-fund',
        '--loglevel=error',
        `lighthouse@${LIGHTHOUSE_VERSION}`,
      ],
      { stdio: 'inherit' },
    )
    if (npm.status !== 0 || installedVersion() !== LIGHTHOUSE_VERSION)
      throw new Error(`could not install lighthouse@${LIGHTHOUSE_VERSION}`)
  }
  const entry = join(HOME, 'node_modules', 'lighthouse', 'core', 'index.js')
  return ((await import(pathToFileURL(entry).href)) as { default: Lighthouse }).default
}

/** One run of the mobile preset (Lighthouse's default: a mid-range phone, slow 4G). */
export async function runLighthouse(
  lighthouse: Lighthouse,
  url: string,
  options: LighthouseRunOptions,
): Promise<LighthouseFigures> {
  const { lhr } = await lighthouse(url, {
    port: options.port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance'],
    disableStorageReset: Boolean(options.keepStorage),
    throttlingMethod: options.throttling ?? 'simulate',
  })
  return {
    lcpMs: lhr.audits['largest-contentful-paint'].numericValue,
    cls: lhr.audits['cumulative-layout-shift'].numericValue,
    score: Math.round(lhr.categories.performance.score * 100),
  }
}

// `npm test`: unit, component and API tests with Vitest, then the browser scenarios with Playwright.
// Without a Chromium the browser part is skipped, loudly.
import { spawnSync } from 'node:child_process'
import { findChromium } from '../e2e/chromium.ts'

function run(command: string, args: string[]): number {
  const result = spawnSync(command, args, { stdio: 'inherit', env: process.env })
  return result.status ?? 1
}

let failed = run('npx', ['vitest', 'run']) !== 0
const chromium = findChromium()
if (!chromium) {
  console.error('\n!!! No Chromium found (PATH or CHROMIUM_PATH): the browser scenarios are SKIPPED. !!!\n')
} else {
  failed = run('npx', ['playwright', 'test', '-c', 'e2e/playwright.config.ts']) !== 0 || failed
}
process.exit(failed ? 1 : 0)

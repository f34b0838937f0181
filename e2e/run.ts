// `npm run test:e2e [-- playwright args]`: the browser scenarios, or a loud skip without a Chromium.
import { spawnSync } from 'node:child_process'
import { findChromium } from './chromium.ts'

if (!findChromium()) {
  console.error('\n!!! No Chromium found (PATH or CHROMIUM_PATH): the browser scenarios are SKIPPED. !!!\n')
  process.exit(0)
}
const result = spawnSync(
  'npx',
  ['playwright', 'test', '-c', 'e2e/playwright.config.ts', ...process.argv.slice(2)],
  {
    stdio: 'inherit',
  },
)
process.exit(result.status ?? 1)

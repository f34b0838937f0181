// `npm test`: unit, component and API tests with Vitest, then the browser scenarios with Playwright,
// then one closing line with the counts of both. Without a Chromium the browser part is skipped, loudly,
// and its scenarios count as skipped.
import { spawnSync } from 'node:child_process'
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { findChromium } from '../e2e/chromium.ts'

interface Counts {
  passed: number
  failed: number
  skipped: number
}

const reports = mkdtempSync(join(tmpdir(), 'trovana-test-'))

function run(command: string, args: string[], env: NodeJS.ProcessEnv = {}): number {
  const result = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...env } })
  return result.status ?? 1
}

function readJson(file: string): unknown {
  try {
    return JSON.parse(readFileSync(file, 'utf8'))
  } catch {
    return undefined
  }
}

function vitestCounts(file: string): Counts | undefined {
  const report = readJson(file) as
    | { numPassedTests: number; numFailedTests: number; numPendingTests: number; numTodoTests: number }
    | undefined
  if (!report) return undefined
  return {
    passed: report.numPassedTests,
    failed: report.numFailedTests,
    skipped: report.numPendingTests + report.numTodoTests,
  }
}

function playwrightCounts(file: string): Counts | undefined {
  const report = readJson(file) as
    { stats: { expected: number; unexpected: number; flaky: number; skipped: number } } | undefined
  if (!report) return undefined
  const { expected, unexpected, flaky, skipped } = report.stats
  return { passed: expected + flaky, failed: unexpected, skipped }
}

const vitestReport = join(reports, 'vitest.json')
let failed =
  run('npx', [
    'vitest',
    'run',
    '--reporter=default',
    '--reporter=json',
    `--outputFile.json=${vitestReport}`,
  ]) !== 0
const counts: (Counts | undefined)[] = [vitestCounts(vitestReport)]

const playwrightReport = join(reports, 'playwright.json')
if (!findChromium()) {
  console.error('\n!!! No Chromium found (PATH or CHROMIUM_PATH): the browser scenarios are SKIPPED. !!!\n')
  // Listing runs nothing; its report counts every scenario of every device as skipped.
  run('npx', ['playwright', 'test', '-c', 'e2e/playwright.config.ts', '--list', '--reporter=json'], {
    PLAYWRIGHT_JSON_OUTPUT_NAME: playwrightReport,
  })
  counts.push(playwrightCounts(playwrightReport))
} else {
  failed =
    run('npx', ['playwright', 'test', '-c', 'e2e/playwright.config.ts', '--reporter=list,json'], {
      PLAYWRIGHT_JSON_OUTPUT_NAME: playwrightReport,
    }) !== 0 || failed
  counts.push(playwrightCounts(playwrightReport))
}
rmSync(reports, { recursive: true, force: true })

// A runner that died before writing its report counts as a failure of its own.
const total = counts.reduce<Counts>(
  (sum, c) =>
    c
      ? { passed: sum.passed + c.passed, failed: sum.failed + c.failed, skipped: sum.skipped + c.skipped }
      : { ...sum, failed: sum.failed + 1 },
  { passed: 0, failed: 0, skipped: 0 },
)
if (failed && total.failed === 0) total.failed = 1
console.log(`\ntests: ${total.passed} passed, ${total.failed} failed, ${total.skipped} skipped`)
process.exit(failed ? 1 : 0)

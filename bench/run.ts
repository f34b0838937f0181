// `npm run bench [-- <name> ...]`: runs the named benchmarks (bench/<name>.ts), or every one there is.
import { spawnSync } from 'node:child_process'
import { existsSync, readdirSync } from 'node:fs'
import { join } from 'node:path'

/**
 * Each benchmark runs in a Node process of its own, one after the other, with its output on this
 * terminal. The exit code sums them up: 0 when each ended with 0, 1 when at least one did not, 2
 * for an unknown name.
 */
const here = import.meta.dirname
const available = readdirSync(here)
  .filter((name) => name.endsWith('.ts') && name !== 'run.ts' && !name.includes('.test.'))
  .map((name) => name.replace(/\.ts$/, ''))
  .sort()

const wanted = process.argv.slice(2).filter((arg) => !arg.startsWith('-'))
const unknown = wanted.filter((name) => !existsSync(join(here, `${name}.ts`)))
if (unknown.length) {
  console.error(`Unknown benchmark: ${unknown.join(', ')}. Available: ${available.join(', ')}`)
  process.exit(2)
}

let failed = false
for (const name of wanted.length ? wanted : available) {
  console.log(`\n=== bench ${name} ===`)
  const result = spawnSync(process.execPath, ['--import', 'tsx', join(here, `${name}.ts`)], {
    stdio: 'inherit',
  })
  // A child killed by a signal has status null, which counts as failed here too.
  if (result.status !== 0) failed = true
}
process.exit(failed ? 1 : 0)

import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { loadConfig, type Config } from '../config.ts'
import { startStack, type Stack } from '../stack.ts'

export interface TestStack {
  stack: Stack
  config: Config
  /** The temporary data folder (also holds a one-page app bundle). */
  dataDir: string
  close(): Promise<void>
}

/** The whole stack on free ports, a temporary data folder and a one-page app; `env` adds settings. */
export async function startTestStack(
  env: (dataDir: string) => NodeJS.ProcessEnv = () => ({}),
): Promise<TestStack> {
  const dataDir = mkdtempSync(join(tmpdir(), 'trovana-stack-'))
  const distDir = join(dataDir, 'dist')
  mkdirSync(distDir)
  writeFileSync(join(distDir, 'index.html'), '<!doctype html><title>Trovana</title>')
  const config = loadConfig({ PORT: '0', TROVANA_DATA: dataDir, TROVANA_DIST: distDir, ...env(dataDir) })
  const stack = await startStack(config)
  return {
    stack,
    config,
    dataDir,
    async close() {
      await stack.close()
      rmSync(dataDir, { recursive: true, force: true })
    },
  }
}

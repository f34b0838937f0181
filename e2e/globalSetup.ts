import { ensureAppBuild } from './build.ts'

// Build once per run; the workers serve this bundle from their own stacks.
export default function globalSetup(): void {
  process.env.TROVANA_E2E_DIST = ensureAppBuild()
}

import type { Mode } from '../config.ts'
import { pageOrigins } from '../pageHosts.ts'

/**
 * Page origins that may open the messaging socket: the app's own origin (by each of its host names,
 * `hosts`), in development the development server's too, and any listed in TROVANA_IM_ORIGINS
 * (comma-separated).
 */
export function imOrigins(
  appPort: number,
  mode: Mode,
  env: NodeJS.ProcessEnv = process.env,
  hosts = ['localhost', '127.0.0.1'],
  scheme: 'http' | 'https' = 'http',
): string[] {
  const extra = (env.TROVANA_IM_ORIGINS ?? '')
    .split(',')
    .map((origin) => origin.trim().replace(/\/$/, ''))
    .filter((origin) => /^https?:\/\/[^/\s]+$/.test(origin))
  const ports = mode === 'development' ? [appPort, Number(env.VITE_DEV_PORT || 5173)] : [appPort]
  const local = pageOrigins(scheme, hosts, ports)
  return [...new Set([...local, ...extra])]
}

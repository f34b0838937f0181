/**
 * Page origins that may open the messaging socket: the app's own origin (both loopback names), the
 * development server's, and any listed in TROVANA_IM_ORIGINS (comma-separated).
 */
export function imOrigins(appPort: number, env: NodeJS.ProcessEnv = process.env): string[] {
  const devPort = Number(env.VITE_DEV_PORT || 5173)
  const extra = (env.TROVANA_IM_ORIGINS ?? '')
    .split(',')
    .map((origin) => origin.trim().replace(/\/$/, ''))
    .filter((origin) => /^https?:\/\/[^/\s]+$/.test(origin))
  const local = [appPort, devPort].flatMap((port) => [`http://localhost:${port}`, `http://127.0.0.1:${port}`])
  return [...new Set([...local, ...extra])]
}

// Everything that differs between the local stand-ins and production is a setting, read from the
// build environment (VITE_*). Defaults point at the stand-ins that `npm start` runs: the API on the
// app's own origin, object storage on the next port, messaging on the one after. No secret lives here.
const env = import.meta.env as Record<string, string | undefined>

function origin(): { protocol: string; hostname: string; port: number } {
  const here = globalThis.location
  if (!here) return { protocol: 'http:', hostname: 'localhost', port: 8080 }
  const port = Number(here.port || (here.protocol === 'https:' ? 443 : 80))
  return { protocol: here.protocol, hostname: here.hostname, port }
}

function besideOrigin(offset: number): string {
  const { protocol, hostname, port } = origin()
  return `${protocol}//${hostname}:${port + offset}`
}

function apiBase(): string {
  if (env.VITE_API_BASE) return env.VITE_API_BASE.replace(/\/$/, '')
  const { protocol, hostname, port } = origin()
  return `${protocol}//${hostname}:${port}`
}

export const settings = {
  appName: 'Trovana',
  versionName: '1.0.1',
  versionCode: 1,
  /** Backend gateway: scheme, host and port, no trailing slash. */
  apiBase: apiBase(),
  /** Object storage: bucket, region and the host that serves them. */
  storage: {
    bucket: env.VITE_COS_BUCKET || 'trovana-1300000000',
    region: env.VITE_COS_REGION || 'ap-guangzhou',
    /** Base address of the bucket (scheme + host [+ port]). */
    baseUrl: (env.VITE_COS_BASE_URL || besideOrigin(1)).replace(/\/$/, ''),
    /**
     * The stand-in storage answers on its port under whatever name the phone reached it by, so its
     * pictures count as its own on any host; a real bucket only on its own.
     */
    anyHost: !env.VITE_COS_BASE_URL,
  },
  /** Messaging service: application id and the socket address of the service. */
  im: {
    appId: Number(env.VITE_IM_APP_ID || 1400000001),
    socketUrl: env.VITE_IM_SOCKET_URL || besideOrigin(2).replace(/^http/, 'ws'),
  },
  /** Hosted legal documents. */
  documents: {
    serviceAgreement:
      env.VITE_DOC_SERVICE_AGREEMENT ||
      `${besideOrigin(1)}/YinSiZhengCe/%E6%9C%8D%E5%8A%A1%E5%8D%8F%E8%AE%AEv2web%20-%201222.htm`,
    privacyPolicy:
      env.VITE_DOC_PRIVACY_POLICY ||
      `${besideOrigin(1)}/YinSiZhengCe/%E8%BE%BE%E4%BA%BA%E7%AB%AF%E9%9A%90%E7%A7%81%E6%94%BF%E7%AD%96v2web-1230.htm`,
  },
  /** Hosted pages the settings open in a web view (opened with screen=full). */
  hostedPages: {
    help: env.VITE_HELP_PAGE || `${apiBase()}/h5/help`,
    cancellation: env.VITE_CANCELLATION_PAGE || `${apiBase()}/h5/cancellation`,
  },
  customerServicePhone: env.VITE_SERVICE_PHONE || '400-820-8820',
  statistics: {
    siteId: Number(env.VITE_STATS_SITE_ID || 500000001),
    channelId: Number(env.VITE_STATS_CHANNEL_ID || 500000002),
    reportUrl: env.VITE_STATS_URL || '',
  },
  avatars: {
    guide: env.VITE_DEFAULT_GUIDE_AVATAR || `${besideOrigin(1)}/static/default-guide-avatar.png`,
    tourist: env.VITE_DEFAULT_TOURIST_AVATAR || `${besideOrigin(1)}/static/default-tourist-avatar.png`,
  },
  /**
   * Public half of the identity-save cipher key (SPKI, PEM or base64); the private half stays on the
   * backend. Production builds set it. Left empty, the app asks the backend at `encryptPublicKeyUrl`
   * for its key: the stand-in generates a pair per data folder, and one bundle serves many of them.
   */
  encryptPublicKey: env.VITE_ENCRYPT_PUBLIC_KEY || '',
  encryptPublicKeyUrl: env.VITE_ENCRYPT_PUBLIC_KEY_URL || `${apiBase()}/talent/sys/encrypt/publicKey`,
  /** Tourist-side service page address. */
  touristServicePage: env.VITE_TOURIST_SERVICE_PAGE || `${apiBase()}/tourist/service`,
}

export type Settings = typeof settings

// The chat page's settings: the app's own, plus the few only the chat page reads. Read at build time.
import { settings } from '@app/settings'

const env = import.meta.env as Record<string, string | undefined>
const assets = '/static/im'

function digitsOf(phone: string): string {
  return phone.replace(/\D/g, '')
}

export const chatSettings = {
  apiBase: settings.apiBase,
  im: settings.im,
  statistics: settings.statistics,
  storage: settings.storage,
  /** Shown with dashes, dialled as bare digits. */
  hotline: { display: settings.customerServicePhone, dial: digitsOf(settings.customerServicePhone) },
  emojiBaseUrl: env.VITE_IM_EMOJI_BASE || `${assets}/emoji/`,
  faceBaseUrl: env.VITE_IM_FACE_BASE || `${assets}/face/`,
  noticePicture: env.VITE_IM_NOTICE_PICTURE || `${assets}/notice.png`,
  avatars: {
    c2c: env.VITE_IM_AVATAR_C2C || `${assets}/avatar-c2c.png`,
    group: env.VITE_IM_AVATAR_GROUP || `${assets}/avatar-group.png`,
    general: env.VITE_IM_AVATAR_DEFAULT || `${assets}/avatar-default.png`,
    system: `${assets}/avatar-system.png`,
  },
  noticeAuthorIcon: `${assets}/author.svg`,
  map: {
    /** Marker page and static-map picture of the map service; empty leaves the map out. */
    markerPage: env.VITE_MAP_MARKER_PAGE || '',
    staticMap: env.VITE_MAP_STATIC || '',
    key: env.VITE_MAP_KEY || '',
  },
  amrDecoderScript: './amr-decoder.js',
  /** Followed by the service id. */
  touristServicePage: env.VITE_TOURIST_SERVICE_PAGE_BASE || `${settings.touristServicePage}?id=`,
}

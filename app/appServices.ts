// The app object's services, reachable from every page: `import { appServices } from '@app/appServices'`.
import { lc_httpapi, lc_httpapi_1, lc_httpapi_2 } from './utils/api'
import { currentBars } from './utils/deviceReport'
import { httpRequest } from './utils/http'
import { lc_navigateTo } from './utils/navigateTo'

export const appServices = {
  httpRequest,
  lc_httpapi,
  lc_httpapi_1,
  lc_httpapi_2,
  lc_navigateTo,
  /** Status-bar height in px, measured at launch and at each login; undefined without device information. */
  get StatusBar(): number | undefined {
    return currentBars.StatusBar
  },
  /** Height a page head covers in px. */
  get CustomBar(): number | undefined {
    return currentBars.CustomBar
  },
}

export type AppServices = typeof appServices

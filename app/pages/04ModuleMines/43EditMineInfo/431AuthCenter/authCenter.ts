// Rules of the authentication centre: the three checks' switches from the fresh profile (a switch once
// set stays set while the page lives), where each row leads, and leaving with the editor's refresh.
import { computed, reactive } from 'vue'
import type { GuideProfile } from '@app/types/guideProfile'
import { lc_httpapi_2 } from '@app/utils/api'
import { appEvents } from '@app/utils/events'
import { toastText } from '@app/utils/feedback'
import { httpRequest, signedInUser } from '@app/utils/http'
import { goBack, lc_navigateTo } from '@app/utils/navigateTo'
import {
  authCenterRows,
  CHECK_PAGE_ROUTES,
  checkSwitches,
  type CheckRow,
  type CheckSwitches,
} from '@app/domain/profile/profileChecks'
import { NO_USER } from '@app/domain/profile/identityChecks'

export const REFRESH = '刷新'

export function createAuthCenter() {
  const switches = reactive<CheckSwitches>({
    complete_ID: false,
    complete_bank: false,
    complete_guide: false,
  })
  const rows = computed(() => authCenterRows(switches))

  function show(): void {
    const user = signedInUser()
    if (!user) return toastText(NO_USER)
    void httpRequest(
      `${lc_httpapi_2.api_getUserInfo_get}/${encodeURIComponent(String(user.uid))}`,
      'GET',
      '',
      (profile: GuideProfile | null) => {
        const fresh = checkSwitches(profile)
        for (const key of Object.keys(fresh) as (keyof CheckSwitches)[]) {
          if (fresh[key]) switches[key] = true
        }
      },
    )
  }

  /** Opens the row's page; returns the dialog text when the row refuses. */
  function tap(row: CheckRow): string | undefined {
    if (row.tap.kind === 'open') lc_navigateTo(CHECK_PAGE_ROUTES[row.tap.page])
    else if (row.tap.kind === 'refuse') return row.tap.message
    return undefined
  }

  function leave(): void {
    appEvents.emit('ChangeuserPass', REFRESH)
    goBack()
  }

  return { switches, rows, show, tap, leave }
}

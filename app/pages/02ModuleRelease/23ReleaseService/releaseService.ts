// The service editor: three section rows that show whether their draft is done, "存草稿" and "发布",
// and the head's "取消" that asks whether to keep what was edited. Saving merges the drafts into one
// service record, sends it, clears the drafts and opens the preview of the saved service.
import { reactive } from 'vue'
import { hideLoading, showLoading } from '@platform/runtime'
import type { ConfirmParams } from '@app/components/tqConfirm'
import { lc_httpapi_2 } from '@app/utils/api'
import { toastSuccess } from '@app/utils/feedback'
import { httpRequest } from '@app/utils/http'
import { goBack, lc_navigateTo } from '@app/utils/navigateTo'
import { routeWithQuery, ROUTES } from '@app/utils/routes'
import { createRetryKey } from '@app/utils/retryKey'
import { createSubmitGuard } from '@app/utils/submitGuard'
import { clearDrafts, draftsToRequest, editDraftsOf, readDrafts } from '@app/domain/services/serviceDrafts'
import { ServiceStatus, type ServiceSaveStatus } from '@app/types/orderStatus'
import { publishingRefusal } from '@app/types/services'
import { offerSystemNotices } from '@app/domain/live/systemNotices'

/** After a create the guard opens this long after the reply. */
export const GUARD_AFTER_CREATE_MS = 1000
export const PREVIEW_DELAY_MS = 1000
/** The loading indicator is hidden at the latest after this long, also when no reply comes. */
export const LOADING_LIMIT_MS = 30000

/** The head's second line while the editor works on a stored service. */
export const EDITS_EXISTING = '编辑已有服务'

export const KEEP_QUESTION: ConfirmParams = {
  text: '是否保留本次编辑内容',
  cancelText: '不保留',
  confirmText: '保留',
}

/** Asked when a new service opens with drafts left from an earlier visit. */
export const LEFTOVER_QUESTION: ConfirmParams = {
  text: '继续编辑上次的内容?',
  cancelText: '重新开始',
  confirmText: '继续编辑',
}

const LOADING_TEXT: Record<ServiceSaveStatus, string> = {
  [ServiceStatus.draft]: '保存中',
  [ServiceStatus.published]: '发布中',
}
const DONE_TEXT: Record<ServiceSaveStatus, string> = {
  [ServiceStatus.draft]: '保存服务成功',
  [ServiceStatus.published]: '发布服务成功',
}

export interface SectionRow {
  badge: number
  label: string
  route: string
  done: boolean
}

export interface EditorUi {
  confirm(params: ConfirmParams): void
}

export function createReleaseService(ui: EditorUi) {
  const state = reactive({
    id: '',
    complete_base: false,
    complete_detail: false,
    complete_cost: false,
    /** "发布" was tapped while a section was not done: the page names the missing ones. */
    publishRefused: false,
  })
  const guard = createSubmitGuard()
  // the same save sent again after a lost answer keeps its key, so it makes one service
  const saveKey = createRetryKey()
  let loadingTimer: ReturnType<typeof setTimeout> | undefined

  function sections(): SectionRow[] {
    return [
      { badge: 1, label: '基本信息', route: ROUTES.itemBaseInfo, done: state.complete_base },
      { badge: 2, label: '详细描述', route: ROUTES.itemDetails, done: state.complete_detail },
      { badge: 3, label: '费用相关', route: ROUTES.itemCost, done: state.complete_cost },
    ]
  }

  const doneCount = () => sections().filter((section) => section.done).length

  /** After a refused "发布": which sections are still to fill in, else the empty text. */
  function missingNote(): string {
    const missing = sections().filter((section) => !section.done)
    return state.publishRefused && missing.length
      ? publishingRefusal(missing.map((section) => section.label))
      : ''
  }

  function refreshCompletion(): void {
    const drafts = readDrafts()
    state.complete_base = drafts.base !== undefined
    state.complete_detail = drafts.detail !== undefined
    state.complete_cost = drafts.cost !== undefined
  }

  function showSaving(status: ServiceSaveStatus): void {
    showLoading({ title: LOADING_TEXT[status] })
    clearTimeout(loadingTimer)
    loadingTimer = setTimeout(hideLoading, LOADING_LIMIT_MS)
  }

  function hideSaving(): void {
    clearTimeout(loadingTimer)
    hideLoading()
  }

  /** Returns whether a request went out. */
  function submit(status: ServiceSaveStatus): boolean {
    if (status === ServiceStatus.published && doneCount() < 3) {
      state.publishRefused = true
      return false
    }
    if (status === ServiceStatus.draft && doneCount() === 0) return false
    if (!guard.enter()) return false

    const id = state.id
    const request = draftsToRequest(readDrafts(), status, id || undefined)
    const url = id ? lc_httpapi_2.api_upDataService_post : lc_httpapi_2.api_addService_post
    showSaving(status)
    // On failure the request function shows why; the drafts stay for another try.
    const onSaved = (reply: { id?: unknown } | null) => {
      saveKey.settle()
      hideSaving()
      toastSuccess(DONE_TEXT[status])
      // the moment a booking becomes possible: the guide learns why the app would notify
      if (status === ServiceStatus.published) void offerSystemNotices()
      clearDrafts()
      refreshCompletion()
      const savedId = id || String(reply?.id ?? '')
      if (!id) guard.openAfter(GUARD_AFTER_CREATE_MS)
      setTimeout(
        () => lc_navigateTo(routeWithQuery(ROUTES.servicePreview, { id: savedId })),
        PREVIEW_DELAY_MS,
      )
    }
    // a failure was shown by the request function: its dialog replaces the indicator
    void httpRequest(url, id ? 'PUT' : 'POST', request, onSaved, {
      idempotencyKey: saveKey.keyFor({ url, request }),
    }).finally(hideSaving)
    return true
  }

  /** The head's "取消". */
  function cancel(): void {
    if (doneCount() === 0) return goBack()
    ui.confirm({
      ...KEEP_QUESTION,
      // The drafts are cleared once the save has succeeded, so a failed save loses nothing.
      confirm: () => void submit(0),
      cancel: () => {
        clearDrafts()
        refreshCompletion()
        goBack()
      },
    })
  }

  return {
    state,
    sections,
    missingNote,
    /** The editor works on a stored service rather than a new one. */
    editsExisting: () => state.id !== '',
    /** "存草稿" looks enabled. */
    canSaveDraft: () => doneCount() > 0,
    /** "发布" at full opacity. */
    canPublish: () => doneCount() === 3,
    onLoad(query: Record<string, string | undefined>): void {
      state.id = query.id ?? ''
      editDraftsOf(state.id)
    },
    /** Once the page is drawn: a new service with left-over drafts asks whether to go on with them. */
    offerLeftover(): void {
      refreshCompletion()
      if (state.id || doneCount() === 0) return
      ui.confirm({
        ...LEFTOVER_QUESTION,
        cancel: () => {
          clearDrafts()
          refreshCompletion()
        },
      })
    },
    onShow: refreshCompletion,
    open(route: string): void {
      lc_navigateTo(route)
    },
    submit,
    cancel,
  }
}

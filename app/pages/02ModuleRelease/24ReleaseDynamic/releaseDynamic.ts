// Rules of the post editor: the draft `dynamic` (one per guide), the guarded publish and the back rule.
import { reactive } from 'vue'
import { getStorage, hideLoading, setStorage, showLoading } from '@platform/runtime'
import { goBack } from '@app/utils/navigateTo'
import type { ConfirmParams } from '@app/components/tqConfirm'
import { textFailure } from '@app/types/visibleText'
import { lc_httpapi_2 } from '@app/utils/api'
import { appEvents } from '@app/utils/events'
import { toastSuccess, toastText } from '@app/utils/feedback'
import { httpRequest, signedInUser } from '@app/utils/http'
import { thumbnailOf } from '@app/utils/pictureAddress'
import { guideKey, StorageKey } from '@app/utils/storageKeys'
import { createRetryKey } from '@app/utils/retryKey'
import { createSubmitGuard } from '@app/utils/submitGuard'

export const TITLE_MAX = 200
export const MAX_PICTURES = 9
export const LOADING_LIMIT_MS = 30000
export const AFTER_PUBLISH_MS = 1000
export const EMPTY_TEXT = '请输入内容'
export const PUBLISHED = '发布动态成功'
export const KEEP_QUESTION = {
  text: '是否保留本次编辑内容',
  cancelText: '不保留',
  confirmText: '保留',
} as const

export interface PostDraft {
  title: string
  album: string[]
}

/** Where the signed-in guide's unfinished post is kept. */
export const postDraftKey = (): string => guideKey(StorageKey.dynamic, String(signedInUser()?.uid ?? ''))

/** The stored draft, when there is one (a record; the empty text means none). */
export function readDraft(): PostDraft | undefined {
  const draft = getStorage<unknown>(postDraftKey())
  if (!draft || typeof draft !== 'object') return undefined
  const { title, album } = draft as Partial<PostDraft>
  return {
    title: typeof title === 'string' ? title : '',
    album: Array.isArray(album) ? album.filter((url): url is string => typeof url === 'string') : [],
  }
}

/** The create request: the text, each picture at its position with the 500 px suffix. */
export function postRequest(draft: PostDraft) {
  return {
    title: draft.title,
    album: draft.album.map((url, sort) => ({ sort, url: thumbnailOf(url, 500) })),
    type: 1,
    like: 0,
    link: 0,
  }
}

export interface EditorParts {
  confirmDialog: () => { show(params: ConfirmParams): void } | undefined
}

export function createPostEditor(parts: EditorParts) {
  const state = reactive<PostDraft & { version: number }>({ title: '', album: [], version: 0 })
  const guard = createSubmitGuard()
  // the same post sent again after a lost answer keeps its key, so it is saved once
  const postKey = createRetryKey()
  const timers: ReturnType<typeof setTimeout>[] = []
  const after = (ms: number, run: () => void) => void timers.push(setTimeout(run, ms))

  /** Each show takes up a stored draft; the grid starts again from its pictures. */
  function show(): void {
    const draft = readDraft()
    if (!draft) return
    state.title = draft.title
    state.album = draft.album
    state.version += 1
  }

  function setPictures(list: string[]): void {
    state.album = [...list]
  }

  function back(): void {
    goBack()
  }

  function publish(): void {
    if (!guard.enter()) return
    const failure = textFailure(state.title, '内容', EMPTY_TEXT)
    if (failure) {
      toastText(failure)
      guard.open()
      return
    }
    showLoading({ title: '发布中', mask: true })
    let answered = false
    after(LOADING_LIMIT_MS, () => {
      if (!answered) hideLoading()
    })
    const request = postRequest(state)
    const onPublished = () => {
      postKey.settle()
      hideLoading()
      toastSuccess(PUBLISHED)
      setStorage(postDraftKey(), '')
      appEvents.emit('postPublished')
      guard.openAfter(AFTER_PUBLISH_MS)
      after(AFTER_PUBLISH_MS, back)
    }
    void httpRequest(lc_httpapi_2.api_addDynamic_post, 'POST', request, onPublished, {
      idempotencyKey: postKey.keyFor(request),
    }).finally(() => {
      // a refusal already shows its dialog; the indicator must not sit over it
      answered = true
      hideLoading()
    })
  }

  /** The head's "取消": asks whether to keep anything typed or picked. */
  function cancel(): void {
    if (state.title === '' && state.album.length === 0) {
      back()
      return
    }
    parts.confirmDialog()?.show({
      ...KEEP_QUESTION,
      confirm: () => {
        setStorage(postDraftKey(), { title: state.title, album: [...state.album] })
        back()
      },
      cancel: () => {
        setStorage(postDraftKey(), '')
        back()
      },
    })
  }

  return {
    state,
    show,
    setPictures,
    publish,
    cancel,
    dispose: () => timers.forEach(clearTimeout),
  }
}

// The details section: a rich-text description with pictures, saved as HTML into the details draft.
// The editor itself lives in richEditor.ts (loaded with this page only); these are its rules.
import { descriptionTooLarge } from '@app/types/services'
import { toastText } from '@app/utils/feedback'
import { chooseAndUploadImages } from '@app/utils/media'
import { thumbnailOf } from '@app/utils/pictureAddress'
import { readDrafts, writeDetailDraft } from '@app/domain/services/serviceDrafts'
import { goBack } from '@app/utils/navigateTo'

/** The editor has had time to become ready: a stored description goes in after this long... */
export const LOAD_DRAFT_DELAY_MS = 1000
/** ...and an editor without one is cleared after this long. */
export const CLEAR_DELAY_MS = 500
export const EMPTY_DETAIL_TOAST = '请输入内容'
export const UPLOADING_TEXT = '图片上传中'
export const PICTURE_WIDTH = 900

/** The two forms the editor's HTML takes when it holds nothing: untouched, and focused with its formats. */
export const EMPTY_DETAIL_FORMS = [
  '<p style="line-height: 24px;"><br></p>',
  '<p style="line-height: 24px;"><span style="font-size: 16px; color: rgb(29, 30, 36);"><span class="ql-cursor">\uFEFF</span></span></p>',
] as const
/** What the editor holds before its default line format is set. */
const BARE_EMPTY_FORM = '<p><br></p>'

export function isEmptyDetail(html: string): boolean {
  return (EMPTY_DETAIL_FORMS as readonly string[]).includes(html) || html === BARE_EMPTY_FORM || html === ''
}

/** What the page needs of the editor. */
export interface DetailsEditor {
  /** The editor's HTML, as it is. */
  html(): string
  /** The HTML without the editor's own cursor marks, as it is saved. */
  savedHtml(): string
  setHtml(html: string): void
  clear(): void
  /** The guide has changed the content (typed, deleted, added a picture). */
  touched(): boolean
  insertPicture(picture: { src: string; alt: string }): void
}

export interface DetailsUi {
  showUploading(text: string): void
  hideUploading(): void
}

export function createDetails(editorReady: Promise<DetailsEditor>, ui: DetailsUi) {
  let openTimer: ReturnType<typeof setTimeout> | undefined
  let picking = false
  let saved = false
  let ready: DetailsEditor | undefined
  void editorReady.then((editor) => (ready = editor))

  /** Runs once the editor is ready, unless the guide has edited already: what was typed is never replaced. */
  function untouched(step: (editor: DetailsEditor) => void): () => void {
    return () =>
      void editorReady.then((editor) => {
        if (!editor.touched()) step(editor)
      })
  }

  function onOpen(): void {
    const draft = readDrafts().detail
    openTimer = draft
      ? setTimeout(
          untouched((editor) => editor.setHtml(String(draft.detail ?? ''))),
          LOAD_DRAFT_DELAY_MS,
        )
      : setTimeout(
          untouched((editor) => editor.clear()),
          CLEAR_DELAY_MS,
        )
  }

  async function addPicture(): Promise<void> {
    if (picking) return
    picking = true
    try {
      const [address] = await chooseAndUploadImages(
        1,
        () => ui.showUploading(UPLOADING_TEXT),
        () => ui.hideUploading(),
      )
      if (address)
        (await editorReady).insertPicture({ src: thumbnailOf(address, PICTURE_WIDTH), alt: '图片' })
    } catch {
      // a cancelled pick inserts nothing and says nothing
    } finally {
      picking = false
    }
  }

  async function save(): Promise<void> {
    const editor = await editorReady
    if (isEmptyDetail(editor.html())) return toastText(EMPTY_DETAIL_TOAST)
    const detail = editor.savedHtml()
    const tooLarge = descriptionTooLarge(detail)
    if (tooLarge) return toastText(tooLarge)
    writeDetailDraft({ detail })
    saved = true
    goBack()
  }

  return {
    onOpen,
    /** The guide changed the description and has not saved it. */
    unsaved: () => !saved && (ready?.touched() ?? false),
    onUnload: () => clearTimeout(openTimer),
    addPicture,
    save,
  }
}

import mitt from 'mitt'

// Page-wide events between the screens of the chat page.
type PageEvents = {
  'image-loaded': void
  'scroll-bottom': void
  'image-preview': { url: string }
  reEditMessage: string
  /** A conversation just opened has shown its first page of history (its id). */
  'history-shown': string
}

export const bus = mitt<PageEvents>()

// The picture preview. Vant's preview is loaded on first use so it stays out of the entry chunk.
import { forgetOverlay, openOverlay } from './overlays'

export interface PreviewImageOptions {
  urls: string[]
  /** The picture to start at: its address or its index. */
  current?: string | number
}

/** What the last preview showed, for tests. */
export const previewRecord = { last: undefined as { urls: string[]; start: number } | undefined }

export function previewImage(options: PreviewImageOptions): void {
  const urls = (options.urls ?? []).filter((url): url is string => typeof url === 'string' && url !== '')
  if (!urls.length) return
  const wanted = typeof options.current === 'number' ? options.current : urls.indexOf(options.current ?? '')
  const start = wanted >= 0 && wanted < urls.length ? wanted : 0
  previewRecord.last = { urls, start }
  let closed = false
  let instance: { close?: () => void } | undefined
  const overlayId = openOverlay({
    kind: 'external',
    close: () => {
      closed = true
      instance?.close?.()
    },
  })
  if (typeof document === 'undefined' || import.meta.env?.MODE === 'test') return
  Promise.all([
    import('vant/es/image-preview'),
    import('vant/es/image-preview/style/index'),
    import('./previewImage.css'),
  ])
    .then(([{ showImagePreview }]) => {
      if (closed) return
      instance = showImagePreview({
        images: urls,
        startPosition: start,
        closeable: true,
        onClose: () => forgetOverlay(overlayId),
      })
    })
    .catch((error) => {
      forgetOverlay(overlayId)
      console.error('[runtime] picture preview failed to load', error)
    })
}

// Attachments: their type by name, preview (picture or PDF), download into the app's files, and the
// display nodes of stored HTML for the rich-text view.
import { downloadFile, openDocument, previewImage, saveFile, showToast } from '@platform/runtime'
import { toDisplayNodes, type DisplayNode } from './displayNodes'
import { toastText } from './feedback'

export type { DisplayNode, ElementNode, TextNode } from './displayNodes'

export const NO_PREVIEW = '该类型文件不支持预览'
export const SAVED_PREFIX = '文件已保存：'
export const DOWNLOAD_FAILED = '失败请重新下载'

export const DISPLAY_STYLE = 'font-size:14px; color:var(--tq-text);line-height: 24px;'
export const PICTURE_STYLE = 'width:100%'

const PICTURE_TYPES = ['jpg', 'jpeg', 'png']

/** The text after the last "." in lower case; "" when there is no dot. */
export function getFileType(name: string): string {
  const dot = name.lastIndexOf('.')
  return dot < 0 ? '' : name.slice(dot + 1).toLowerCase()
}

/** Shows a picture in the picture preview, a PDF in the document opener; other types get a toast. */
export async function previewFile(address: string): Promise<void> {
  const type = getFileType(address)
  if (PICTURE_TYPES.includes(type)) return previewImage({ urls: [address], current: 0 })
  if (type !== 'pdf') return toastText(NO_PREVIEW)
  try {
    const download = await downloadFile({ url: address })
    // An error page is not the document; opening it would show the storage's XML.
    if (download.statusCode === 200) await openDocument(download.tempFilePath)
  } catch {
    // a failed download shows nothing
  }
}

/** Downloads an attachment and keeps it in the app's files, telling where it went. */
export async function downFile(address: string): Promise<void> {
  let download
  try {
    download = await downloadFile({ url: address })
  } catch {
    return showToast({ title: DOWNLOAD_FAILED, icon: 'none', mask: true })
  }
  if (download.statusCode !== 200) return
  try {
    const { savedFilePath } = await saveFile(download.tempFilePath)
    showToast({ title: SAVED_PREFIX + savedFilePath, icon: 'none', mask: true, duration: 3000 })
  } catch {
    // a failed save shows nothing
  }
}

/** Display nodes of sanitised HTML, with the description style on each top-level element. */
export function parseHtmls(html: string): DisplayNode[] {
  const nodes = toDisplayNodes(html)
  for (const node of nodes) {
    if (!('name' in node)) continue
    node.attrs.style = DISPLAY_STYLE
    for (const child of node.children)
      if ('name' in child && child.name === 'img') child.attrs.style = PICTURE_STYLE
  }
  return nodes
}

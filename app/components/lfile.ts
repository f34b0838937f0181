// Reading the picker return address: "http://" + the stored object's location + "?filename=" + name.
import { getFileType } from '@app/utils/files'

export const ACCEPTED_TYPES = ['jpg', 'jpeg', 'png', 'pdf']
export const WRONG_TYPE_TOAST = '只能选择图片或pdf'
export const PICKER_PAGE = '/hybrid/html/picker.html'
/** Also the picker frame's title. */
export const PICKER_WEBVIEW_ID = 'document-picker'

export interface UploadResult {
  fileurl: string
  filename: string
  [field: string]: string
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

/** The fields of a return address; undefined for an address without a query, which reports nothing. */
export function parseReturnAddress(address: string): UploadResult | undefined {
  const at = address.indexOf('?')
  if (at < 0) return undefined
  const result: Record<string, string> = { fileurl: address.slice(0, at) }
  for (const pair of address.slice(at + 1).split('&')) {
    if (!pair) continue
    const eq = pair.indexOf('=')
    const key = eq < 0 ? pair : pair.slice(0, eq)
    // The address's own field is never replaced by a query field of the same name.
    if (key === 'fileurl') continue
    result[key] = decode(eq < 0 ? '' : pair.slice(eq + 1))
  }
  return { filename: '', ...result } as UploadResult
}

export function isAcceptedFile(name: string): boolean {
  return ACCEPTED_TYPES.includes(getFileType(name))
}

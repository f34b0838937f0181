// The upload indicator keeps its options between `show` calls: each given, non-empty option replaces
// the stored one; the others carry over.

export interface UploadingOptions {
  text?: string
  /** "center" in the middle of the screen; anything else at the top. */
  position?: string
  showBackground?: boolean
}

export interface UploadingState {
  text: string
  position: 'top' | 'center'
  showBackground: boolean
}

export const initialUploadingState: UploadingState = {
  text: '图片上传中',
  position: 'top',
  showBackground: false,
}

const given = (value: unknown): boolean => value !== undefined && value !== null && value !== ''

export function mergeUploadingOptions(state: UploadingState, options: UploadingOptions = {}): UploadingState {
  return {
    text: given(options.text) ? String(options.text) : state.text,
    position: given(options.position) ? (options.position === 'center' ? 'center' : 'top') : state.position,
    showBackground: given(options.showBackground) ? Boolean(options.showBackground) : state.showBackground,
  }
}

// Rules of the introduction editor.
export const MAX_INTRO_LENGTH = 200
export const KEEP_EDIT = '是否保留本次编辑内容'

/** The introduction handed over; a missing one, or the text "null", starts empty. */
export function introFromQuery(value: string | undefined): string {
  return value === undefined || value === 'null' ? '' : value.slice(0, MAX_INTRO_LENGTH)
}

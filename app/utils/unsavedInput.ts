// Whether a form holds input that was not saved: its fields now against the fields as last loaded
// or saved.

export interface UnsavedCheck {
  /** The fields as they are now count as saved. */
  mark(): void
  changed(): boolean
}

export function createUnsavedCheck(fields: () => unknown): UnsavedCheck {
  let saved = JSON.stringify(fields())
  return {
    mark: () => {
      saved = JSON.stringify(fields())
    },
    changed: () => JSON.stringify(fields()) !== saved,
  }
}

import { onBeforeUnmount, ref, type Ref } from 'vue'

/** Delay between a dialog becoming present (or absent) and its shown look switching. */
export const SHOWN_LOOK_DELAY_MS = 100

export interface Presence {
  /** In the page at all. */
  present: Ref<boolean>
  /** The shown look (mask and box faded and slid in). */
  shown: Ref<boolean>
  enter(): void
  leave(): void
  dispose(): void
}

/**
 * Three visible states: absent, present but not yet in the shown look, shown. A later enter or
 * leave cancels the look switch the earlier one scheduled, so the last call wins.
 */
export function createPresence(): Presence {
  const present = ref(false)
  const shown = ref(false)
  let timer: ReturnType<typeof setTimeout> | undefined

  function switchLookLater(look: boolean): void {
    clearTimeout(timer)
    timer = setTimeout(() => {
      shown.value = look
    }, SHOWN_LOOK_DELAY_MS)
  }

  return {
    present,
    shown,
    enter() {
      present.value = true
      switchLookLater(true)
    },
    leave() {
      present.value = false
      switchLookLater(false)
    },
    dispose() {
      clearTimeout(timer)
    },
  }
}

/** A presence that lives as long as the calling component. */
export function usePresence(): Presence {
  const presence = createPresence()
  onBeforeUnmount(presence.dispose)
  return presence
}

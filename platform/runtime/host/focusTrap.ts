// Keeps the keyboard inside an open dialog: focus moves into it when it appears, Tab and Shift+Tab
// cycle through its controls, and focus returns to where it was when the dialog goes away.
import type { Directive } from 'vue'

const FOCUSABLE =
  'button:not([disabled]), [href], input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])'

interface Trapped extends HTMLElement {
  _trap?: { before: Element | null; onKey: (event: KeyboardEvent) => void }
}

function focusables(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(FOCUSABLE)]
}

export const vFocusTrap: Directive<Trapped> = {
  mounted(element) {
    const before = document.activeElement
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Tab') return
      const items = focusables(element)
      if (items.length === 0) return event.preventDefault()
      const first = items[0]!
      const last = items[items.length - 1]!
      const active = document.activeElement
      if (event.shiftKey && (active === first || !element.contains(active))) {
        event.preventDefault()
        last.focus()
      } else if (!event.shiftKey && (active === last || !element.contains(active))) {
        event.preventDefault()
        first.focus()
      }
    }
    element._trap = { before, onKey }
    document.addEventListener('keydown', onKey)
    if (!element.hasAttribute('tabindex')) element.setAttribute('tabindex', '-1')
    ;(focusables(element).at(-1) ?? element).focus()
  },
  unmounted(element) {
    const trap = element._trap
    if (!trap) return
    document.removeEventListener('keydown', trap.onKey)
    if (trap.before instanceof HTMLElement && trap.before.isConnected) trap.before.focus()
  },
}

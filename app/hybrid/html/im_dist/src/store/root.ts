/*
 * Keeps a clock that makes the focus state recompute, and the single message bar that closes by
 * itself. The ticker writes the time every 500 ms because hasFocus() is not reactive.
 */
import { defineStore } from 'pinia'

export const FOCUS_TICK_MS = 500
export const MESSAGE_BAR_MS = 2000

export type MessageKind = 'success' | 'info' | 'warning' | 'error'

export interface MessageBar {
  id: number
  message: string
  type: MessageKind
}

/**
 * One timer serves the one bar, and it lives outside the store's state.
 */
let barTimer: ReturnType<typeof setTimeout> | undefined
let nextBarId = 1

/** Page focus and the transient message bar. */
export const useRootStore = defineStore('root', {
  state: () => ({
    current: Date.now(),
    intervalID: 0 as ReturnType<typeof setInterval> | 0,
    message: null as MessageBar | null,
  }),
  getters: {
    hidden(state): boolean {
      // Read `current` so that the value is computed again on every tick.
      void state.current
      if (typeof document.hasFocus === 'function') return !document.hasFocus()
      return document.hidden
    },
  },
  actions: {
    startComputeCurrent(): void {
      // Zero means stopped; a second start while running would leave an interval that nobody could
      // clear.
      if (this.intervalID) return
      this.intervalID = setInterval(() => {
        this.current = Date.now()
      }, FOCUS_TICK_MS)
    },
    stopComputeCurrent(): void {
      if (this.intervalID) clearInterval(this.intervalID)
      this.intervalID = 0
    },
    showMessage(options: { message: string; type?: MessageKind; duration?: number }): void {
      // A new bar replaces the old one and gets its full time, unaffected by the earlier bar's
      // timeout.
      if (barTimer) clearTimeout(barTimer)
      const bar: MessageBar = { id: nextBarId++, message: options.message, type: options.type ?? 'success' }
      this.message = bar
      barTimer = setTimeout(() => {
        // Closes the bar only if it is still the one this timer was set for.
        if (this.message?.id === bar.id) this.message = null
        barTimer = undefined
      }, options.duration ?? MESSAGE_BAR_MS)
    },
  },
})

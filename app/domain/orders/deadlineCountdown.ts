// The countdown to an order's current deadline, from the server's clock, ticking once a second.
import { parseMarketDateTime } from '@app/types/marketTime'

/** Whole seconds from the server's time to the deadline, a marketplace time (negative once it has passed). */
export function secondsUntil(overdueTime: string | undefined, serverTime: unknown): number {
  const deadline = parseMarketDateTime(overdueTime)
  const now = Number(serverTime)
  if (!Number.isFinite(deadline) || !Number.isFinite(now)) return -1
  return Math.trunc((deadline - now) / 1000)
}

const twoDigits = (n: number): string => (n < 10 ? `0${n}` : String(n))

/** Hours (not cut at 99) and minutes of a number of seconds. */
export function countdownText(seconds: number): string {
  const hours = Math.trunc(seconds / 60 / 60)
  const minutes = Math.trunc(seconds / 60) % 60
  return `${twoDigits(hours)}小时${twoDigits(minutes)}分`
}

export const COUNTDOWN_START = '00小时00分'

/** A countdown that ticks every second until the seconds run out; one at a time. */
export function createCountdown(onTick: (text: string) => void, onFirstTick: () => void = () => {}) {
  let timer: ReturnType<typeof setInterval> | undefined
  let left = 0

  function stop(): void {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
  }

  function start(seconds: number): void {
    stop()
    left = seconds
    timer = setInterval(() => {
      onFirstTick()
      if (left < 0) return stop()
      onTick(countdownText(left))
      left -= 1
    }, 1000)
  }

  return { start, stop, running: () => timer !== undefined, secondsLeft: () => left }
}

import { ConsoleInfoPrefix } from './constants'
import { getDebug } from './config'

export interface Logger {
  log(...args: unknown[]): void
  error(...args: unknown[]): void
  warn(...args: unknown[]): void
}

/** A logger that prints only while the debug flag is on. */
export function debug(tag: string): Logger {
  const print =
    (kind: 'log' | 'error' | 'warn') =>
    (...args: unknown[]) => {
      if (getDebug()) console[kind](ConsoleInfoPrefix, tag, ...args)
    }
  return { log: print('log'), error: print('error'), warn: print('warn') }
}

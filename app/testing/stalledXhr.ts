// A network that accepts an upload and never answers: the browser ends such a request only through
// the request's own time-out, as this stand-in does.
import { vi } from 'vitest'

export function stallXhrUploads(): { sent: () => number } {
  let sent = 0
  class StalledXhr {
    timeout = 0
    readyState = 1
    status = 0
    statusText = ''
    responseType = ''
    response = ''
    responseText = ''
    upload = { onprogress: null }
    ontimeout: ((event: unknown) => void) | null = null
    onload: (() => void) | null = null
    onerror: ((event: unknown) => void) | null = null
    onprogress: unknown = null
    open(): void {}
    setRequestHeader(): void {}
    getAllResponseHeaders(): string {
      return ''
    }
    getResponseHeader(): null {
      return null
    }
    abort(): void {}
    send(): void {
      sent++
      if (this.timeout > 0) setTimeout(() => this.ontimeout?.({ type: 'timeout' }), this.timeout)
    }
  }
  vi.stubGlobal('XMLHttpRequest', StalledXhr)
  return { sent: () => sent }
}

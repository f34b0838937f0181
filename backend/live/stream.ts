import type { ServerResponse } from 'node:http'
import { LiveFrame, type LiveEvent, type LiveHello } from '../../app/types/liveEvents.ts'

/** A stream whose client reads slower than this much is dropped; it catches up when it comes back. */
const MAX_BUFFERED_BYTES = 256 * 1024

/** One app's open event stream (Server-Sent Events on a held response). */
export class LiveStream {
  constructor(
    readonly guideId: string,
    private readonly response: ServerResponse,
    /** The last sequence number this stream has carried; nothing at or below it is sent again. */
    public lastSeq: number,
  ) {}

  static open(response: ServerResponse): void {
    response.writeHead(200, {
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-store',
      'x-accel-buffering': 'no',
      // the socket of a stream is never reused: it closes with the stream
      connection: 'close',
    })
    response.flushHeaders()
  }

  hello(hello: LiveHello): void {
    this.write(`event: ${LiveFrame.hello}\ndata: ${JSON.stringify(hello)}\n\n`)
  }

  /** Sends the event unless this stream has carried it already. */
  deliver(event: LiveEvent): void {
    if (event.seq <= this.lastSeq) return
    this.lastSeq = event.seq
    this.write(`event: ${LiveFrame.event}\nid: ${event.seq}\ndata: ${JSON.stringify(event)}\n\n`)
  }

  heartbeat(): void {
    this.write(':\n\n')
  }

  close(): void {
    this.response.end()
  }

  private write(text: string): void {
    if (this.response.writableEnded || this.response.destroyed) return
    if (this.response.writableLength > MAX_BUFFERED_BYTES) {
      this.response.destroy()
      return
    }
    this.response.write(text)
  }
}

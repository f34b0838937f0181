import type { WebSocket } from 'ws'
import type { LiveEvent, LiveHello, LiveServerFrame } from '../../app/types/liveEvents.ts'

/** A socket whose app reads slower than this much is dropped; it catches up when it comes back. */
const MAX_BUFFERED_BYTES = 256 * 1024

/** Tells the app why it is refused, then closes. */
export function refuseSocket(socket: WebSocket, message: string, errorcode?: number): void {
  const frame: LiveServerFrame = { type: 'refused', message, ...(errorcode ? { errorcode } : {}) }
  if (socket.readyState === socket.OPEN) socket.send(JSON.stringify(frame))
  socket.close(4001, 'refused')
}

/** One app's signed-in live socket. */
export class LiveStream {
  constructor(
    readonly guideId: string,
    private readonly socket: WebSocket,
    /** The last sequence number this socket has carried; nothing at or below it is sent again. */
    public lastSeq: number,
  ) {}

  hello(hello: LiveHello): void {
    this.send({ type: 'hello', ...hello })
  }

  /** Sends the event unless this socket has carried it already. */
  deliver(event: LiveEvent): void {
    if (event.seq <= this.lastSeq) return
    this.lastSeq = event.seq
    this.send({ type: 'event', event })
  }

  heartbeat(): void {
    this.send({ type: 'beat' })
  }

  close(): void {
    this.socket.close(1001, 'closing')
  }

  refuse(message: string, errorcode?: number): void {
    refuseSocket(this.socket, message, errorcode)
  }

  private send(frame: LiveServerFrame): void {
    if (this.socket.readyState !== this.socket.OPEN) return
    if (this.socket.bufferedAmount > MAX_BUFFERED_BYTES) {
      this.socket.terminate()
      return
    }
    this.socket.send(JSON.stringify(frame))
  }
}

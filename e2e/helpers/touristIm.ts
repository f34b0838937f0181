// A real messaging client in Node acting as a tourist, signed in with the simulator's signature.
import WebSocket from 'ws'
import { createClient } from '../../platform/im/index.ts'
import type { ImClient, SocketConstructor } from '../../platform/im/types.ts'

export async function touristImClient(appUrl: string, imUrl: string, uid: string): Promise<ImClient> {
  const sig = (await (await fetch(`${appUrl}/tourist/api/im/userSig?uid=${uid}`)).json()).data
  const OriginSocket = class extends WebSocket {
    constructor(url: string) {
      super(url, { origin: appUrl })
    }
  }
  const client = createClient({
    SDKAppID: sig.SDKAppID,
    socketUrl: imUrl,
    WebSocket: OriginSocket as unknown as SocketConstructor,
  })
  await client.login({ userID: uid, userSig: sig.userSig })
  return client
}

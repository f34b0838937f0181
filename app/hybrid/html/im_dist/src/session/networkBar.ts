import { NetworkState } from '@platform/im/types'
import type { MessageKind } from '../store/root'

/** The bar shown when the connection to the messaging service changes. */
export const NETWORK_BAR: Readonly<Record<string, { message: string; type: MessageKind }>> = {
  [NetworkState.Connected]: { message: '已接入网络', type: 'success' },
  [NetworkState.Connecting]: { message: '当前网络不稳定', type: 'warning' },
  [NetworkState.Disconnected]: { message: '当前网络不可用', type: 'error' },
}

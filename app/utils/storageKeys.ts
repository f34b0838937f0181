// Every key the app keeps in the runtime's key-value storage, spelled as the records are.
export const StorageKey = {
  jwt: 'jwt',
  userInfo: 'userInfo',
  sysToken: 'sysToken',
  StatusBar: 'StatusBar',
  CustomBar: 'CustomBar',
  Agreed: 'Agreed',
  gudieInfo: 'gudieInfo',
  gudieScore: 'gudieScore',
  incomdeInfo: 'incomdeInfo',
  showMoney: 'showMoney',
  orderFiles: 'orderFiles',
  replyContent: 'replyContent',
  showProblem: 'showProblem',
  service_base: 'service_base',
  service_detail: 'service_detail',
  service_cost: 'service_cost',
  dynamic: 'dynamic',
  /** the saved replies of each guide signed in on this phone, by uid: the copy shown offline */
  quickReplies: 'quickReplies',
  /** the guide was asked once whether the app may show system notifications */
  notificationsOffered: 'notificationsOffered',
} as const

export type StorageKeyName = (typeof StorageKey)[keyof typeof StorageKey]

/**
 * The key of a record that belongs to one guide: `key`, the guide's uid and any further parts (the
 * service a draft is of), so that another guide signed in on the same phone never reads it.
 */
export function guideKey(key: StorageKeyName, guideId: string, ...parts: string[]): string {
  return [key, guideId, ...parts].join(':')
}

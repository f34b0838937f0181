// Codes of the order and service records, as plain data: the app's rules and the backend both read them
// from here.

/** `sellerStatus`: the order's status as the guide sees it. */
export const OrderStatus = {
  /** booked, waiting for the guide's confirmation */
  new: 11,
  /** confirmed, waiting for the tourist's payment */
  confirmed: 12,
  /** paid, in service */
  inService: 14,
  /** bill sent, waiting for the tourist's confirmation */
  billSent: 20,
  /** bill confirmed, waiting for the payout */
  billConfirmed: 21,
  cancelled: 30,
  /** settled */
  ended: 99,
} as const

export type OrderStatusCode = (typeof OrderStatus)[keyof typeof OrderStatus]

/** `appealState`: the tourist's after-sale steps and the platform's rulings. */
export const AppealState = {
  /** the tourist questions the bill; its automatic confirmation is put off */
  questioned: 0,
  /** the tourist has appealed; the platform arbitrates and nothing is confirmed automatically */
  appealed: 1,
  rejected: 2,
  refundFull: 4,
  refundPart: 5,
} as const

export type AppealStateCode = (typeof AppealState)[keyof typeof AppealState]

/** `guidesType`: the kind of service an order books. */
export const ServiceKind = { itinerary: 1, questions: 2 } as const

export type ServiceKindCode = (typeof ServiceKind)[keyof typeof ServiceKind]

/** `status` of a guide's service: a draft, published (tourists may book it), or taken down. */
export const ServiceStatus = { draft: 0, published: 1, takenDown: 2 } as const

export type ServiceStatusCode = (typeof ServiceStatus)[keyof typeof ServiceStatus]

/** The statuses a guide sends with a whole record: saved as a draft, or published at once. */
export type ServiceSaveStatus = typeof ServiceStatus.draft | typeof ServiceStatus.published

/** The statuses a status change asks for: publish (again), or take down. */
export type ServiceStatusChange = typeof ServiceStatus.published | typeof ServiceStatus.takenDown

/** How each kind is named on screen. */
export const SERVICE_KIND_TEXT: Record<ServiceKindCode, string> = {
  [ServiceKind.itinerary]: '行程设计',
  [ServiceKind.questions]: '出游问答',
}

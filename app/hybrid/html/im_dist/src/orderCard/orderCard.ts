// The order card: the custom message the tourist client sends and both clients render.
import type { OrderCard } from '@app/types/orderCard'

export const ITINERARY_DESIGN = '行程设计'

/** The card in a custom message; anything unreadable gives an empty card. */
export function parseOrderCard(data: unknown): Partial<OrderCard> {
  if (typeof data !== 'string') return {}
  try {
    const parsed: unknown = JSON.parse(data)
    return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)
      ? (parsed as Partial<OrderCard>)
      : {}
  } catch {
    return {}
  }
}

/** A custom message that carries an order card (it names its order). */
export const holdsOrderCard = (data: unknown): boolean => Boolean(parseOrderCard(data).orderid)

/** Itinerary design has its own colour pair; every other kind shares the second. */
export const orderLabelClass = (odertype: string | undefined): string =>
  odertype === ITINERARY_DESIGN ? 'order-label--design' : 'order-label--other'

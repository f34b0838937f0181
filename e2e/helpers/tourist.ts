// The tourist's side of a scenario, through the simulator's commands (as `npm run tourist` runs them).
import { runTouristCommand } from '../../backend/tourist/touristCommands.ts'

interface ServiceEntry {
  id: number
  type: number
}

/** Runs one simulator command (`services`, `book <id>`, `pay <orderId>`, ...) and answers its JSON. */
export function tourist(stack: { appUrl: string }, ...args: string[]): Promise<Record<string, unknown>> {
  return runTouristCommand(stack.appUrl, args) as Promise<Record<string, unknown>>
}

/** Books a published service of the demo guide of this kind (1 itinerary, 2 questions); answers the order id. */
export async function book(stack: { appUrl: string }, kind: 1 | 2): Promise<string> {
  const { services } = (await tourist(stack, 'services')) as { services: ServiceEntry[] }
  const service = services.find((entry) => entry.type === kind)
  if (!service) throw new Error(`the demo guide publishes no service of kind ${kind}`)
  return String((await tourist(stack, 'book', String(service.id))).orderId)
}

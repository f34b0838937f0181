import type { DB } from '../db/database.ts'
import { findService } from '../services/serviceQueries.ts'
import type { ServiceRecord } from '../../app/types/services.ts'
import type { OrderRow } from './orderStore.ts'

/**
 * The service as it was booked. Its status is the service's current one while the service still
 * exists, since the preview offers the actions of that status.
 */
export function bookedServiceRecord(db: DB, order: OrderRow): ServiceRecord {
  const snapshot = JSON.parse(order.service_snapshot) as ServiceRecord
  const current = order.service_id === null ? undefined : findService(db, order.service_id)
  return current ? { ...snapshot, status: current.status } : snapshot
}

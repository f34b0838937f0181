import type { BookedServiceRecord, ServiceRecord } from '../../app/types/services.ts'
import type { DB } from '../db/database.ts'
import { findService } from '../services/serviceQueries.ts'
import type { OrderRow } from './orderStore.ts'

/**
 * The service as it was booked, with the service's current status, since the preview offers the
 * actions of that status; once the service is deleted it has no status, and no action is offered.
 */
export function bookedServiceRecord(db: DB, order: OrderRow): BookedServiceRecord {
  const { status: _booked, ...snapshot } = JSON.parse(order.service_snapshot) as ServiceRecord
  const current = order.service_id === null ? undefined : findService(db, order.service_id)
  return current ? { ...snapshot, status: current.status } : snapshot
}

import type { DB } from '../db/database.ts'
import { prepared } from '../db/prepared.ts'

export interface DeviceReport {
  appVersion: string
  equipmentOperator: string
  phoneModel: string
}

/** The same device (user, app version, operator, model) has reported before. */
export function isKnownDevice(db: DB, uid: string | null, report: DeviceReport): boolean {
  return (
    prepared(
      db,
      `SELECT 1 FROM devices WHERE uid = ? AND appVersion = ? AND equipmentOperator = ? AND phoneModel = ?`,
    ).get(uid ?? '', report.appVersion, report.equipmentOperator, report.phoneModel) !== undefined
  )
}

/** Records a launch report; the same device reporting again only moves its last-seen time. */
export function recordDeviceReport(db: DB, uid: string | null, report: DeviceReport, at: number): void {
  // A missing uid is not stored as null: SQLite treats nulls as distinct in a unique key, so
  // repeats would never conflict.
  prepared(
    db,
    `INSERT INTO devices (uid, appVersion, equipmentOperator, phoneModel, first_reported_at, last_reported_at)
     VALUES (?, ?, ?, ?, ?, ?)
     ON CONFLICT (uid, appVersion, equipmentOperator, phoneModel)
     DO UPDATE SET report_count = report_count + 1, last_reported_at = excluded.last_reported_at`,
  ).run(uid ?? '', report.appVersion, report.equipmentOperator, report.phoneModel, at, at)
}

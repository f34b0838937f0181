/*
 * Reads, creates, changes and deletes the services of one guide, throwing a Refusal when a rule is
 * broken. Creating and changing share one path: the sent fields are laid over a base (blank values
 * or the stored service), the merged result is checked for publishing, and only then is it
 * written. The answer is read back from the database, so it shows the row as stored.
 */
import { ServiceStatus, type ServiceStatusCode } from '../../app/types/orderStatus.ts'
import type { DB } from '../db/database.ts'
import { Refusal } from '../envelope.ts'
import {
  type NewService,
  deleteGuideService,
  findGuideService,
  insertService,
  updateGuideService,
} from './serviceQueries.ts'
import {
  missingForPublishing,
  publishingRefusal,
  type ScenicSpot,
  type ServiceRecord,
} from '../../app/types/services.ts'
import { type ServiceRow, toServiceRecord } from './serviceRecord.ts'
import { requireVerifiedSeller } from '../identity/sellerCheck.ts'
import { keptDescription, keptServiceText } from './serviceRules.ts'

interface SentSpot {
  id?: number | string
  scenicName: string
  scenicCity: string
  cityId?: string
  check?: boolean
}

/** The fields of a save or update request, each bounded by its schema. */
export interface ServiceFields {
  title?: string
  type?: 1 | 2 | null
  scenic?: readonly SentSpot[]
  cover?: string
  album?: readonly { sort?: number; url: string }[]
  detail?: string
  fee?: number
  feeInclude?: string
  feeExclude?: string
  feeDesc?: string
  status?: ServiceStatusCode
}

const NOT_FOUND = '服务不存在'

const EMPTY: NewService = {
  title: '',
  type: null,
  cover: '',
  album: [],
  detail: '',
  fee: 0,
  feeInclude: '',
  feeExclude: '',
  feeDesc: '',
  status: ServiceStatus.draft,
}

/** A spot keeps the catalogue's fields; the picker's mark and anything else sent along are dropped. */
function keptSpot({ id, scenicName, scenicCity, cityId }: SentSpot): ScenicSpot {
  // An id of 0 is kept because only undefined is left out, while an empty cityId is dropped: { id:
  // 0, cityId: '' } keeps the id alone of the two.
  return { ...(id === undefined ? {} : { id }), scenicName, scenicCity, ...(cityId ? { cityId } : {}) }
}

/** The stored service with the sent fields in place of its own; fields not sent stay as they were. */
function withFields(service: NewService, fields: ServiceFields): NewService {
  // The copy keeps the shared EMPTY unchanged from one creation to the next. Below, only undefined
  // counts as not sent, so a null type, a fee of 0 or an empty list replaces the old value.
  const next: NewService = { ...service }
  if (fields.title !== undefined) next.title = keptServiceText('title', fields.title)
  if (fields.type !== undefined) next.type = fields.type
  if (fields.scenic !== undefined) next.scenic = fields.scenic.map(keptSpot)
  if (fields.cover !== undefined) next.cover = fields.cover
  // A picture without a sort takes its position in the sent list, and a sent 0 stands: sorts of
  // none, 5, none become 0, 5, 2.
  if (fields.album !== undefined)
    next.album = fields.album.map(({ sort, url }, index) => ({ sort: sort ?? index, url }))
  if (fields.detail !== undefined) next.detail = keptDescription(fields.detail)
  if (fields.fee !== undefined) next.fee = fields.fee
  if (fields.feeInclude !== undefined) next.feeInclude = keptServiceText('feeInclude', fields.feeInclude)
  if (fields.feeExclude !== undefined) next.feeExclude = keptServiceText('feeExclude', fields.feeExclude)
  if (fields.feeDesc !== undefined) next.feeDesc = keptServiceText('feeDesc', fields.feeDesc)
  if (fields.status !== undefined) next.status = fields.status
  return next
}

/**
 * A published service must be complete and its guide verified, whether it is published now or stays
 * published.
 */
function checkPublishable(db: DB, guideId: string, service: NewService): void {
  // Any other status may be stored incomplete, so an unverified guide can still save a draft.
  if (service.status !== ServiceStatus.published) return
  requireVerifiedSeller(db, guideId)
  const missing = missingForPublishing(service)
  if (missing.length) throw new Refusal(publishingRefusal(missing))
}

/**
 * Strips what the row supplies itself, leaving the shape that withFields and the update statement
 * take.
 */
function editable({ id: _id, userId: _userId, createTime: _c, updateTime: _u, ...service }: ServiceRecord) {
  return service
}

/**
 * Another guide's service is refused with the same message as one that doesn't exist.
 */
function ownRow(db: DB, guideId: string, id: number): ServiceRow {
  const row = findGuideService(db, guideId, id)
  if (!row) throw new Refusal(NOT_FOUND)
  return row
}

export function readGuideService(db: DB, guideId: string, id: number): ServiceRecord {
  return toServiceRecord(ownRow(db, guideId, id))
}

/**
 * Without a sent status the service takes draft from EMPTY, which skips the publishing check.
 */
export function createService(db: DB, guideId: string, fields: ServiceFields, now: number): ServiceRecord {
  const service = withFields(EMPTY, fields)
  checkPublishable(db, guideId, service)
  return readGuideService(db, guideId, insertService(db, guideId, service, now))
}

/** Changes one of the guide's services: the whole record, or only its status (publish, take down). */
export function changeService(
  db: DB,
  guideId: string,
  id: number,
  fields: ServiceFields,
  now: number,
): ServiceRecord {
  // The update writes every field, sent or not, so the read and the write share one transaction;
  // otherwise a change made in between would be overwritten with old values. A Refusal thrown
  // inside rolls it back.
  return db.transaction(() => {
    const service = withFields(editable(toServiceRecord(ownRow(db, guideId, id))), fields)
    checkPublishable(db, guideId, service)
    if (!updateGuideService(db, guideId, id, service, now)) throw new Refusal(NOT_FOUND)
    return readGuideService(db, guideId, id)
  })()
}

export function removeService(db: DB, guideId: string, id: number): void {
  if (!deleteGuideService(db, guideId, id)) throw new Refusal(NOT_FOUND)
}

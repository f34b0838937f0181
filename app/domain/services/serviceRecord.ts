// What each status of a service record offers (the codes are `ServiceStatus` in app/types).
import { ServiceStatus, type ServiceStatusChange, type ServiceStatusCode } from '@app/types/orderStatus'
import type { BookedServiceRecord } from '@app/types/services'

/** A service as a page holds it: the fields read so far, and its id (a query's id may be text). */
export type HeldService = Omit<Partial<BookedServiceRecord>, 'id'> & { id: number | string }

export type ServiceAction = 'delete' | 'edit' | 'publish' | 'republish' | 'takeDown'

export const ACTION_TEXT: Record<ServiceAction, string> = {
  delete: '删除',
  edit: '编辑',
  publish: '发布',
  republish: '重新发布',
  takeDown: '下架',
}

interface StatusLook {
  label: string
  /** A theme custom property. */
  colour: string
  actions: readonly ServiceAction[]
}

const STATUS: Record<ServiceStatusCode, StatusLook> = {
  [ServiceStatus.draft]: {
    label: '草稿',
    colour: 'var(--tq-orange)',
    actions: ['delete', 'edit', 'publish'],
  },
  [ServiceStatus.published]: { label: '已发布', colour: 'var(--tq-green)', actions: ['takeDown'] },
  [ServiceStatus.takenDown]: {
    label: '已下架',
    colour: 'var(--tq-text)',
    actions: ['delete', 'edit', 'republish'],
  },
}

/** The label and buttons of a status; an unknown status has neither. */
export function statusLook(status: unknown): StatusLook | undefined {
  return STATUS[Number(status) as ServiceStatusCode]
}

export function actionsFor(status: unknown): readonly ServiceAction[] {
  return statusLook(status)?.actions ?? []
}

/** The status a button asks for: publish or take down; other buttons change no status. */
export function statusAfter(action: ServiceAction): ServiceStatusChange | undefined {
  if (action === 'publish' || action === 'republish') return ServiceStatus.published
  if (action === 'takeDown') return ServiceStatus.takenDown
  return undefined
}

/** A tab of the service list: every status (''), or one. */
export type StatusTabValue = '' | ServiceStatusCode

export const STATUS_TABS: readonly { text: string; value: StatusTabValue }[] = [
  { text: '全部', value: '' },
  { text: '草稿', value: ServiceStatus.draft },
  { text: '已发布', value: ServiceStatus.published },
  { text: '已下架', value: ServiceStatus.takenDown },
]

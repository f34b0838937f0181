// The phone's permission table. Every permission is granted unless a test, the launch address
// (`?perm.camera=denied-always`) or the system settings overlay says otherwise.
import { reactive } from 'vue'
import type { PermissionAnswer } from './types'
import { launchOptions } from './launchOptions'
import { openOverlay } from './overlays'

/** Canonical permission names; platform spellings map onto them. */
export type PermissionName = 'camera' | 'storage' | 'location' | 'microphone' | 'phone'

const ALIASES: Record<string, PermissionName> = {
  camera: 'camera',
  'android.permission.camera': 'camera',
  storage: 'storage',
  photolibrary: 'storage',
  album: 'storage',
  'android.permission.read_external_storage': 'storage',
  'android.permission.write_external_storage': 'storage',
  'android.permission.read_media_images': 'storage',
  location: 'location',
  'android.permission.access_fine_location': 'location',
  'android.permission.access_coarse_location': 'location',
  microphone: 'microphone',
  record: 'microphone',
  'android.permission.record_audio': 'microphone',
  phone: 'phone',
  'android.permission.call_phone': 'phone',
}

const ANSWERS: PermissionAnswer[] = ['granted', 'denied', 'denied-always']

export function canonicalPermission(name: string): PermissionName | undefined {
  return ALIASES[name.trim().toLowerCase()]
}

const table = reactive(new Map<PermissionName, PermissionAnswer>())
let launchApplied = false

function applyLaunch(): void {
  if (launchApplied) return
  launchApplied = true
  for (const [key, value] of Object.entries(launchOptions())) {
    if (!key.startsWith('perm.')) continue
    const name = canonicalPermission(key.slice(5))
    if (name && (ANSWERS as string[]).includes(value)) table.set(name, value as PermissionAnswer)
  }
}

export function permissionAnswer(name: string): PermissionAnswer {
  applyLaunch()
  const canonical = canonicalPermission(name)
  return (canonical && table.get(canonical)) || 'granted'
}

export function setPermission(name: string, answer: PermissionAnswer): void {
  applyLaunch()
  const canonical = canonicalPermission(name)
  if (!canonical) throw new Error(`setPermission: unknown permission "${name}"`)
  if (!ANSWERS.includes(answer)) throw new Error(`setPermission: unknown answer "${String(answer)}"`)
  table.set(canonical, answer)
}

export function permissionTable(): ReadonlyMap<PermissionName, PermissionAnswer> {
  applyLaunch()
  return table
}

export function resetPermissions(): void {
  table.clear()
  launchApplied = false
}

/** iOS style: may the app use it now? */
export async function hasPermission(name: string): Promise<boolean> {
  return permissionAnswer(name) === 'granted'
}

/** Android style: 1 granted, 0 refused this time, -1 refused for good. */
export async function requestPermission(name: string): Promise<1 | 0 | -1> {
  const answer = permissionAnswer(name)
  return answer === 'granted' ? 1 : answer === 'denied' ? 0 : -1
}

/** The app's page of the system settings, where the user may grant what was refused. */
export function openAppSettings(): void {
  openOverlay({ kind: 'settings' })
}

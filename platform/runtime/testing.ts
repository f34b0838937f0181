// Provisional test helpers; see README.
import type { Component } from 'vue'
import { clearStorage } from './index'
import type { Query } from './types'

export interface TestPage {
  fireShow(): void
  fireHide(): void
  fireReachBottom(): void
  fireBack(): boolean
  unmount(): void
}

export async function mountPage(_component: Component, _options: { route?: string; query?: Query } = {}): Promise<TestPage> {
  return { fireShow() {}, fireHide() {}, fireReachBottom() {}, fireBack: () => false, unmount() {} }
}

export function resetRuntime(): void {
  clearStorage()
}

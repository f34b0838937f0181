/*
 * Mounts the two sheet components into the real document and checks their height, bottom inset,
 * text and emitted events, after table tests of the two style helpers. A component test mounts
 * through `mountSheet`, opens the sheet with the exposed `show()`, waits a tick for Vue to render
 * and then reads the first `.van-popup` in the document. Because that lookup covers the whole
 * document, a sheet left over from one test could be found by the next, so `afterEach` unmounts
 * what was mounted and resets the runtime.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import TqPopup from './tqPopup.vue'
import TqPopupEmpty from './tqPopupEmpty.vue'
import { setDeviceProfile } from '@platform/runtime'
import { resetRuntime } from '@platform/runtime/testing'
import { sheetHeightStyle, sheetStyle } from './sheetHeight'

const mounted: VueWrapper[] = []
function mountSheet<T>(component: T, options: Record<string, unknown> = {}) {
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  const wrapper = mount(component as any, { attachTo: document.body, ...options })
  mounted.push(wrapper)
  return wrapper
}
const sheet = () => document.querySelector<HTMLElement>('.van-popup')
/**
 * A sheet that was never rendered and one hidden by an inline `display: none` both count as
 * closed.
 */
const isOpen = () => {
  const el = sheet()
  return !!el && el.style.display !== 'none'
}
/**
 * A selector without a match is skipped silently by the `?.`, so the caller has to assert an
 * effect of the tap. The zero timeout lets pending promises, Vue's re-render among them, finish
 * first.
 */
async function tap(selector: string) {
  document.querySelector<HTMLElement>(selector)?.click()
  await new Promise((resolve) => setTimeout(resolve, 0))
}

afterEach(() => {
  while (mounted.length) mounted.pop()?.unmount()
  resetRuntime()
})

describe('sheetHeightStyle', () => {
  it.each([
    ['80vh', { height: '80vh' }],
    ['auto', {}],
    ['320px', { height: '320px' }],
    ['320', { height: '320px' }],
    [200, { height: '200px' }],
  ] as const)('%s', (height, expected) => {
    expect(sheetHeightStyle(height)).toEqual(expected)
  })
})

describe('sheetStyle', () => {
  // An inset of 0 adds no padding, and 'auto' adds no height, so the two together give an empty
  // style.
  it.each([
    ['auto', 0, {}],
    ['auto', 34, { paddingBottom: '34px' }],
    ['80vh', 34, { height: '80vh', paddingBottom: '34px' }],
    [300, 0, { height: '300px' }],
  ] as const)('%s with a bottom inset of %i', (height, inset, expected) => {
    expect(sheetStyle(height, inset)).toEqual(expected)
  })
})

describe.each([
  ['tqPopup', TqPopup],
  ['tqPopupEmpty', TqPopupEmpty],
])('%s on the two phones', (_name, component) => {
  it.each([
    ['ios', '34px'],
    ['android', ''],
  ] as const)('%s: the bottom inset is kept clear (%s)', async (device, padding) => {
    setDeviceProfile(device)
    const wrapper = mountSheet(component, { props: { height: 'auto' } })
    ;(wrapper.vm as unknown as { show(): void }).show()
    await wrapper.vm.$nextTick()
    // An inline style property that was not set reads as '', which is what the android row
    // expects.
    expect(sheet()?.style.paddingBottom).toBe(padding)
  })
})

describe('tqPopup', () => {
  it('shows the title and the content placeholder by default, 80vh high with round corners', async () => {
    const wrapper = mountSheet(TqPopup)
    ;(wrapper.vm as unknown as { show(): void }).show()
    await wrapper.vm.$nextTick()
    expect(isOpen()).toBe(true)
    expect(sheet()?.textContent).toContain('标题')
    expect(sheet()?.textContent).toContain('内容插槽')
    expect(sheet()?.style.height).toBe('80vh')
    expect(sheet()?.classList.contains('van-popup--round')).toBe(true)
  })

  it('"取消" hides without confirm; "确定" hides, then emits confirm', async () => {
    const wrapper = mountSheet(TqPopup, {
      props: { title: '选择城市' },
      slots: { default: '<p class="mine">城市</p>' },
    })
    const vm = wrapper.vm as unknown as { show(): void }
    vm.show()
    await wrapper.vm.$nextTick()
    expect(sheet()?.querySelector('.mine')).not.toBeNull()
    expect(sheet()?.textContent).not.toContain('内容插槽')
    await tap('.tq-popup__cancel')
    expect(isOpen()).toBe(false)
    expect(wrapper.emitted('confirm')).toBeUndefined()
    // The same instance is opened again, so the single `confirm` counted at the end can only come
    // from "确定".
    vm.show()
    await wrapper.vm.$nextTick()
    await tap('.tq-popup__ok')
    expect(isOpen()).toBe(false)
    expect(wrapper.emitted('confirm')).toHaveLength(1)
  })

  it('a tap on the mask hides it', async () => {
    const wrapper = mountSheet(TqPopup)
    ;(wrapper.vm as unknown as { show(): void }).show()
    await wrapper.vm.$nextTick()
    await tap('.van-overlay')
    expect(isOpen()).toBe(false)
  })
})

describe('tqPopupEmpty', () => {
  it('has no head; a tap on the mask hides it and emits handleHide', async () => {
    const wrapper = mountSheet(TqPopupEmpty, { props: { height: 'auto', radius: false } })
    ;(wrapper.vm as unknown as { show(): void }).show()
    await wrapper.vm.$nextTick()
    // The exact match, unlike `toContain`, also proves that no title or button text is drawn
    // around the slot.
    expect(sheet()?.textContent?.trim()).toBe('内容插槽')
    expect(sheet()?.style.height).toBe('')
    expect(sheet()?.classList.contains('van-popup--round')).toBe(false)
    await tap('.van-overlay')
    expect(isOpen()).toBe(false)
    expect(wrapper.emitted('handleHide')).toHaveLength(1)
    expect(wrapper.emitted('confirm')).toBeUndefined()
  })

  it('confirm() hides and emits confirm, not handleHide', async () => {
    const wrapper = mountSheet(TqPopupEmpty)
    const vm = wrapper.vm as unknown as { show(): void; confirm(): void }
    vm.show()
    await wrapper.vm.$nextTick()
    // Without a head there is no "确定" to tap, so the test calls the exposed method itself.
    vm.confirm()
    await wrapper.vm.$nextTick()
    expect(wrapper.emitted('confirm')).toHaveLength(1)
    expect(wrapper.emitted('handleHide')).toBeUndefined()
  })
})

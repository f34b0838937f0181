/*
 * Opens a small dialog from a button and checks where focus sits after each step. The Tab presses
 * are synthetic events, which move no focus by themselves, so every change seen here is the
 * directive's work.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref, withDirectives } from 'vue'
import { mount } from '@vue/test-utils'
import { vFocusTrap } from './focusTrap'

const Dialog = defineComponent({
  setup() {
    const open = ref(false)
    return { open }
  },
  render() {
    return h('div', [
      h('button', { id: 'opener' }, 'open'),
      this.open
        ? withDirectives(
            h('div', { role: 'dialog' }, [
              h('button', { id: 'cancel' }, '取消'),
              h('button', { id: 'ok' }, '确定'),
            ]),
            [[vFocusTrap]],
          )
        : null,
    ])
  },
})

const tab = (shiftKey = false) =>
  document.dispatchEvent(
    new KeyboardEvent('keydown', { key: 'Tab', shiftKey, bubbles: true, cancelable: true }),
  )
const focused = () => (document.activeElement as HTMLElement | null)?.id

describe('vFocusTrap', () => {
  it('takes focus into the dialog, cycles Tab inside it and gives focus back when it closes', async () => {
    const wrapper = mount(Dialog, { attachTo: document.body })
    ;(wrapper.get('#opener').element as HTMLElement).focus()
    // The opener is focused before this because the directive records the active element when the
    // dialog mounts.
    wrapper.vm.open = true
    await nextTick()
    // The last control gets the initial focus, so the next Tab wraps to `cancel` and Shift+Tab
    // wraps back again.
    expect(focused()).toBe('ok')
    tab()
    expect(focused()).toBe('cancel')
    tab(true)
    expect(focused()).toBe('ok')
    wrapper.vm.open = false
    await nextTick()
    expect(focused()).toBe('opener')
    wrapper.unmount()
  })
})

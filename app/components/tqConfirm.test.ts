/*
 * Checks the confirmation dialog, first the pure function that turns the parameters of one `show`
 * call into texts and buttons, then the mounted component. The component tests follow one cycle:
 * `show` puts the dialog in place, a short delay gives it its shown look, and a button hides it
 * and runs the matching action. Fake timers control the delay, and the runtime is reset before
 * each of these tests because the last phone call is read from it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { lastPhoneCall, resetRuntime } from '@platform/runtime/testing'
import { settings } from '@app/settings'
import { confirmView, type ConfirmParams } from './tqConfirm'
import TqConfirm from './tqConfirm.vue'

describe('confirmView', () => {
  // Each row lists just the fields it is about, since `toMatchObject` ignores the rest. An absent
  // cancelText gives the default label, while false, 0 and an empty string remove the button. An
  // empty confirmText falls back to its default instead, so the dialog keeps a way to confirm.
  it.each<[string, ConfirmParams, Partial<ReturnType<typeof confirmView>>]>([
    ['nothing given', {}, { title: '', subText: '', cancelText: '取消', confirmText: '确定' }],
    ['only subText', { subText: '说明' }, { title: '', subText: '说明' }],
    ['cancelText false', { cancelText: false }, { cancelText: null }],
    ['cancelText 0', { cancelText: 0 }, { cancelText: null }],
    ['cancelText empty', { cancelText: '' }, { cancelText: null }],
    [
      'own labels',
      { cancelText: '再想想', confirmText: '删除' },
      { cancelText: '再想想', confirmText: '删除' },
    ],
    ['empty confirmText', { confirmText: '' }, { confirmText: '确定' }],
    [
      'line breaks and blank runs',
      { text: '第一行\n\n第二行   结束', subText: 'a \t b' },
      { title: '第一行 第二行 结束', subText: 'a b' },
    ],
    [
      'call mode',
      { modal: 'call', text: '忽略', subText: '忽略' },
      { title: '是否拨打客服电话', subText: '400-1', isCall: true },
    ],
  ])('%s', (_, params, expected) => {
    // The service number is passed in, so the call mode row can expect "400-1" without reading the
    // settings; that row also shows that the caller's own text and subText are dropped.
    expect(confirmView(params, '400-1')).toMatchObject(expected)
  })
})

describe('tqConfirm', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    resetRuntime()
  })
  afterEach(() => vi.useRealTimers())

  async function shown(params?: ConfirmParams) {
    const wrapper = mount(TqConfirm)
    wrapper.vm.show(params)
    // Runs past the 100 ms delay, so tests that use this helper start from a dialog in its final
    // look.
    await vi.advanceTimersByTimeAsync(100)
    return wrapper
  }

  it('is present at once and takes its shown look 100 ms later; hide removes it at once', async () => {
    const wrapper = mount(TqConfirm)
    wrapper.vm.show({ text: '确定吗' })
    // Vue renders on the next tick, so the element can be looked up only after this wait.
    await wrapper.vm.$nextTick()
    expect(wrapper.find('.tq-confirm').classes()).not.toContain('is-shown')
    // 99 ms and then 1 ms more pin the change of look to exactly 100 ms.
    await vi.advanceTimersByTimeAsync(99)
    expect(wrapper.find('.tq-confirm').classes()).not.toContain('is-shown')
    await vi.advanceTimersByTimeAsync(1)
    expect(wrapper.find('.tq-confirm').classes()).toContain('is-shown')
    wrapper.vm.hide()
    await wrapper.vm.$nextTick()
    expect(wrapper.find('.tq-confirm').exists()).toBe(false)
  })

  it('a tap on the mask does not close it', async () => {
    const wrapper = await shown({ text: '确定吗' })
    await wrapper.find('.tq-confirm__mask').trigger('click')
    expect(wrapper.find('.tq-confirm').exists()).toBe(true)
  })

  it('only subText: empty title line and the grey text; cancel false hides the cancel button', async () => {
    const wrapper = await shown({ subText: '灰色说明', cancelText: false })
    expect(wrapper.find('.tq-confirm__title').text()).toBe('')
    expect(wrapper.find('.tq-confirm__sub').text()).toBe('灰色说明')
    expect(wrapper.find('.tq-confirm__cancel').exists()).toBe(false)
    expect(wrapper.find('.tq-confirm__ok').text()).toBe('确定')
  })

  // The second call gives no subText, so a line left over from the first would show that
  // parameters were merged instead of replaced.
  it('a second show replaces texts and actions', async () => {
    const first = vi.fn()
    const second = vi.fn()
    const wrapper = await shown({ text: '第一次', subText: '旧', confirm: first })
    wrapper.vm.show({ text: '第二次', confirm: second })
    await wrapper.vm.$nextTick()
    expect(wrapper.find('.tq-confirm__title').text()).toBe('第二次')
    expect(wrapper.find('.tq-confirm__sub').exists()).toBe(false)
    await wrapper.find('.tq-confirm__ok').trigger('click')
    expect(first).not.toHaveBeenCalled()
    expect(second).toHaveBeenCalledOnce()
  })

  it('cancel hides and runs cancel, emitting nothing', async () => {
    const cancel = vi.fn()
    const confirm = vi.fn()
    const wrapper = await shown({ text: '删除？', cancel, confirm })
    await wrapper.find('.tq-confirm__cancel').trigger('click')
    expect(wrapper.find('.tq-confirm').exists()).toBe(false)
    expect(cancel).toHaveBeenCalledOnce()
    expect(confirm).not.toHaveBeenCalled()
    // Hosts that listen for "confirm" must not hear of a cancelled dialog.
    expect(wrapper.emitted('confirm')).toBeUndefined()
  })

  it('confirm hides, runs confirm, then emits "confirm"; no call outside call mode', async () => {
    const order: string[] = []
    const wrapper = await shown({ text: '删除？', confirm: () => order.push('action') })
    await wrapper.find('.tq-confirm__ok').trigger('click')
    expect(wrapper.find('.tq-confirm').exists()).toBe(false)
    expect(order).toEqual(['action'])
    // One event with one argument, the string "confirm"; the outer array holds the emissions, the
    // inner one the arguments.
    expect(wrapper.emitted('confirm')).toEqual([['confirm']])
    expect(lastPhoneCall()).toBeUndefined()
  })

  it('call mode shows the service number and dials it before the confirm action', async () => {
    // The expectation sits inside the action, so it is checked at the moment confirm runs: the
    // number must have been dialled by then.
    const confirm = vi.fn(() => expect(lastPhoneCall()).toBe(settings.customerServicePhone))
    const wrapper = await shown({ modal: 'call', confirm })
    expect(wrapper.find('.tq-confirm__title').text()).toBe('是否拨打客服电话')
    expect(wrapper.find('.tq-confirm__sub').text()).toBe(settings.customerServicePhone)
    await wrapper.find('.tq-confirm__ok').trigger('click')
    // Without this count, the test would pass even if the action, and the expectation inside it,
    // never ran.
    expect(confirm).toHaveBeenCalledOnce()
  })
})

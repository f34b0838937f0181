/*
 * Exercises modals, toasts and the loading indicator through both the runtime's state and the
 * drawn host page. Time runs on a fake clock, so durations are stepped exactly, and a flush is
 * needed before the DOM reflects a change. Modals wait in a queue and settle their promises when
 * answered, whereas a new toast replaces the one on show.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import {
  answerCurrentModal,
  currentModal,
  currentToast,
  flushRuntime,
  mountPage,
  resetRuntime,
} from './testing'
import { hideLoading, showLoading, showModal, showToast } from './index'

const Page = defineComponent({ render: () => h('button', { class: 'under' }, 'under') })

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  resetRuntime()
  vi.useRealTimers()
})

describe('modal', () => {
  it('queues modals and shows one at a time with its texts and defaults', async () => {
    const { host } = await mountPage(Page)
    const first = showModal({ title: '删除', content: '是否确定删除该动态' })
    const second = showModal({ content: '第二个', showCancel: false, confirmText: '知道了' })
    await flushRuntime()
    expect(host.findAll('[role="dialog"]')).toHaveLength(1)
    // The text runs together title, content, cancel and confirm; the last two are the default
    // labels, since the call passes none.
    expect(host.find('[role="dialog"]').text()).toBe('删除是否确定删除该动态取消确定')
    await host.find('.rt-modal__confirm').trigger('click')
    await expect(first).resolves.toEqual({ confirm: true, cancel: false })
    await flushRuntime()
    expect(currentModal()).toMatchObject({
      title: '',
      content: '第二个',
      showCancel: false,
      confirmText: '知道了',
    })
    expect(host.find('.rt-modal__cancel').exists()).toBe(false)
    // Answering false reports a cancel even though this modal draws no cancel button.
    await answerCurrentModal(false)
    await expect(second).resolves.toEqual({ confirm: false, cancel: true })
  })
})

describe('toast', () => {
  // Each row checks both sides of the limit. With no duration the toast is still there at 1499 ms
  // and gone at 1500.
  it.each([
    [undefined, 1500],
    [2000, 2000],
    [3000, 3000],
  ])('with duration %s stays %i ms', (duration, shown) => {
    showToast({ title: '已加载全部数据', duration })
    vi.advanceTimersByTime(shown - 1)
    expect(currentToast()?.title).toBe('已加载全部数据')
    vi.advanceTimersByTime(1)
    expect(currentToast()).toBeUndefined()
  })

  it('a new toast replaces the old one and gets its own full time', () => {
    showToast({ title: 'one', duration: 2000 })
    vi.advanceTimersByTime(1500)
    showToast({ title: 'two', duration: 2000 })
    // This is 2500 ms after the first toast, past its own end at 2000, so its timer must not take
    // the second one down. The second ends at 1500 + 2000 = 3500.
    vi.advanceTimersByTime(1000)
    expect(currentToast()?.title).toBe('two')
    vi.advanceTimersByTime(1000)
    expect(currentToast()).toBeUndefined()
  })

  it('draws picture, position and layout, and a mask only when asked', async () => {
    const { host } = await mountPage(Page)
    showToast({
      title: '成功',
      image: '/static/icon/ic_fill@3x.png',
      position: 'center',
      layout: 'col',
      background: '#4A4B50',
      mask: true,
    })
    await flushRuntime()
    const toast = host.find('.rt-toast')
    expect(toast.classes()).toEqual(expect.arrayContaining(['rt-toast--center', 'rt-toast--col']))
    expect(toast.find('img').attributes('src')).toBe('/static/icon/ic_fill@3x.png')
    expect(toast.attributes('style')).toContain('background')
    expect(host.find('.rt-layer--blocking').exists()).toBe(true)
    // Neither the mask nor the picture may carry over from the toast being replaced.
    showToast({ title: '提示', icon: 'none' })
    await flushRuntime()
    expect(host.find('.rt-layer--blocking').exists()).toBe(false)
    expect(host.find('.rt-toast img').exists()).toBe(false)
  })

  it('the loading indicator stays until hidden and blocks touches with a mask', async () => {
    const { host } = await mountPage(Page)
    showLoading({ title: '上传中', mask: true })
    // A full minute passes to show that, unlike a toast, the indicator has no time limit of its
    // own within that span.
    vi.advanceTimersByTime(60000)
    await flushRuntime()
    expect(host.find('.rt-layer--blocking').text()).toBe('上传中')
    hideLoading()
    await flushRuntime()
    expect(host.find('.rt-layer').exists()).toBe(false)
  })
})

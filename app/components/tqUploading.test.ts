/*
 * Tests the merging of the upload indicator's options as a pure function, then the component that
 * displays them. The component is driven by calling `show` and `hide` on the instance, and the
 * result is read from its classes and text. Fake timers are needed because the element appears
 * first and gets its `is-shown` class 100 ms later.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { initialUploadingState, mergeUploadingOptions, type UploadingOptions } from './tqUploading'
import TqUploading from './tqUploading.vue'

describe('mergeUploadingOptions', () => {
  it.each<[string, UploadingOptions | undefined, Partial<typeof initialUploadingState>]>([
    ['no options keep the state', undefined, initialUploadingState],
    ['empty text keeps the text', { text: '' }, { text: '图片上传中' }],
    ['a text replaces it', { text: '视频上传中' }, { text: '视频上传中' }],
    ['center', { position: 'center' }, { position: 'center' }],
    ['any other position is the top', { position: 'bottom' }, { position: 'top' }],
    ['background on', { showBackground: true }, { showBackground: true }],
  ])('%s', (_, options, expected) => {
    // `toMatchObject` compares only the fields a row names, so a row says nothing about the
    // others.
    expect(mergeUploadingOptions(initialUploadingState, options)).toMatchObject(expected)
  })
})

describe('tqUploading', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('keeps the dark background and text on later shows that do not give them', async () => {
    const wrapper = mount(TqUploading)
    wrapper.vm.show({ showBackground: true, text: '资料上传中', position: 'center' })
    await vi.advanceTimersByTimeAsync(100)
    wrapper.vm.hide()
    // The empty options give no new value, so text, position and background all come from the
    // first `show`.
    wrapper.vm.show({})
    await vi.advanceTimersByTimeAsync(100)
    const box = wrapper.find('.tq-uploading')
    expect(box.classes()).toEqual(expect.arrayContaining(['is-dark', 'is-center', 'is-shown']))
    expect(box.text()).toBe('资料上传中')
  })

  it('starts with "图片上传中" at the top, light; shown look follows 100 ms after present/absent', async () => {
    const wrapper = mount(TqUploading)
    expect(wrapper.find('.tq-uploading').exists()).toBe(false)
    wrapper.vm.show()
    await wrapper.vm.$nextTick()
    const box = wrapper.find('.tq-uploading')
    expect(box.text()).toBe('图片上传中')
    expect(box.classes()).toContain('is-top')
    expect(box.classes()).not.toContain('is-dark')
    // Only a tick has passed and no timer has run, so the element is present without its shown
    // look.
    expect(box.classes()).not.toContain('is-shown')
    await vi.advanceTimersByTimeAsync(100)
    expect(wrapper.find('.tq-uploading').classes()).toContain('is-shown')
    wrapper.vm.hide()
    await wrapper.vm.$nextTick()
    expect(wrapper.find('.tq-uploading').exists()).toBe(false)
  })

  it('a show right after a hide ends in the shown look (the later call wins)', async () => {
    const wrapper = mount(TqUploading)
    wrapper.vm.show()
    await vi.advanceTimersByTimeAsync(100)
    wrapper.vm.hide()
    await vi.advanceTimersByTimeAsync(50)
    wrapper.vm.show()
    // This reaches 150 ms after the `hide`, so a 100 ms step left over from it would have run by
    // now and taken the shown look away.
    await vi.advanceTimersByTimeAsync(100)
    expect(wrapper.find('.tq-uploading').classes()).toContain('is-shown')
  })
})

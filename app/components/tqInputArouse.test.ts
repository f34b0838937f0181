/*
 * Checks the input bar that a host control in the slot opens. Each test goes through the same
 * cycle: a tap on the host control shows the field, then the button emits the text and closes the
 * bar, or the mask closes it silently. Reopening the bar shows whether the old text was dropped.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { h } from 'vue'
import TqInputArouse from './tqInputArouse.vue'

function mounted() {
  return mount(TqInputArouse, {
    props: { placeholder: '添加标签', btnText: '添加', maxlength: 8 },
    slots: { default: () => h('button', { class: 'host-control' }, '自定义') },
    attachTo: document.body,
  })
}

describe('tqInputArouse', () => {
  it('opens from the host control, focused, and emits the empty text when the button is tapped empty', async () => {
    const wrapper = mounted()
    expect(wrapper.find('textarea').exists()).toBe(false)
    await wrapper.find('.host-control').trigger('click')
    const field = wrapper.find('textarea')
    expect(field.attributes('placeholder')).toBe('添加标签')
    expect(document.activeElement).toBe(field.element)
    await wrapper.find('button.input-arouse__button').trigger('click')
    // An empty text is still emitted, exactly once, so hosts have to handle it.
    expect(wrapper.emitted('inputEmit')).toEqual([['']])
    expect(wrapper.find('textarea').exists()).toBe(false)
    wrapper.unmount()
  })

  it('emits the typed text (cut to maxlength), then closes and empties the field', async () => {
    const wrapper = mounted()
    await wrapper.find('.host-control').trigger('click')
    // Nine characters against a maxlength of 8. A value set by script is not limited by the
    // field's own attribute, so the cut has to come from the component.
    await wrapper.find('textarea').setValue('一二三四五六七八九')
    expect(wrapper.find('.input-arouse__button').classes()).toContain('is-active')
    await wrapper.find('.input-arouse__button').trigger('click')
    expect(wrapper.emitted('inputEmit')).toEqual([['一二三四五六七八']])
    await wrapper.find('.host-control').trigger('click')
    expect((wrapper.find('textarea').element as HTMLTextAreaElement).value).toBe('')
    wrapper.unmount()
  })

  it('the mask closes the bar without emitting and forgets the text', async () => {
    const wrapper = mounted()
    await wrapper.find('.host-control').trigger('click')
    await wrapper.find('textarea').setValue('导游')
    await wrapper.find('[data-testid="input-arouse-mask"]').trigger('click')
    expect(wrapper.emitted('inputEmit')).toBeUndefined()
    await wrapper.find('.host-control').trigger('click')
    expect((wrapper.find('textarea').element as HTMLTextAreaElement).value).toBe('')
    wrapper.unmount()
  })
})

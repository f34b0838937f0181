/*
 * Mounts the rich text view with one small node tree and checks that text nodes stay text while
 * element nodes become real elements.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import RichTextView from './richTextView.vue'

describe('richTextView', () => {
  it('draws elements with their attributes and texts as text, never as markup', () => {
    const wrapper = mount(RichTextView, {
      props: {
        nodes: [
          {
            name: 'p',
            attrs: { style: 'color: red;' },
            children: [
              { type: 'text', text: '<img src=x onerror=alert(1)>' },
              { name: 'img', attrs: { src: 'http://h/a.png', style: 'width:100%' }, children: [] },
            ],
          },
        ],
      },
    })
    const p = wrapper.find('p')
    expect(p.attributes('style')).toBe('color: red;')
    expect(p.text()).toBe('<img src=x onerror=alert(1)>')
    // The text node spells out an img tag as well; parsed as markup, it would make this count two.
    expect(wrapper.findAll('img')).toHaveLength(1)
    expect(wrapper.find('img').attributes()).toMatchObject({ src: 'http://h/a.png', style: 'width: 100%;' })
  })
})

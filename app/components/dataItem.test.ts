/*
 * Tests the data card from the inside out: first the two text helpers, then the view built for
 * each binding, and last the mounted component. The helpers' results reappear in the service rows
 * of the view table, so a change to a fallback text or separator shows up in both places. The
 * tables pass incomplete records on purpose, since each missing field has its own fallback.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { cardView, serviceCities, serviceTypeText } from './dataItem'
import DataItem from './dataItem.vue'
import { settings } from '@app/settings'

const STORE = settings.storage.baseUrl

describe('serviceCities', () => {
  // Cities are collected with a trailing "/" that is cut at the end, and a name is skipped when
  // the text so far contains it. "西安市/" contains "西安", so the second is dropped; "西安/" does not
  // contain "西安市", so both stay. An empty list gives an empty text, not "无".
  it.each([
    ['no spot list', undefined, '无'],
    ['null', null, '无'],
    ['an empty list', [], ''],
    ['two spots in one city', [{ scenicCity: '杭州' }, { scenicCity: '杭州' }], '杭州'],
    [
      'two cities, in order',
      [{ scenicCity: '苏州' }, { scenicCity: '杭州' }, { scenicCity: '苏州' }],
      '苏州/杭州',
    ],
    [
      'a name inside an earlier one is not repeated',
      [{ scenicCity: '西安市' }, { scenicCity: '西安' }],
      '西安市',
    ],
    [
      'a longer name after a shorter one is listed',
      [{ scenicCity: '西安' }, { scenicCity: '西安市' }],
      '西安/西安市',
    ],
    ['spots without a city are skipped', [{ scenicCity: '' }, {}, { scenicCity: '成都' }], '成都'],
  ])('%s', (_, scenic, cities) => {
    expect(serviceCities(scenic)).toBe(cities)
  })
})

describe('serviceTypeText', () => {
  // The type goes through Number, so the text "2" finds the same entry as 2; codes without an
  // entry read "无".
  it.each([
    [1, '行程设计'],
    ['2', '出游问答'],
    [3, '无'],
    [0, '无'],
  ])('%s', (type, text) => {
    expect(serviceTypeText(type)).toBe(text)
  })
})

describe('cardView', () => {
  // Order pictures are asked for at 100 px and service covers at 300 px. An order without a
  // picture keeps an empty address, while a service falls back to the no-data picture.
  it.each([
    [
      'order row',
      'order',
      { guidesImage: `${STORE}/x.jpg`, guidesTitle: '西湖一日', sub: '小王' },
      true,
      {
        img: `${STORE}/x.jpg?imageMogr2/thumbnail/100x`,
        title: '西湖一日',
        sub: '小王',
      },
    ],
    ['order row without title', 'order', { guidesImage: '' }, false, { img: '', title: '暂无', sub: null }],
    [
      'service card',
      'service',
      { cover: `${STORE}/c.png`, title: '苏杭', type: 2, scenic: [{ scenicCity: '苏州' }] },
      true,
      {
        img: `${STORE}/c.png?imageMogr2/thumbnail/300x`,
        title: '苏杭',
        sub: '出游问答| 苏州',
      },
    ],
    [
      'service card without cover, title, scenic',
      'service',
      { type: 1 },
      true,
      {
        img: '/static/image/listnodata.png',
        title: '暂无标题',
        sub: '行程设计| 无',
      },
    ],
    [
      'service card without type has no sub line',
      'service',
      { title: '苏杭', scenic: [] },
      true,
      { sub: null },
    ],
    ['service card with showSub off', 'service', { type: 1 }, false, { sub: null }],
    [
      'generic card',
      'generic',
      { img: '/a.png', title: '', sub: '副' },
      true,
      { img: '/a.png', title: '暂无', sub: '副' },
    ],
  ] as const)('%s', (_, binding, item, showSub, expected) => {
    // Only the fields a row lists are compared, so rows expecting just a null sub leave picture
    // and title unchecked.
    expect(cardView(binding, item, showSub)).toMatchObject(expected)
  })
})

describe('dataItem', () => {
  it('shows the default record, fills both places and emits handleClick on a tap anywhere', async () => {
    const wrapper = mount(DataItem, {
      slots: { label: '<i class="lab">新</i>', bottom: '<b class="bot">¥ 1.00</b>' },
    })
    expect(wrapper.find('.data-item__title').text()).toBe('这里是默认标题')
    expect(wrapper.find('.data-item__title').classes()).toContain('is-bold')
    expect(wrapper.find('.data-item__sub').exists()).toBe(false)
    expect(wrapper.find('.data-item__picture .lab').exists()).toBe(true)
    expect(wrapper.find('.data-item__body .bot').exists()).toBe(true)
    // No sub line is rendered here, so the selector resolves to the slot's own element. The click
    // must bubble from there to the card, and one emission shows it is not handled twice.
    await wrapper.find('.data-item__sub, .bot').trigger('click')
    expect(wrapper.emitted('handleClick')).toHaveLength(1)
  })

  it('titleBold off and a sub line on', () => {
    const wrapper = mount(DataItem, {
      props: { titleBold: false, showSub: true, itemData: { title: 'T', sub: 'S' } },
    })
    expect(wrapper.find('.data-item__title').classes()).not.toContain('is-bold')
    expect(wrapper.find('.data-item__sub').text()).toBe('S')
  })
})

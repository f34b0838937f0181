/*
 * Checks the page head at two levels: the pure rules for geometry and right control as tables of
 * input and result, then the mounted component. Component cases either mount the head alone and
 * read its inline styles, texts and events, or put it on a routed page of the test runtime,
 * navigate there, try to leave and count the pages still on the stack. Stored heights and opened
 * pages live in the shared runtime, so the component block resets it before each case.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { getCurrentPages, navigateTo, setStorage } from '@platform/runtime'
import {
  flushRuntime,
  lastPhoneCall,
  mountPage,
  pressBackKey,
  resetRuntime,
  testPageRecord,
} from '@platform/runtime/testing'
import { headGeometry, LEAVE_UNSAVED, rightControl } from './tqPageHead'
import TqPageHead from './tqPageHead.vue'

describe('headGeometry', () => {
  // Absent and 0 both fall back to the 40 px bar. lineTop is the bar height less the 30 px content
  // line, so 74 gives 44. The last row holds heights stored as text: '89' becomes the number 89
  // and gives 59.
  it.each([
    [undefined, undefined, { barHeight: 40, statusBarHeight: 0, lineTop: 10 }],
    [0, 0, { barHeight: 40, statusBarHeight: 0, lineTop: 10 }],
    [74, 24, { barHeight: 74, statusBarHeight: 24, lineTop: 44 }],
    ['89', '44', { barHeight: 89, statusBarHeight: 44, lineTop: 59 }],
  ])('CustomBar %s, StatusBar %s', (customBar, statusBar, expected) => {
    expect(headGeometry(customBar, statusBar)).toEqual(expected)
  })
})

describe('rightControl', () => {
  // 'save' and 'save-no' share their text and differ in `active` alone. An empty or unknown value
  // such as 'share' gives kind 'none' instead of failing.
  it.each([
    ['call', { kind: 'call' }],
    ['save', { kind: 'text', text: '保存', active: true }],
    ['save-no', { kind: 'text', text: '保存', active: false }],
    ['release', { kind: 'text', text: '发布', active: true }],
    ['saveBaocun', { kind: 'text', text: '确定', active: true }],
    ['', { kind: 'none' }],
    ['share', { kind: 'none' }],
  ])('%s', (right, expected) => {
    expect(rightControl(right)).toEqual(expected)
  })
})

describe('tqPageHead', () => {
  // The 40 px case below relies on no CustomBar being stored, and the page counts rely on a fresh
  // stack.
  beforeEach(() => resetRuntime())

  it('uses the stored bar heights: fixed bar, content line in its bottom 30 px, an equal space below', () => {
    setStorage('CustomBar', 74)
    setStorage('StatusBar', 24)
    const wrapper = mount(TqPageHead, { props: { title: '订单详情' } })
    const bar = wrapper.find('.tq-head__bar')
    expect(bar.attributes('style')).toContain('height: 74px')
    // This is lineTop, 74 - 30 = 44; the status bar's 24 does not enter into it.
    expect(bar.attributes('style')).toContain('padding-top: 44px')
    expect(wrapper.find('.tq-head__space').attributes('style')).toContain('height: 74px')
    expect(wrapper.find('.tq-head__title').text()).toBe('订单详情')
  })

  it('without stored heights the bar is 40 px with its content 10 px from the top', () => {
    const bar = mount(TqPageHead).find('.tq-head__bar')
    expect(bar.attributes('style')).toContain('height: 40px')
    expect(bar.attributes('style')).toContain('padding-top: 10px')
  })

  it('hide reserves only the status-bar height, in backcolor', () => {
    setStorage('CustomBar', 89)
    setStorage('StatusBar', 44)
    const wrapper = mount(TqPageHead, { props: { hide: true, backcolor: '#F5F6F8' } })
    expect(wrapper.find('.tq-head__bar').exists()).toBe(false)
    const space = wrapper.find('.tq-head__space')
    // The reserved height is StatusBar (44), not the 89 of the full bar.
    expect(space.attributes('style')).toContain('height: 44px')
    // The DOM may return the colour as written or as rgb(), so both forms pass.
    expect(space.attributes('style')).toMatch(/background: (#F5F6F8|rgb\(245, 246, 248\))/i)
  })

  // Columns: way of leaving, preventBack, pages left, `back` events. With preventBack the page
  // stays and its host hears one event; without it the page goes and nothing is emitted.
  it.each([
    ['a tap on the left control', false, 1, 0],
    ['a tap on the left control', true, 2, 1],
    ['the back key', false, 1, 0],
    ['the back key', true, 2, 1],
  ])('%s, preventBack %s: leaves %i pages and emits back %i times', async (how, preventBack, left, backs) => {
    const emitted: string[] = []
    const HeadPage = defineComponent(
      () => () => h(TqPageHead, { preventBack, onBack: () => emitted.push('back') }),
    )
    const route = '/pages/test/WithHead'
    const home = await mountPage(
      defineComponent(() => () => h('div')),
      { pages: [testPageRecord(route, HeadPage)] },
    )
    await navigateTo(route)
    await flushRuntime()
    // Home and the opened page. Without this check, a later count of 1 could also mean that the
    // navigation never happened.
    expect(getCurrentPages()).toHaveLength(2)
    if (how === 'the back key') pressBackKey()
    else await home.host.find('.rt-page--front .tq-head__left').trigger('click')
    await flushRuntime()
    expect(getCurrentPages()).toHaveLength(left)
    expect(emitted).toHaveLength(backs)
  })

  it.each(['a tap on the left control', 'the back key'])(
    'with unsaved input %s asks before leaving; confirming leaves',
    async (how) => {
      // The prop is a function over this object, so changing the value further down changes what
      // the head is told without defining another page.
      const unsaved = { value: true }
      const HeadPage = defineComponent(() => () => h(TqPageHead, { unsaved: () => unsaved.value }))
      const route = '/pages/test/Unsaved'
      const home = await mountPage(
        defineComponent(() => () => h('div')),
        { pages: [testPageRecord(route, HeadPage)] },
      )
      const leave = async () => {
        if (how === 'the back key') pressBackKey()
        else await home.host.find('.rt-page--front .tq-head__left').trigger('click')
        await flushRuntime()
      }
      await navigateTo(route)
      await leave()
      // The attempt alone leaves nothing: both pages remain while the question is open.
      expect(getCurrentPages()).toHaveLength(2)
      const question = home.host.find('.rt-page--front [data-testid="confirm"]')
      expect(question.text()).toContain(LEAVE_UNSAVED)
      await question.find('.tq-confirm__ok').trigger('click')
      await flushRuntime()
      expect(getCurrentPages()).toHaveLength(1)

      // With nothing unsaved the same step leaves at once. The route is opened again because
      // confirming has just closed it.
      unsaved.value = false
      await navigateTo(route)
      await leave()
      expect(getCurrentPages()).toHaveLength(1)
    },
  )

  // 'def' is no look of its own and falls back to 'dark', which shows an icon without text, as
  // 'white' does.
  it.each([
    ['cancel', '取消'],
    ['def', ''],
    ['white', ''],
  ])('backType %s shows %s', (backType, text) => {
    const left = mount(TqPageHead, { props: { backType } }).find('.tq-head__left')
    expect(left.text()).toBe(text)
    expect(left.find('svg').exists()).toBe(text === '')
  })

  // The inactive 'save-no' emits too: `active` does not hold back the event, so the host must
  // decide what such a tap does.
  it.each(['save', 'save-no', 'release', 'saveBaocun'])('right %s emits rightClick', async (right) => {
    const wrapper = mount(TqPageHead, { props: { right } })
    await wrapper.find('.tq-head__text').trigger('click')
    expect(wrapper.emitted('rightClick')).toHaveLength(1)
  })

  it('right "call" opens its own call dialog and emits nothing', async () => {
    const wrapper = mount(TqPageHead, { props: { right: 'call' }, attachTo: document.body })
    await wrapper.find('.tq-head__call').trigger('click')
    expect(wrapper.emitted('rightClick')).toBeUndefined()
    expect(wrapper.find('.tq-confirm__title').text()).toBe('是否拨打客服电话')
    await wrapper.find('.tq-confirm__ok').trigger('click')
    // Any recorded call passes; the number dialled is not checked here.
    expect(lastPhoneCall()).toBeTruthy()
    // The head was attached to document.body, so it would stay there for later cases if it were
    // not unmounted.
    wrapper.unmount()
  })
})

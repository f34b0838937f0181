import { beforeEach, describe, expect, it, vi } from 'vitest'
import { getStorage, setStorage } from '@platform/runtime'
import { currentToast, resetRuntime } from '@platform/runtime/testing'
import { createCost, firstCostFailure, nearestFen, priceOnLeave } from './cost'
import { draftStorageKey } from '@app/domain/services/serviceDrafts'

const navigateBack = vi.hoisted(() => vi.fn(() => Promise.resolve()))
vi.mock('@platform/runtime', async (original) => ({
  ...(await original<typeof import('@platform/runtime')>()),
  navigateBack,
}))

beforeEach(() => {
  resetRuntime()
  navigateBack.mockClear()
})

describe('the price field on leaving it', () => {
  it.each([
    ['100000', '99999.99', '金额不能大于99999.99'],
    ['99999.991', '99999.99', '金额不能大于99999.99'],
    ['0', '0.01', '金额不能小于0.01'],
    ['0.004', '0.01', '金额不能小于0.01'],
    ['-5', '0.01', '金额不能小于0.01'],
    ['12.3', '12.30', undefined],
    ['0.29', '0.29', undefined],
    ['1.005', '1.01', undefined],
    ['1.004', '1.00', undefined],
    ['99999.99', '99999.99', undefined],
    ['0.01', '0.01', undefined],
    [' 7 ', '7.00', undefined],
    ['', '', undefined],
    ['abc', '', undefined],
  ])('"%s" shows "%s" (toast %s)', (typed, text, toast) => {
    expect(priceOnLeave(typed)).toEqual(toast ? { text, toast } : { text })
  })

  it('shows the bound toast for 2000 ms', () => {
    const page = createCost()
    page.leavePrice('100000')
    expect(currentToast()).toMatchObject({ title: '金额不能大于99999.99', duration: 2000 })
    expect(page.state.fee).toBe('99999.99')
  })
})

describe('yuan to fen', () => {
  it.each([
    ['0.29', 29],
    ['0.01', 1],
    ['12.30', 1230],
    ['99999.99', 9999999],
    ['1.005', 101],
    ['0.575', 58],
    ['1e2', 10000],
    ['', undefined],
  ])('"%s" is %s fen', (typed, fen) => {
    expect(nearestFen(typed)).toBe(fen)
  })
})

describe('"保存"', () => {
  const form = { fee: '12.00', feeInclude: '门票', feeExclude: '餐饮', feeDesc: '' }

  it.each([
    ['no price', { ...form, fee: '' }, '请填写总费用'],
    ['no includes', { ...form, feeInclude: ' ' }, '请填写费用包含'],
    ['a price and includes but no excludes', { ...form, feeExclude: '' }, '请填写费用不包含'],
    ['includes of a zero-width joiner only', { ...form, feeInclude: '\u200D' }, '请填写费用包含'],
    ['excludes with a NUL', { ...form, feeExclude: '餐\u0000饮' }, '费用不含含有不支持的控制字符'],
    ['service notes with an escape', { ...form, feeDesc: '\u001b[2J' }, '服务说明含有不支持的控制字符'],
    [
      'nothing: the first check only',
      { fee: '', feeInclude: '', feeExclude: '', feeDesc: '' },
      '请填写总费用',
    ],
    ['service notes may stay empty', form, undefined],
  ])('%s', (_name, fields, failure) => {
    expect(firstCostFailure(fields)).toBe(failure)
  })

  it('saving 0.29 stores 29 fen; opening again shows 0.29', () => {
    const page = createCost()
    page.typePrice('0.29')
    page.leavePrice('0.29')
    page.typeTerm('feeInclude', '门票')
    page.typeTerm('feeExclude', '餐饮')
    page.save()
    expect(getStorage(draftStorageKey('cost'))).toEqual({
      fee: 29,
      feeInclude: '门票',
      feeExclude: '餐饮',
      feeDesc: '',
    })
    expect(navigateBack).toHaveBeenCalledOnce()
    const reopened = createCost()
    reopened.onShow()
    expect(reopened.state).toEqual({ fee: '0.29', feeInclude: '门票', feeExclude: '餐饮', feeDesc: '' })
  })

  it('typing counts as unsaved until the draft is saved; showing again keeps it', () => {
    setStorage(draftStorageKey('cost'), { fee: 100, feeInclude: '门票', feeExclude: '餐饮', feeDesc: '' })
    const page = createCost()
    page.onShow()
    expect(page.unsaved()).toBe(false)
    page.typeTerm('feeDesc', '雨天改期')
    expect(page.unsaved()).toBe(true)
    page.onShow()
    expect(page.state.feeDesc).toBe('雨天改期')
    page.save()
    expect(page.unsaved()).toBe(false)
  })

  it('a price typed and saved at once is judged as on leaving: out of bounds it is set and not saved', () => {
    const page = createCost()
    page.typePrice('0')
    page.typeTerm('feeInclude', '门票')
    page.typeTerm('feeExclude', '餐饮')
    page.save()
    expect(currentToast()?.title).toBe('金额不能小于0.01')
    expect(page.state.fee).toBe('0.01')
    expect(getStorage(draftStorageKey('cost'))).toBeUndefined()
    page.save()
    expect(getStorage(draftStorageKey('cost'))).toMatchObject({ fee: 1 })
  })

  it('a failed save keeps every field and the draft before it', () => {
    const before = { fee: 500, feeInclude: '门票', feeExclude: '餐饮', feeDesc: '含接送' }
    setStorage(draftStorageKey('cost'), before)
    const page = createCost()
    page.onShow()
    expect(page.state.fee).toBe('5.00')
    page.typeTerm('feeExclude', '')
    page.typeTerm('feeDesc', '改过')
    page.save()
    expect(currentToast()?.title).toBe('请填写费用不包含')
    expect(page.state).toMatchObject({ fee: '5.00', feeInclude: '门票', feeDesc: '改过' })
    expect(getStorage(draftStorageKey('cost'))).toEqual(before)
    expect(navigateBack).not.toHaveBeenCalled()
  })

  it('keeps each term to 200 characters', () => {
    const page = createCost()
    page.typeTerm('feeDesc', '字'.repeat(250))
    expect(page.state.feeDesc).toHaveLength(200)
  })
})

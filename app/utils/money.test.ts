/*
 * Fixes both directions of money conversion: typed yuan text becomes whole fen, and fen become
 * two-decimal yuan text.
 */
import { describe, expect, it } from 'vitest'
import { amountText, yuan, yuanToFen } from './money'

describe('typed yuan to fen, in decimal', () => {
  // "19.999" splits into 1999 fen plus a leftover 9, which rounds up to 2000; "4.35" stays 435,
  // where 4.35 * 100 in binary falls just below.
  it.each([
    ['1.1', 110],
    ['0.015', 2],
    ['0.01', 1],
    ['99999.99', 9999999],
    ['100000', 10000000],
    ['0', 0],
    ['12.30', 1230],
    ['0.1', 10],
    ['.5', 50],
    ['19.999', 2000],
    ['1.0000001', 101],
    ['4.35', 435],
  ])('%s yuan is %i fen', (typed, fen) => {
    expect(yuanToFen(typed)).toBe(fen)
  })

  // "." passes the pattern but has no digits.
  it.each(['', '.', 'abc', '-1', '1e3', '1.2.3'])('"%s" is no amount', (typed) => {
    expect(yuanToFen(typed)).toBeUndefined()
  })
})

describe('fen shown in yuan', () => {
  it.each([
    [44900, '449.00'],
    [1, '0.01'],
    [0, '0.00'],
  ])('%i fen shows %s', (fen, shown) => {
    expect(yuan(fen)).toBe(shown)
  })
})

describe('amounts as received', () => {
  it.each([
    [505, '5.05'],
    ['505', '5.05'],
    [0, '0.00'],
    [123456, '1234.56'],
    [null, '0.00'],
    [undefined, '0.00'],
  ])('amount %j fen shows %s', (fen, text) => {
    expect(amountText(fen)).toBe(text)
  })
})

/*
 * Checks the pure identity rules against tables of inputs and expected answers: the passed flag,
 * the age inside an ID number, the Luhn digit and the issuer ranges. The current time is passed in
 * as a number, so no case depends on the day it runs.
 */
import { describe, expect, it, onTestFinished, vi } from 'vitest'
import { issuedCardNumber, validCardNumber } from './cardNumber.ts'
import { ageOn, isPassed } from './identityRules.ts'

describe('identity rules', () => {
  it.each([
    ['Y', true],
    ['y', true],
    ['N', false],
    ['', false],
    [null, false],
    ['YES', false],
  ])('flag %j passed: %s', (flag, passed) => {
    expect(isPassed(flag)).toBe(passed)
  })

  // Noon without an offset is read in the server's zone; on a UTC server it is 20:00 in China,
  // still the same date.
  const on = (date: string) => new Date(`${date}T12:00:00`).getTime()
  it.each([
    ['350102199203154528', '2026-03-14', 33],
    ['350102199203154528', '2026-03-15', 34],
    ['11010519851120301X', '2026-12-31', 41],
    ['3501021992031545', '2026-03-15', 0],
    ['', '2026-03-15', 0],
  ])('age of %s on %s is %i', (idNum, date, age) => {
    expect(ageOn(idNum, on(date))).toBe(age)
  })

  it('counts the birthday from the China date, whatever the server zone', () => {
    // The server's own date is now the 14th, which would give 33.
    vi.stubEnv('TZ', 'UTC')
    onTestFinished(() => {
      vi.unstubAllEnvs()
    })
    // 2026-03-14 16:30 UTC is already the 15th, the birthday, in China
    expect(ageOn('350102199203154528', Date.UTC(2026, 2, 14, 16, 30))).toBe(34)
  })

  it.each([
    ['6222021001122334458', true],
    ['6222021001122334455', false],
    ['6228480044556675', true],
    ['6228480044556676', false],
    ['79927398713', true],
    ['', false],
    ['6228 4800', false],
  ])('card number %s passes Luhn: %s', (digits, valid) => {
    expect(validCardNumber(digits)).toBe(valid)
  })

  // Sixteen zeros add up to 0 and pass Luhn, as does 7000000000000005 with 5 + 5 = 10, so these
  // rules must refuse them on their own.
  it.each([
    ['a UnionPay debit card', '6228480044556675', true],
    ['a 19-digit UnionPay card', '6217000123456789019', true],
    ['a co-branded card of another network', '4111111111111111', true],
    ['an old 19-digit domestic debit card', '9558801234567890128', true],
    ['sixteen zeros', '0000000000000000', false],
    ['one digit throughout', '8888888888888888888', false],
    ['a prefix no network has', '7000000000000005', false],
    ['another such prefix', '1234567812345670', false],
    ['a known prefix at a length its network never issues', '95588012345678903', false],
  ])('%s (%s) is issued by a bank: %s', (_what, digits, issued) => {
    expect(issuedCardNumber(digits)).toBe(issued)
  })
})

/*
 * Checks that marketplace time comes out the same whatever zone the process runs in, by repeating
 * one group of cases under four zones; a second group pins which texts parse and how months roll
 * over.
 */
import { describe, expect, it } from 'vitest'
import { useTimeZone } from '@app/testing/timeZone'
import { formatMarketDateTime, marketDayStart, marketInstant, parseMarketDateTime } from './marketTime'

// 2027-01-05 01:30 UTC is 09:30 the same day in China
const INSTANT = Date.UTC(2027, 0, 5, 1, 30, 15)

describe.each(['UTC', 'Asia/Shanghai', 'Europe/Paris', 'America/Los_Angeles'])(
  'marketplace time in %s',
  (zone) => {
    useTimeZone(zone)

    // Without this check, a zone switch that did nothing would let the cases below pass while
    // proving nothing about other zones.
    it('the process really runs in that zone', () => {
      expect(Intl.DateTimeFormat().resolvedOptions().timeZone).toBe(zone === 'UTC' ? 'UTC' : zone)
    })

    it('formats and parses China time', () => {
      expect(formatMarketDateTime(INSTANT)).toBe('2027-01-05 09:30:15')
      expect(parseMarketDateTime('2027-01-05 09:30:15')).toBe(INSTANT)
      expect(formatMarketDateTime(parseMarketDateTime('2026-12-31 23:59:59'))).toBe('2026-12-31 23:59:59')
    })

    it.each([
      ['late evening UTC is the next China day', Date.UTC(2026, 11, 31, 16, 0), '2027-01-01 00:00:00'],
      ['early China morning', Date.UTC(2027, 0, 4, 20, 5), '2027-01-05 04:05:00'],
    ])('%s', (_case, ms, text) => {
      expect(formatMarketDateTime(ms)).toBe(text)
      // In the second case 04:05 on 5 January in China is still 4 January in UTC, so cutting the
      // day at UTC midnight would fail here.
      expect(formatMarketDateTime(marketDayStart(ms))).toBe(`${text.slice(0, 10)} 00:00:00`)
    })
  },
)

describe('reading texts', () => {
  // Missing clock fields count as 0, so a bare date is China midnight, 16:00 UTC the day before.
  it.each([
    ['2027-01-05 09:30', Date.UTC(2027, 0, 5, 1, 30)],
    ['2027/1/5 09:30:15', INSTANT],
    ['2027-01-05T09:30:15', INSTANT],
    ['2027-01-05', Date.UTC(2027, 0, 4, 16, 0)],
  ])('%s', (text, ms) => {
    expect(parseMarketDateTime(text)).toBe(ms)
  })

  // The pattern needs a four-digit year first, and undefined is read as the empty text.
  it.each([[''], [undefined], ['05-01-2027'], ['yesterday']])('%j reads as no time', (text) => {
    expect(parseMarketDateTime(text)).toBeNaN()
  })

  it('months past December roll into the next year', () => {
    expect(marketInstant(2026, 13)).toBe(marketInstant(2027, 1))
  })
})

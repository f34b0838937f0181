/*
 * Checks seconds to text: 3725 gives 1 hour and 62 % 60 = 2 minutes, the spare 5 seconds dropped.
 */
import { describe, expect, it } from 'vitest'
import { countdownText } from './deadlineCountdown'

describe('countdown text', () => {
  it.each([
    [3725, '01小时02分'],
    [360000, '100小时00分'],
    [0, '00小时00分'],
    [59, '00小时00分'],
    [9 * 3600 + 9 * 60, '09小时09分'],
    [10 * 3600 + 10 * 60, '10小时10分'],
  ])('%i s reads "%s"', (seconds, text) => {
    expect(countdownText(seconds)).toBe(text)
  })
})

/*
 * Checks the masking of ID numbers and the grouping of card numbers, including the way back.
 */
import { describe, expect, it } from 'vitest'
import { groupedInFours, maskedIdNumber, ungrouped } from './identityReading'

describe('what the readers read, as the guide sees it', () => {
  // Eighteen characters keep four at each end around ten stars; with eight or fewer nothing lies
  // between, so the number stays whole.
  it.each([
    ['350102199203154528', '3501**********4528'],
    ['35010219920315452X', '3501**********452X'],
    ['12345678', '12345678'],
    ['', ''],
  ])('the ID number %s shows as %s', (idNumber, shown) => {
    expect(maskedIdNumber(idNumber)).toBe(shown)
  })

  // Sixteen digits end without a trailing space.
  it.each([
    ['6222021234567890123', '6222 0212 3456 7890 123'],
    ['6222021234567890', '6222 0212 3456 7890'],
    ['622202123456789', '6222 0212 3456 789'],
    ['6222 0212 3456 789', '6222 0212 3456 789'],
    ['622', '622'],
  ])('the card number %s is grouped as %s, and typed back without the spaces', (typed, grouped) => {
    expect(groupedInFours(typed)).toBe(grouped)
    expect(ungrouped(grouped)).toBe(typed.replace(/ /g, ''))
  })
})

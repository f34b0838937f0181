/*
 * Checks which stars of the row are filled and which label stands beside them, then the defaults
 * of the mounted component.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import TqFraction from './tqFraction.vue'
import { filledStars, fractionLabel } from './tqFraction'

describe('tqFraction', () => {
  // Star k needs a number of at least k: 4.5 reaches 4 but not 5. The row length comes from max,
  // so 7 of 5 still gives five entries.
  it.each([
    [4.5, 5, [true, true, true, true, false]],
    [5, 5, [true, true, true, true, true]],
    [0, 5, [false, false, false, false, false]],
    [1, 3, [true, false, false]],
    [7, 5, [true, true, true, true, true]],
  ])('number %d of %d fills %j (no half stars)', (number, max, stars) => {
    expect(filledStars(number, max)).toEqual(stars)
  })

  // Both flags must be set for "评分"; either one alone gives "评价".
  it.each([
    [true, true, '评分'],
    [true, false, '评价'],
    [false, true, '评价'],
    [false, false, '评价'],
  ])('istext %s, istextPf %s: "%s"', (istext, istextPf, label) => {
    expect(fractionLabel(istext, istextPf)).toBe(label)
  })

  it('defaults to one filled star of five, labelled 评价', () => {
    const wrapper = mount(TqFraction)
    expect(wrapper.text()).toBe('评价')
    expect(wrapper.findAll('[data-filled="true"]')).toHaveLength(1)
    expect(wrapper.findAll('svg')).toHaveLength(5)
  })
})

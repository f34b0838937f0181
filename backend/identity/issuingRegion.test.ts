/*
 * Checks that an ID number and an issuing office agree only when the office names a place in the
 * number's province.
 */
import { describe, expect, it } from 'vitest'
import { SAMPLE_IDENTITIES } from '../recognition/sampleIdentities.ts'
import { issuedInRegionOf } from './issuingRegion.ts'

describe('the issuing office of an ID card', () => {
  it("lies in the province of the card's own number, and not of another sample person's", () => {
    // Pairs each sample person with each other one, so two samples from the same province would
    // fail here.
    for (const person of SAMPLE_IDENTITIES) {
      for (const other of SAMPLE_IDENTITIES) {
        const same = person === other
        expect({
          person: person.key,
          other: other.key,
          same: issuedInRegionOf(person.idNum, other.authority),
        }).toEqual({ person: person.key, other: other.key, same })
      }
    }
  })

  // 昆山市公安局 names no province; it matches through the city, shortened to 昆山, listed under 32.
  it.each([
    ['a county-level city', '320583199001011234', '昆山市公安局'],
    ['an autonomous region', '650102199001011234', '新疆维吾尔自治区乌鲁木齐市公安局天山分局'],
  ])('is found for %s', (_what, idNum, authority) => {
    expect(issuedInRegionOf(idNum, authority)).toBe(true)
  })

  it.each([
    ['an unknown region code', '990102199001011234', '福州市公安局鼓楼分局'],
    ['no office', '350102199203154528', ''],
  ])('is refused for %s', (_what, idNum, authority) => {
    expect(issuedInRegionOf(idNum, authority)).toBe(false)
  })
})

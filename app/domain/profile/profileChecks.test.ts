/*
 * Pins what the profile pages allow or show for given check flags. One table sends each
 * combination of flags through all the page rules at once, so a changed reading of a flag shows up
 * in every rule it touches. The authentication centre is tested in two steps, as the code builds
 * it: flags become boolean switches, and the rows are made from the switches alone.
 */
import { describe, expect, it } from 'vitest'
import {
  authCenterRows,
  authPercent,
  authStatus,
  awaitsRealName,
  canOpenBankCard,
  canPublish,
  checkSwitches,
  hasCheckToFinish,
  homeAuthEntry,
  personalBadges,
  REAL_NAME_FIRST,
} from './profileChecks'

const flags = (idPass: string, bankPass: string, guidePass: string) => ({ idPass, bankPass, guidePass })

// A single "N" is enough for progress, and the percentage counts passed flags only: "Y", "", "N"
// has one passed, hence 33%. "Y", "Y", "" has no "N" but is not fully passed either, so it ends as
// unknown.
describe('what each page allows by the three flags', () => {
  // id, bank, guide | status line | 去完成 | invitation | bank page | publish | personal badges | home entry
  it.each([
    ['N', 'N', 'N', { kind: 'awaiting' }, true, true, false, false, [false, false], 'realName'],
    [
      'y',
      'n',
      'n',
      { kind: 'progress', percent: '33%' },
      true,
      false,
      true,
      false,
      [false, false],
      'bankCard',
    ],
    ['Y', 'y', 'N', { kind: 'progress', percent: '67%' }, true, false, true, true, [true, false], 'bankCard'],
    [
      'N',
      'N',
      'Y',
      { kind: 'progress', percent: '33%' },
      true,
      true,
      false,
      false,
      [false, true],
      'realName',
    ],
    [
      'N',
      'y',
      'N',
      { kind: 'progress', percent: '33%' },
      true,
      true,
      false,
      false,
      [false, false],
      'bankCard',
    ],
    ['Y', 'y', 'Y', { kind: 'complete' }, false, false, true, true, [true, true], 'bankCard'],
    ['y', 'y', 'y', { kind: 'complete' }, false, false, true, true, [false, false], 'bankCard'],
    // An empty flag is neither passed nor "N".
    ['', '', '', { kind: 'unknown' }, false, false, false, false, [false, false], 'bankCard'],
    ['Y', '', 'N', { kind: 'progress', percent: '33%' }, true, false, true, false, [true, false], 'bankCard'],
    ['Y', 'Y', '', { kind: 'unknown' }, false, false, true, true, [true, false], 'bankCard'],
  ])(
    '%s %s %s',
    (idPass, bankPass, guidePass, status, toFinish, invitation, bankPage, publish, badges, entry) => {
      const profile = flags(idPass, bankPass, guidePass)
      expect(authStatus(profile)).toEqual(status)
      expect(hasCheckToFinish(profile)).toBe(toFinish)
      expect(awaitsRealName(profile)).toBe(invitation)
      expect(canOpenBankCard(profile)).toBe(bankPage)
      // The certificate has no say here: "Y", "y", "N" may publish although a check is still open.
      expect(canPublish(profile)).toBe(publish)
      // Badges compare with the upper-case "Y" only, so "y", "y", "y" is complete yet earns
      // neither badge.
      expect(personalBadges(profile)).toEqual({ realName: badges[0], certificate: badges[1] })
      // The real-name page needs "N" in both of the first two flags; empty flags therefore lead to
      // the bank card.
      expect(homeAuthEntry(profile)).toBe(entry)
    },
  )

  it('a profile not yet received reads as nothing passed and nothing "N"', () => {
    // Null, undefined and an empty record all yield three undefined flags, which are neither
    // passed nor "N".
    for (const profile of [null, undefined, {}]) {
      expect(authStatus(profile)).toEqual({ kind: 'unknown' })
      expect(canPublish(profile)).toBe(false)
      expect(canOpenBankCard(profile)).toBe(false)
      expect(hasCheckToFinish(profile)).toBe(false)
    }
  })

  // `authStatus` asks for a percentage only while some flag is "N", so a count of 3 never reaches
  // it from there.
  it.each([
    [0, ''],
    [1, '33%'],
    [2, '67%'],
    [3, ''],
  ])('completion count %i shows %j', (count, text) => {
    expect(authPercent(count)).toBe(text)
  })
})

describe('authentication centre rows', () => {
  it('a new guide: the real-name check opens, the bank card is refused, the certificate check opens', () => {
    // The switches keep only passed or not, so an empty flag would give the same rows as "N".
    const rows = authCenterRows(checkSwitches(flags('N', 'N', 'N')))
    expect(rows.map((row) => [row.title, row.state, row.done, row.tap])).toEqual([
      ['实名认证', '待认证', false, { kind: 'open', page: 'realName' }],
      ['银行卡信息', '请填写', false, { kind: 'refuse', message: REAL_NAME_FIRST }],
      ['导游证认证', '待认证', false, { kind: 'open', page: 'certificate' }],
    ])
  })

  it('after the real-name check the first row ignores taps and the bank card opens, filled in or not', () => {
    // Both bank values are tried because the row's text follows the bank flag while its tap
    // follows the real-name flag.
    for (const bankPass of ['N', 'y']) {
      const rows = authCenterRows(checkSwitches(flags('y', bankPass, 'N')))
      expect(rows[0]).toMatchObject({ state: '已认证', done: true, tap: { kind: 'none' } })
      expect(rows[1]).toMatchObject({
        state: bankPass === 'y' ? '已填写' : '请填写',
        tap: { kind: 'open', page: 'bankCard' },
      })
    }
  })

  it('a passed certificate opens the certificate view', () => {
    const rows = authCenterRows(checkSwitches(flags('Y', 'y', 'y')))
    // Unlike the real-name row, a finished certificate row stays tappable and only changes the
    // page it opens.
    expect(rows[2]).toMatchObject({ state: '已认证', done: true, tap: { kind: 'open', page: 'certified' } })
  })
})

/*
 * Checks the hand-over of the notice list requested at page start: the first take gets that early
 * answer, and the next one sends a new request. The early answer is held in the module and shared
 * by the tests, so each test takes what it has stored.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { ANNOUNCEMENT_PATH, fetchAnnouncementsEarly, takeAnnouncements } from './announcements'

const notice = (newid: number) => ({
  newid,
  titile: `公告${newid}`,
  msgContent: '',
  createTime: '2026-12-24 08:00:00',
})

describe('the notice list asked for as the page starts', () => {
  afterEach(() => vi.unstubAllGlobals())

  // The two queued responses differ in their id, which shows which request an answer came from.
  it('the first row takes the early answer; a row drawn again asks anew', async () => {
    const fetchMock = vi
      .fn()
      .mockResolvedValueOnce(Response.json({ data: [notice(1)] }))
      .mockResolvedValueOnce(Response.json({ data: [notice(2)] }))
    vi.stubGlobal('fetch', fetchMock)
    fetchAnnouncementsEarly('http://gw')
    expect(fetchMock).toHaveBeenCalledWith(`http://gw${ANNOUNCEMENT_PATH}`)
    expect((await takeAnnouncements()).map((n) => n.newid)).toEqual([1])
    expect((await takeAnnouncements()).map((n) => n.newid)).toEqual([2])
    expect(fetchMock).toHaveBeenCalledTimes(2)
  })

  // The rejected fetch is turned into an empty list before it is kept, so the first take resolves
  // instead of throwing.
  it('a failed early answer is an empty list, and the next row asks again', async () => {
    const fetchMock = vi
      .fn()
      .mockRejectedValueOnce(new TypeError('Failed to fetch'))
      .mockResolvedValueOnce(Response.json({ data: [notice(3)] }))
    vi.stubGlobal('fetch', fetchMock)
    fetchAnnouncementsEarly()
    expect(await takeAnnouncements()).toEqual([])
    expect((await takeAnnouncements()).map((n) => n.newid)).toEqual([3])
  })
})

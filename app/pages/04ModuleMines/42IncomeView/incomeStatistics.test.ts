/*
 * Checks that preparing the income page and then loading its statistics cost one request together,
 * by stubbing the global `fetch` and letting the real request functions run over a mocked runtime.
 */
import { afterEach, expect, it, vi } from 'vitest'

const runtime = vi.hoisted(() => ({
  preloadPage: vi.fn(() => Promise.resolve()),
  getStorage: vi.fn(),
  setStorage: vi.fn(),
  showModal: vi.fn(),
  reLaunch: vi.fn(),
}))
vi.mock('@platform/runtime', () => runtime)

const { fetchIncomeStatistics, prepareIncomeView } = await import('./incomeStatistics')
const { ROUTES } = await import('@app/utils/routes')

afterEach(() => {
  vi.unstubAllGlobals()
})

it('a finger on the way asks for the code and the statistics at once; the page takes that reply', async () => {
  const points = [{ month: '3月', money: 100 }]
  const fetchMock = vi.fn(() => Promise.resolve(new Response(JSON.stringify({ code: 200, data: points }))))
  vi.stubGlobal('fetch', fetchMock)
  prepareIncomeView()
  expect(runtime.preloadPage).toHaveBeenCalledWith(ROUTES.incomeView)
  expect(fetchMock).toHaveBeenCalledTimes(1)
  const got: unknown[] = []
  await fetchIncomeStatistics((value) => got.push(value))
  // Still one call: the page's own request was served by the prefetched reply, whose `data`
  // reached the handler without its envelope.
  expect(fetchMock).toHaveBeenCalledTimes(1)
  expect(got).toEqual([points])
})

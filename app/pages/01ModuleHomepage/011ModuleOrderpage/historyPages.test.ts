import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountPage, resetRuntime } from '@platform/runtime/testing'

const requested: unknown[] = []
vi.mock('@app/utils/http', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@app/utils/http')>()),
  httpRequest: vi.fn((_url: string, _method: string, data: unknown, onDone?: (value: unknown) => void) => {
    requested.push(data)
    onDone?.([
      {
        answer: '第一天去外滩',
        fileList: [{ fileName: 'a.pdf', filePath: 'http://s/a.pdf' }],
        waresTime: '2026-05-01 10:00:00',
      },
    ])
    return Promise.resolve()
  }),
}))

const { default: ReplyList } = await import('./ReplyList.vue')
const { default: TripList } = await import('./TripList.vue')

afterEach(() => {
  resetRuntime()
  requested.length = 0
})

describe('history pages', () => {
  it.each([
    ['ReplyList', ReplyList, true],
    ['TripList', TripList, false],
  ])('%s loads the history of the order in its query', async (_name, page, showsAnswer) => {
    const { wrapper } = await mountPage(page, { query: { orderId: 'A1' } })
    expect(requested).toEqual([{ orderId: 'A1' }])
    expect(wrapper.text()).toContain('a.pdf')
    expect(wrapper.text()).toContain('同步于 2026-05-01 10:00:00')
    expect(wrapper.text().includes('第一天去外滩')).toBe(showsAnswer)
  })
})

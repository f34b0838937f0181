import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { currentToast, exportedFileRecords, resetRuntime } from '@platform/runtime/testing'
import { marketInstant } from '@app/types/marketTime'
import { sent } from '@app/testing/sentRequests'
import { createIncomeList, csvCell, exportedText, incomeRow, saveSettledCsv, settledCsv } from './incomeList'
import { lc_httpapi } from '@app/utils/api'

// As the request function does, each request settles once its reply has been handled; `fail` settles
// one the way a failure shown by the request function does, without running the handler.
const failures = vi.hoisted(() => [] as (() => void)[])
vi.mock('@app/utils/http', async (importOriginal) => {
  const { sent } = await import('@app/testing/sentRequests')
  return {
    ...(await importOriginal<typeof import('@app/utils/http')>()),
    httpRequest: vi.fn(
      (url: string, method: string, data: unknown, onDone?: (value: unknown) => void) =>
        new Promise<void>((settle) => {
          failures.push(settle)
          sent.push({ url, method, data, answer: (value) => (onDone?.(value), settle()) })
        }),
    ),
  }
})
const fail = (index: number) => failures[index]!()

beforeEach(() => {
  sent.length = 0
  failures.length = 0
})
afterEach(() => resetRuntime())

const sale = (n: number) => ({
  guidesTitle: `外滩一日${n}`,
  isRef: false,
  orderAmount: 1000 + n,
  sellerStatusDesc: '已完成',
  userConfirmTime: `2026-05-0${(n % 9) + 1} 10:00:00`,
  userName: `游客${n}`,
})
const refund = {
  guidesTitle: '出游问答',
  isRef: true,
  orderAmount: 9900,
  refundAmount: 255,
  sellerStatusDesc: '已完成',
  userConfirmTime: '2026-05-01 10:00:00',
  refundTime: '2026-05-03 09:30:00',
  userName: '小王',
}

describe('a row of the detail lists', () => {
  it.each([
    ['settled', sale(1), '+ ¥ 10.01', '已完成', '结算时间：2026-05-02 10:00:00 | 服务客户：游客1'],
    ['wait', sale(1), '+ ¥ 10.01', '已完成', '结算时间：2026-05-02 10:00:00|服务客户：游客1'],
    ['settled', refund, '- ¥ 2.55', '申诉退款', '结算时间：2026-05-03 09:30:00 | 服务客户：小王'],
    [
      'wait',
      { ...refund, refundAmount: null },
      '- ¥ 0.00',
      '申诉退款',
      '结算时间：2026-05-03 09:30:00|服务客户：小王',
    ],
  ] as const)('%s list: %j reads %s, %s, %s', (kind, item, amount, status, meta) => {
    expect(incomeRow(item, kind)).toMatchObject({ amount, status, meta })
  })
})

describe('paging through every item', () => {
  it('asks page 0 first, then the next page on each call, until a short page', async () => {
    const list = createIncomeList('wait')
    void list.loadMore()
    expect(sent).toEqual([
      expect.objectContaining({
        url: lc_httpapi.api_mine_income_wait,
        method: 'POST',
        data: { pageNo: 0, pageSize: 10 },
      }),
    ])
    // a second call while the first is out asks nothing more
    void list.loadMore()
    expect(sent).toHaveLength(1)
    sent[0]!.answer({ list: Array.from({ length: 10 }, (_, n) => sale(n)) })
    await vi.waitFor(() => expect(list.state.loading).toBe(false))
    void list.loadMore()
    expect(sent[1]!.data).toEqual({ pageNo: 1, pageSize: 10 })
    sent[1]!.answer({ list: [sale(10)] })
    await vi.waitFor(() => expect(list.state.finished).toBe(true))
    void list.loadMore()
    expect(sent).toHaveLength(2)
    expect(list.state.items).toHaveLength(11)
    expect(list.rows()[10]!.title).toBe('外滩一日10')
  })

  it('shows nothing until the first page answered, the no-data state after an empty one', async () => {
    const list = createIncomeList('settled')
    void list.loadMore()
    expect(list.state.loaded).toBe(false)
    sent[0]!.answer({ list: [] })
    await vi.waitFor(() => expect(list.state).toMatchObject({ loaded: true, finished: true, items: [] }))
  })
})

describe('the settled items as a CSV file', () => {
  it('starts with the byte order mark and writes yuan with two decimals, a refund negative', () => {
    expect(settledCsv([sale(1), refund])).toBe(
      '\uFEFF服务,金额(元),状态,结算时间,服务客户\r\n' +
        '外滩一日1,10.01,已完成,2026-05-02 10:00:00,游客1\r\n' +
        '出游问答,-2.55,申诉退款,2026-05-03 09:30:00,小王\r\n',
    )
  })

  it.each([
    ['plain', 'plain'],
    ['a,b', '"a,b"'],
    ['say "hi"', '"say ""hi"""'],
    ['two\nlines', '"two\nlines"'],
    ['=HYPERLINK("x")', '"\'=HYPERLINK(""x"")"'],
    ['+86', "'+86"],
    ['@me', "'@me"],
  ])('the text %j is written as %s', (value, cell) => {
    expect(csvCell(value)).toBe(cell)
  })

  it('fetches the pages not yet shown before saving every item', async () => {
    const list = createIncomeList('settled')
    void list.loadMore()
    sent[0]!.answer({ list: Array.from({ length: 10 }, (_, n) => sale(n)) })
    await vi.waitFor(() => expect(list.state.items).toHaveLength(10))

    // early on 7 May in China, still the 6th on a UTC clock
    const saving = saveSettledCsv(list, marketInstant(2026, 5, 7, 2))
    await vi.waitFor(() => expect(sent).toHaveLength(2))
    expect(sent[1]!.data).toEqual({ pageNo: 1, pageSize: 10 })
    sent[1]!.answer({ list: [refund] })
    await saving

    // a browser without a share sheet for files downloads it
    expect(currentToast()?.title).toBe('已下载到本机的“下载”文件夹：累计收入明细_20260507.csv')
    const [exported] = exportedFileRecords()
    expect(exported).toMatchObject({ outcome: 'downloaded', file: { name: '累计收入明细_20260507.csv' } })
    const text = await exported!.file.text()
    expect(text.split('\r\n')).toHaveLength(13)
    expect(text).toContain('出游问答,-2.55,申诉退款')
    expect(currentToast()?.title).not.toContain('_doc')
  })

  it('saves nothing when a page fails', async () => {
    const list = createIncomeList('settled')
    void list.loadMore()
    sent[0]!.answer({ list: Array.from({ length: 10 }, (_, n) => sale(n)) })
    await vi.waitFor(() => expect(list.state.items).toHaveLength(10))
    const saving = saveSettledCsv(list)
    await vi.waitFor(() => expect(sent).toHaveLength(2))
    fail(1)
    await saving
    expect(currentToast()).toBeUndefined()
    expect(exportedFileRecords()).toEqual([])
  })

  it.each([
    ['shared', '已分享：a.csv'],
    ['cancelled', '已取消，文件未保存'],
  ] as const)('a file %s is told as %s', (outcome, text) => {
    expect(exportedText(outcome, 'a.csv')).toBe(text)
  })
})

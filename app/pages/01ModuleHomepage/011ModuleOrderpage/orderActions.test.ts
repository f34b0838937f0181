/*
 * Exercises the actions of the order detail page against a real detail object, with requests
 * recorded instead of sent and the page's sheets and dialogs replaced by spies. A test builds an
 * order with `setup`, calls an action, plays the user by calling a dialog's `confirm` or `cancel`,
 * and plays the server by calling `answer` on a recorded request. Results are read from the detail
 * state, the runtime's storage and its current toast or modal. Runtime, requests and clock are
 * reset for each test, so the order of tests does not matter.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getStorage, setDeviceProfile, setPermission, setStorage } from '@platform/runtime'
import {
  answerCurrentModal,
  currentModal,
  currentToast,
  lastPreview,
  resetRuntime,
} from '@platform/runtime/testing'
import type { ConfirmParams } from '@app/components/tqConfirm'
import { sent } from '@app/testing/sentRequests'
import { billDialogFor, createOrderActions } from './orderActions'
import { createOrderDetail } from './orderDetail'
import { lc_httpapi_1 } from '@app/utils/api'

vi.mock('@app/utils/http', async (original) =>
  (await import('@app/testing/sentRequests')).recordingHttp(original),
)

type OrderRecord = import('@app/domain/orders/statusModel').OrderRecord
type ServiceRecord = import('@app/domain/orders/statusModel').ServiceRecord

/**
 * Gives the requests to one address in sending order, so `[0]` is the first and the length counts
 * repeats.
 */
const to = (url: string) => sent.filter((r) => r.url === url)
const file = (name: string) => ({ fileName: name, filePath: `http://store/${name}` })

/**
 * Builds an order in status 14 with a type 2 service. `service` overrides single service fields,
 * whereas a `service` inside `fields` would replace the whole record, as `fields` is spread last.
 */
function setup(fields: Partial<OrderRecord> = {}, service: Partial<ServiceRecord> = {}) {
  const detail = createOrderDetail()
  detail.state.orderId = 'A1'
  // The order goes in directly, as a server reply would, so a details request counted later in a
  // test is a reload made by an action.
  detail.apply({
    data: {
      sellerStatus: 14,
      sellerStatusDesc: '服务中',
      appealState: null,
      orderAmount: 100,
      user: { userId: 'u1', userName: 'N', userPhoto: '', userPhone: '13900000001' },
      service: { guidesType: 2, guidesTitle: '', guidesImage: '', guidesFee: 100, problem: 'Q', ...service },
      ...fields,
    },
    timestamp: Date.now(),
  })
  // `confirm` only records its parameters. No button is pressed until the test calls the callback,
  // which lets it check that nothing happens before the answer.
  const dialogs: ConfirmParams[] = []
  const ui = {
    confirm: vi.fn((params: ConfirmParams) => void dialogs.push(params)),
    openReplySheet: vi.fn(),
    closeReplySheet: vi.fn(),
    openPicker: vi.fn(),
    openContactSheet: vi.fn(),
  }
  const actions = createOrderActions(detail, ui)
  return { detail, actions, ui, dialogs, lastDialog: () => dialogs.at(-1)! }
}

beforeEach(() => {
  resetRuntime()
  sent.length = 0
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('the send-bill dialog', () => {
  // Type 1 is judged by its files and type 2 by its answer. With nothing to send, the dialog leads
  // to the reply sheet. Otherwise it leads to the bill, and `shareUser: false` swaps the main text
  // for the longer grey line.
  it.each([
    [{ guidesType: 1, fileList: [] }, '您还未上传行程单！', '请上传后再发送', '去上传', 'openSheet'],
    [
      { guidesType: 2, answer: '' },
      '您还未填写答复内容，请填写并同步客户后再发送',
      undefined,
      '去填写',
      'openSheet',
    ],
    [
      { guidesType: 2, answer: '答', shareUser: true },
      '是否确定发送账单给客户',
      undefined,
      '确定',
      'sendBill',
    ],
    [
      { guidesType: 1, fileList: [file('a.pdf')], shareUser: true },
      '是否确定发送账单给客户',
      undefined,
      '确定',
      'sendBill',
    ],
    [
      { guidesType: 2, answer: '答', shareUser: false },
      '',
      '您的答复内容尚未同步给用户，将随账单一起同步，是否确定发送账单?',
      '确定',
      'sendBill',
    ],
  ])('%j asks "%s"', (service, text, subText, confirmText, then) => {
    // `toEqual` ignores keys that are undefined, so the rows without a subText also match a result
    // that leaves the key out.
    expect(billDialogFor({ sellerStatus: 14, service })).toEqual({ text, subText, confirmText, then })
  })
})

describe('footer button', () => {
  it('confirms a new order with the busy look, and after success toasts, clears it and reloads', () => {
    const { detail, actions } = setup({ sellerStatus: 11 })
    actions.footerTap()
    expect(detail.state.btnLoading).toBe(true)
    const [confirm] = to(lc_httpapi_1.api_order_confirm)
    expect(confirm!.data).toEqual({ orderId: 'A1' })
    // The content of the reply does not matter here: null counts as success.
    confirm!.answer(null)
    expect(currentToast()).toMatchObject({
      title: '已确认订单！',
      image: '/static/icon/ic_fill@3x.png',
      duration: 2000,
    })
    expect(detail.state.btnLoading).toBe(false)
    expect(to(lc_httpapi_1.api_order_details)).toHaveLength(1)
  })

  // No reply is given, which is how the test plays a failure: the busy look is taken away by
  // success. The busy look does not block taps either. The limit is time, so a tap at 0 ms sends,
  // one right after it does not, and one at 3000 ms sends again.
  it('keeps the busy look after a failure and sends one confirmation per 3 s of taps', () => {
    const { detail, actions } = setup({ sellerStatus: 11 })
    actions.footerTap()
    actions.footerTap()
    expect(to(lc_httpapi_1.api_order_confirm)).toHaveLength(1)
    expect(detail.state.btnLoading).toBe(true)
    vi.advanceTimersByTime(3000)
    actions.footerTap()
    expect(to(lc_httpapi_1.api_order_confirm)).toHaveLength(2)
  })

  it('asks to upload an itinerary first, and "去上传" opens the reply sheet', () => {
    const { actions, ui, lastDialog } = setup({}, { guidesType: 1, fileList: [] })
    actions.footerTap()
    expect(lastDialog()).toMatchObject({
      text: '您还未上传行程单！',
      confirmText: '去上传',
      cancelText: '取消',
    })
    // For a missing itinerary the confirm button opens the sheet, and no bill may go out.
    lastDialog().confirm!()
    expect(ui.openReplySheet).toHaveBeenCalled()
    expect(to(lc_httpapi_1.api_order_send_bill)).toHaveLength(0)
  })

  it('sends the bill of an unsynchronised answer after the grey-line dialog', () => {
    const { detail, actions, lastDialog } = setup({}, { answer: '答', shareUser: false })
    actions.footerTap()
    // The empty text tells this dialog from the plain question. Confirming it sends the bill
    // directly, without a separate synchronisation by the guide.
    expect(lastDialog().text).toBe('')
    lastDialog().confirm!()
    expect(detail.state.btnLoading).toBe(true)
    to(lc_httpapi_1.api_order_send_bill)[0]!.answer(null)
    expect(currentToast()?.title).toBe('发送账单成功！')
    expect(detail.state.btnLoading).toBe(false)
  })

  // Statuses other than 11 (confirm) and 14 (send bill) give the button nothing to do. Details
  // requests are left out of the check, so it speaks only of requests that would act on the order.
  it.each([12, 20, 21, 30, 99])('does nothing in status %i', (status) => {
    const { actions, ui } = setup({ sellerStatus: status })
    actions.footerTap()
    expect(ui.confirm).not.toHaveBeenCalled()
    expect(sent.filter((r) => r.url !== lc_httpapi_1.api_order_details)).toEqual([])
  })
})

describe('fee lines and synchronising', () => {
  it('deletes a change line by its id after the question', () => {
    const { actions, lastDialog } = setup({ sellerStatus: 11 })
    actions.deleteFee({ feeId: 42, totalAmount: 100, changeType: 1 })
    expect(lastDialog()).toMatchObject({ text: '是否确定删除该条服务变更', confirmText: '确定' })
    // Nothing may be sent before the guide confirms. The request then carries the id of the line,
    // not that of the order.
    expect(to(lc_httpapi_1.api_order_del_fee)).toHaveLength(0)
    lastDialog().confirm!()
    const [request] = to(lc_httpapi_1.api_order_del_fee)
    expect(request!.data).toEqual({ feeId: 42 })
    request!.answer(null)
    expect(currentToast()?.title).toBe('删除成功！')
    expect(to(lc_httpapi_1.api_order_details)).toHaveLength(1)
  })

  // An answer the customer already has is not sent again.
  it.each([
    [true, 0],
    [false, 1],
  ])('with shareUser %s sends %i synchronisations', (shareUser, count) => {
    const { actions } = setup({}, { answer: '答', shareUser })
    actions.synchronise()
    expect(to(lc_httpapi_1.api_order_synchro_user)).toHaveLength(count)
  })

  it('shows "同步成功" with the tick icon after a synchronisation', () => {
    // `shareUser` is absent here, and that counts as not yet synchronised.
    const { actions } = setup({}, { answer: '答' })
    actions.synchronise()
    to(lc_httpapi_1.api_order_synchro_user)[0]!.answer(null)
    expect(currentToast()).toMatchObject({
      title: '同步成功',
      image: '/static/icon/ic_fill@3x.png',
      layout: 'col',
    })
  })
})

describe('attachments', () => {
  // The picker reports `filename` and `fileurl`, while the order's list holds `fileName` and
  // `filePath`. `uploaded` translates between them.
  const picked = (name: string) => ({ filename: name, fileurl: `http://store/${name}` })

  it('keeps the typed answer over the picker and adds the upload with its kind', async () => {
    const { detail, actions, ui } = setup()
    actions.inputAnswer('先写一半')
    await actions.uploadTap()
    expect(ui.openPicker).toHaveBeenCalled()
    expect(getStorage('replyContent')).toBe('先写一半')
    // Emptied by hand to show that the text comes back from storage. uploadTap put it there before
    // opening the picker, and `uploaded` removes the stored copy once it has restored it.
    detail.state.replyContent = ''
    actions.uploaded(picked('photo.GIF'))
    expect(currentToast()).toMatchObject({ title: '上传中', image: '/static/icon/spinner@3x.png' })
    expect(detail.state.replyContent).toBe('先写一半')
    expect(getStorage('replyContent')).toBeUndefined()
    // The capital extension is still taken for an image, type 1. A PDF gets type 2 in the tests
    // below.
    expect(detail.state.fileList).toEqual([
      { fileName: 'photo.GIF', filePath: 'http://store/photo.GIF', type: 1 },
    ])
    expect(getStorage('orderFiles')).toEqual(detail.state.fileList)
  })

  // The picker hands over an empty string for a refused file. Neither the list on the page nor the
  // stored copy may change then.
  it('adds nothing for a refused file', () => {
    const { detail, actions } = setup({}, { fileList: [file('a.pdf')] })
    actions.uploaded('')
    expect(detail.state.fileList).toHaveLength(1)
    expect(getStorage('orderFiles')).toBeUndefined()
  })

  it('adds to the stored list, which holds uploads the page does not show yet', () => {
    const { detail, actions } = setup()
    // The page's own list is empty at this point. Appending to it instead of to the stored list
    // would lose first.png.
    setStorage('orderFiles', [{ ...file('first.png'), type: 1 }])
    actions.uploaded(picked('second.pdf'))
    expect(detail.state.fileList.map((f) => [f.fileName, f.type])).toEqual([
      ['first.png', 1],
      ['second.pdf', 2],
    ])
  })

  // Five attachments are the limit, and it is checked before the picker opens, so the guide does
  // not pick a file in vain.
  it('refuses a sixth attachment until one is deleted', async () => {
    const names = ['1.pdf', '2.pdf', '3.png', '4.jpg', '5.pdf']
    const { detail, actions, ui } = setup({}, { fileList: names.map(file) })
    await actions.uploadTap()
    expect(currentToast()?.title).toBe('附件上传个数已达上限！')
    expect(ui.openPicker).not.toHaveBeenCalled()
    // Deleting writes the shorter list to storage too. Since an upload adds to the stored list, a
    // stale copy there would bring the deleted file back.
    actions.removeAttachment(0)
    expect(getStorage<unknown[]>('orderFiles')).toHaveLength(4)
    await actions.uploadTap()
    // One call in total: the refused tap before the deletion did not count. Opening the picker
    // adds nothing by itself, so the list stays at four.
    expect(ui.openPicker).toHaveBeenCalledTimes(1)
    expect(detail.state.fileList).toHaveLength(4)
  })

  // No device profile is chosen here, so the test relies on `resetRuntime` leaving the runtime on
  // Android.
  it.each([
    ['camera', '无法访问相机拍摄'],
    ['storage', '无法访问手机存储'],
  ])('on Android, %s refused for good explains and does not open the picker', async (permission, title) => {
    setPermission(permission, 'denied-always')
    const { actions, ui } = setup()
    await actions.uploadTap()
    expect(currentModal()).toMatchObject({ title, confirmText: '前往系统设置' })
    expect(ui.openPicker).not.toHaveBeenCalled()
    // uploadTap has already resolved while the modal is still open, so the question is answered
    // before the test ends.
    await answerCurrentModal(true)
  })

  it('asks no permission on iOS', async () => {
    setDeviceProfile('ios')
    // The camera is refused just as in the Android test, so the difference in outcome comes from
    // the device alone.
    setPermission('camera', 'denied-always')
    const { actions, ui } = setup()
    await actions.uploadTap()
    expect(currentModal()).toBeUndefined()
    expect(ui.openPicker).toHaveBeenCalled()
  })

  it('stores the list before a preview', () => {
    const { actions } = setup({}, { fileList: [file('a.png')] })
    actions.preview({ ...file('a.png'), type: 1 })
    // The file was given without a type. The stored copy has type 1, so the kind was worked out
    // from the name when the order was applied.
    expect(getStorage('orderFiles')).toEqual([{ ...file('a.png'), type: 1 }])
    expect(lastPreview()?.urls).toEqual(['http://store/a.png'])
  })
})

describe('saving and cancelling the reply', () => {
  it('saves the whole working list with the answer, then clears the stored copy and reloads', () => {
    const { detail, actions, ui } = setup({}, { answer: '旧', fileList: [file('server.pdf')] })
    // Nothing is stored yet, so the upload joins the list the server gave. The request must carry
    // both files, as it sends the whole list and not just the additions.
    actions.uploaded({ filename: 'new.png', fileurl: 'http://store/new.png' })
    actions.inputAnswer('新的答复')
    actions.saveReply()
    const [request] = to(lc_httpapi_1.api_order_reply)
    expect(request!.data).toEqual({
      orderId: 'A1',
      content: '新的答复',
      fileList: [
        { ...file('server.pdf'), type: 2 },
        { ...file('new.png'), type: 1 },
      ],
    })
    request!.answer(null)
    expect(currentToast()?.title).toBe('保存成功！')
    // Storage is cleared after the save succeeds. A copy left behind would be taken as the base of
    // the next upload.
    expect(getStorage('orderFiles')).toBeUndefined()
    expect(ui.closeReplySheet).toHaveBeenCalled()
    expect(to(lc_httpapi_1.api_order_details)).toHaveLength(1)
    expect(detail.state.replyContent).toBe('新的答复')
  })

  it('"保存" asks to retain; "保留" saves and "不保留" cancels', () => {
    const { actions, ui, lastDialog } = setup()
    actions.saveSheet()
    expect(lastDialog()).toMatchObject({
      text: '',
      subText: '是否保留本次编辑内容',
      cancelText: '不保留',
      confirmText: '保留',
    })
    lastDialog().confirm!()
    expect(to(lc_httpapi_1.api_order_reply)).toHaveLength(1)
    actions.saveSheet()
    lastDialog().cancel!()
    // The save above is never answered, so the one closing and the one reload counted here both
    // come from the cancel.
    expect(ui.closeReplySheet).toHaveBeenCalledTimes(1)
    expect(to(lc_httpapi_1.api_order_details)).toHaveLength(1)
  })

  // Unlike a successful save, cancelling leaves the stored list in place. The reload empties the
  // list on the page, so the file can come back only from that copy when the page is shown again.
  it('brings a cancelled upload back when the page is shown again after being hidden', () => {
    const { detail, actions } = setup()
    actions.uploaded({ filename: 'kept.pdf', fileurl: 'http://store/kept.pdf' })
    actions.cancelSheet()
    // the reload answers with the server's reply, which has no files
    to(lc_httpapi_1.api_order_details)[0]!.answer({
      data: {
        sellerStatus: 14,
        sellerStatusDesc: '',
        appealState: null,
        orderAmount: 1,
        service: { guidesType: 2, fileList: [] },
      },
      timestamp: Date.now(),
    })
    expect(detail.state.fileList).toEqual([])
    detail.onHide()
    detail.onShow()
    expect(detail.state.fileList.map((f) => f.fileName)).toEqual(['kept.pdf'])
  })
})

describe('question folding in the sheet', () => {
  // `enoughPro` says that the question can be folded and `showProblem` that it is shown in full.
  // At 73 px it is short enough to stay open, and from 74 px it starts folded.
  it.each([
    [73, false, true],
    [74, true, false],
  ])('a question of %i px: foldable %s, in full %s', (height, foldable, full) => {
    const { actions } = setup()
    actions.measureQuestion(height)
    expect([actions.fold.enoughPro, actions.fold.showProblem]).toEqual([foldable, full])
  })

  // The first fold after measuring is 130 units high, but folding again by a toggle gives 120. The
  // two heights are separate values, so a change to one does not carry over to the other.
  it('folds to 130 units, toggles to full and back to 120', () => {
    const { actions } = setup()
    actions.measureQuestion(200)
    expect(actions.fold.foldedUnits).toBe(130)
    actions.toggleQuestion()
    expect(actions.fold.showProblem).toBe(true)
    actions.toggleQuestion()
    expect([actions.fold.showProblem, actions.fold.foldedUnits]).toEqual([false, 120])
  })

  it('folds a question shown in full while the answer has the focus, and shows it again after', () => {
    const { actions } = setup()
    actions.measureQuestion(200)
    actions.toggleQuestion()
    actions.focusAnswer()
    // Focus notes in storage that the question was open, and blur uses the note and removes it.
    expect(getStorage('showProblem')).toBe(true)
    expect(actions.fold.showProblem).toBe(false)
    actions.blurAnswer()
    expect(actions.fold.showProblem).toBe(true)
    expect(getStorage('showProblem')).toBeUndefined()
  })

  // With nothing to restore, blur must not open a question the guide had left folded.
  it('leaves a folded question folded over focus and blur', () => {
    const { actions } = setup()
    actions.measureQuestion(200)
    actions.focusAnswer()
    actions.blurAnswer()
    expect(actions.fold.showProblem).toBe(false)
  })

  it('cuts the answer at 300 characters', () => {
    const { detail, actions } = setup()
    // The cut is made while typing, so 320 characters leave the first 300 in the state, and a
    // later save sends no more than that.
    actions.inputAnswer('字'.repeat(320))
    expect(detail.state.replyContent).toHaveLength(300)
  })
})

describe('contact sheet', () => {
  it('calls the order customer through a virtual number', () => {
    const { actions } = setup()
    actions.callVirtual()
    // The number is the `userPhone` of the customer in the order that `setup` applied; the caller
    // passes none.
    expect(to(lc_httpapi_1.api_order_fictitious)[0]!.data).toEqual({ phone: '13900000001' })
  })
})

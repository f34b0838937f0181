// What the controls of the order detail do: confirm, send the bill, delete a fee change, synchronise,
// and the reply sheet with its attachments, which survive the document picker and previews through
// stored keys. Every change on the server is followed by a reload of the page.
import { reactive } from 'vue'
import {
  getStorage,
  getSystemInfo,
  openAppSettings,
  removeStorage,
  requestPermission,
  setStorage,
  showModal,
} from '@platform/runtime'
import type { ConfirmParams } from '@app/components/tqConfirm'
import { OrderStatus, ServiceKind } from '@app/types/orderStatus'
import { lc_httpapi_1 } from '@app/utils/api'
import { toastSuccess, toastText, toastWorking } from '@app/utils/feedback'
import { previewFile } from '@app/utils/files'
import { httpRequest } from '@app/utils/http'
import { createRetryKey } from '@app/utils/retryKey'
import { StorageKey } from '@app/utils/storageKeys'
import { createSubmitGuard } from '@app/utils/submitGuard'
import { callCustomer, chatWithCustomer } from '@app/domain/orders/contactCustomer'
import { uploadedFileKind, type Attachment } from './orderFiles'
import type { FeeLine } from '@app/domain/orders/statusModel'
import type { OrderDetailScreen } from './orderDetail'

export const MAX_ATTACHMENTS = 5
export const MAX_ANSWER_LENGTH = 300
export const ATTACHMENT_LIMIT_TOAST = '附件上传个数已达上限！'
export const UPLOADING_TOAST = '上传中'

export const STORAGE_DIALOG = {
  title: '无法访问手机存储',
  content: '当前无读取手机存储权限,建议前往系统设置，允许应用[读取手机存储]',
  confirmText: '前往系统设置',
} as const
export const CAMERA_DIALOG = {
  title: '无法访问相机拍摄',
  content: '当前无相机访问权限,建议前往系统设置，允许应用访问[相机]拍摄',
  confirmText: '前往系统设置',
} as const

/** Questions lower than this (px) are not folded. */
export const QUESTION_FOLD_FROM_PX = 74
export const QUESTION_FOLDED_UNITS = 130
export const QUESTION_TOGGLED_UNITS = 120

/** What the page gives the actions: its dialogs, sheets and picker. */
export interface DetailUi {
  confirm(params: ConfirmParams): void
  openReplySheet(): void
  closeReplySheet(): void
  openPicker(): void
  openContactSheet(): void
}

type OrderForBill = {
  sellerStatus: number
  service: { guidesType: number; answer?: string; fileList?: unknown[]; shareUser?: boolean } | null
}

export type BillDialog = ConfirmParams & { then: 'openSheet' | 'sendBill' }

/** The dialog that "发送账单" shows, by what the reply holds. */
export function billDialogFor(order: OrderForBill): BillDialog {
  const service = order.service
  const kind = service?.guidesType
  const files = Array.isArray(service?.fileList) ? service.fileList : []
  if (kind === ServiceKind.itinerary && files.length === 0)
    return { text: '您还未上传行程单！', subText: '请上传后再发送', confirmText: '去上传', then: 'openSheet' }
  if (kind === ServiceKind.questions && !service?.answer)
    return { text: '您还未填写答复内容，请填写并同步客户后再发送', confirmText: '去填写', then: 'openSheet' }
  if (service?.shareUser) return { text: '是否确定发送账单给客户', confirmText: '确定', then: 'sendBill' }
  return {
    text: '',
    subText: '您的答复内容尚未同步给用户，将随账单一起同步，是否确定发送账单?',
    confirmText: '确定',
    then: 'sendBill',
  }
}

export interface QuestionFold {
  /** Long enough to fold. */
  enoughPro: boolean
  /** Shown in full. */
  showProblem: boolean
  /** Height of the folded question, layout units. */
  foldedUnits: number
}

export function createOrderActions(detail: OrderDetailScreen, ui: DetailUi) {
  const { state } = detail
  const fold = reactive<QuestionFold>({
    enoughPro: false,
    showProblem: true,
    foldedUnits: QUESTION_FOLDED_UNITS,
  })
  const submitGuard = createSubmitGuard()
  // A retry after a lost answer carries the first attempt's key: no second bill, fee change or reply.
  const footerKey = createRetryKey()
  const feeKey = createRetryKey()
  const replyKey = createRetryKey()

  function orderQuery() {
    return { orderId: state.orderId }
  }

  /** A footer action on the order: busy until it succeeds, then its toast and a fresh read. */
  function footerAction(url: string, done: string): void {
    if (!submitGuard.enter()) return
    state.btnLoading = true
    // The busy look stays after a failure: the request function has shown why.
    const idempotencyKey = footerKey.keyFor([url, orderQuery()])
    void httpRequest(
      url,
      'GET',
      orderQuery(),
      () => {
        footerKey.settle()
        toastSuccess(done)
        state.btnLoading = false
        void detail.reload()
      },
      { idempotencyKey },
    )
  }

  function confirmOrder(): void {
    footerAction(lc_httpapi_1.api_order_confirm, '已确认订单！')
  }

  function sendBill(): void {
    footerAction(lc_httpapi_1.api_order_send_bill, '发送账单成功！')
  }

  function footerTap(): void {
    const order = state.orderDetails
    if (!order) return
    if (order.sellerStatus === OrderStatus.new) return confirmOrder()
    if (order.sellerStatus !== OrderStatus.inService) return
    const { then, ...dialog } = billDialogFor({
      sellerStatus: order.sellerStatus,
      service: state.serviceInfo,
    })
    ui.confirm({ ...dialog, cancelText: '取消', confirm: then === 'sendBill' ? sendBill : openReplySheet })
  }

  function deleteFee(line: FeeLine): void {
    ui.confirm({
      text: '是否确定删除该条服务变更',
      confirmText: '确定',
      confirm: () => {
        const query = { feeId: line.feeId }
        void httpRequest(
          lc_httpapi_1.api_order_del_fee,
          'GET',
          query,
          () => {
            feeKey.settle()
            toastSuccess('删除成功！')
            void detail.reload()
          },
          { idempotencyKey: feeKey.keyFor(query) },
        )
      },
    })
  }

  function synchronise(): void {
    if (state.serviceInfo?.shareUser) return
    void httpRequest(lc_httpapi_1.api_order_synchro_user, 'GET', orderQuery(), () => {
      toastSuccess('同步成功')
      void detail.reload()
    })
  }

  function resetQuestionFold(): void {
    fold.enoughPro = false
    fold.showProblem = true
    fold.foldedUnits = QUESTION_FOLDED_UNITS
  }

  function saveReply(): void {
    const body = {
      orderId: state.orderId,
      content: state.replyContent,
      fileList: state.fileList.map((file) => ({ ...file })),
    }
    void httpRequest(
      lc_httpapi_1.api_order_reply,
      'POST',
      body,
      () => {
        replyKey.settle()
        toastSuccess('保存成功！')
        removeStorage(StorageKey.orderFiles)
        resetQuestionFold()
        ui.closeReplySheet()
        void detail.reload()
      },
      { idempotencyKey: replyKey.keyFor(body) },
    )
  }

  function openReplySheet(): void {
    ui.openReplySheet()
  }

  /** 100 ms after the sheet opened, the page reports the height of the question block. */
  function measureQuestion(heightPx: number): void {
    fold.enoughPro = heightPx >= QUESTION_FOLD_FROM_PX
    fold.showProblem = !fold.enoughPro
    fold.foldedUnits = QUESTION_FOLDED_UNITS
  }

  function toggleQuestion(): void {
    if (fold.showProblem) {
      fold.showProblem = false
      fold.foldedUnits = QUESTION_TOGGLED_UNITS
    } else {
      fold.showProblem = true
    }
  }

  function inputAnswer(value: string): void {
    state.replyContent = value.slice(0, MAX_ANSWER_LENGTH)
  }

  // While typing, a long question shown in full folds away; it comes back when the typing ends.
  function focusAnswer(): void {
    if (!fold.enoughPro || !fold.showProblem) return
    setStorage(StorageKey.showProblem, true)
    fold.showProblem = false
    fold.foldedUnits = QUESTION_TOGGLED_UNITS
  }

  function blurAnswer(): void {
    if (getStorage(StorageKey.showProblem) === undefined) return
    fold.showProblem = true
    removeStorage(StorageKey.showProblem)
  }

  function offerSettings(dialog: typeof STORAGE_DIALOG | typeof CAMERA_DIALOG): void {
    void showModal({ ...dialog }).then((answer) => {
      if (answer.confirm) openAppSettings()
    })
  }

  /** On Android both permissions are asked together; a refusal for good explains and stops. */
  async function permissionsAllowUpload(): Promise<boolean> {
    if (getSystemInfo().platform !== 'android') return true
    const [storage, camera] = await Promise.all([
      requestPermission('android.permission.READ_EXTERNAL_STORAGE'),
      requestPermission('android.permission.CAMERA'),
    ])
    if (storage === -1) offerSettings(STORAGE_DIALOG)
    if (camera === -1) offerSettings(CAMERA_DIALOG)
    return storage !== -1 && camera !== -1
  }

  async function uploadTap(): Promise<void> {
    if (!(await permissionsAllowUpload())) return
    if (state.fileList.length >= MAX_ATTACHMENTS) return toastText(ATTACHMENT_LIMIT_TOAST)
    // The picker lays a page over this one; the typed answer must outlive it.
    setStorage(StorageKey.replyContent, state.replyContent)
    ui.openPicker()
  }

  function storeFiles(): void {
    setStorage(
      StorageKey.orderFiles,
      state.fileList.map((file) => ({ ...file })),
    )
  }

  /** The picker's report: a file's name and address, or the empty text for a refused file. */
  function uploaded(result: { filename: string; fileurl: string } | ''): void {
    toastWorking(UPLOADING_TOAST)
    if (!result) return
    const stored = getStorage<Attachment[]>(StorageKey.orderFiles)
    if (Array.isArray(stored)) state.fileList = stored
    state.fileList = [
      ...state.fileList,
      { fileName: result.filename, filePath: result.fileurl, type: uploadedFileKind(result.filename) },
    ]
    const typed = getStorage<unknown>(StorageKey.replyContent)
    if (typeof typed === 'string') state.replyContent = typed
    storeFiles()
    removeStorage(StorageKey.replyContent)
  }

  function removeAttachment(index: number): void {
    state.fileList = state.fileList.filter((_, at) => at !== index)
    storeFiles()
  }

  function preview(file: Attachment): void {
    storeFiles()
    void previewFile(file.filePath)
  }

  /** "取消": the server's reply comes back; unsaved uploads stay stored for the next show. */
  function cancelSheet(): void {
    void detail.reload()
    fold.enoughPro = false
    fold.showProblem = true
    ui.closeReplySheet()
  }

  function saveSheet(): void {
    ui.confirm({
      text: '',
      subText: '是否保留本次编辑内容',
      cancelText: '不保留',
      confirmText: '保留',
      confirm: saveReply,
      cancel: cancelSheet,
    })
  }

  return {
    fold,
    footerTap,
    confirmOrder,
    sendBill,
    deleteFee,
    synchronise,
    saveReply,
    openReplySheet,
    measureQuestion,
    toggleQuestion,
    inputAnswer,
    focusAnswer,
    blurAnswer,
    uploadTap,
    uploaded,
    removeAttachment,
    preview,
    cancelSheet,
    saveSheet,
    openContact: () => ui.openContactSheet(),
    chatOnline: () => chatWithCustomer(state.orderDetails?.user?.userId ?? ''),
    callVirtual: () => callCustomer(state.userPhone),
  }
}

export type OrderActions = ReturnType<typeof createOrderActions>

// The order records as the marketplace API sends them. The backend imports these for type checking only.

export interface OrderFile {
  fileName: string
  filePath: string
}

/** One row of the guide's order list. */
export interface OrderListEntry {
  orderId: string
  serviceId: number | null
  guidesTitle: string
  guidesImage: string
  guidesType: number
  userId: string
  userName: string
  userPhoto: string
  userPhone: string
  orderAmount: number
  sellerStatus: number
  sellerStatusDesc: string
  appealState: number | null
  createTime: string
  overdueTime?: string
}

export interface FeeDetail {
  feeId: number
  initType: boolean
  feeDescribe: string
  totalAmount: number
  changeType: number
  createTime: string
}

export interface RefundLine {
  refundReason: string
  refundAmount: number
  refundTime: string
}

export interface RefundDetails {
  appealState: number
  appealReason: string
  refundList: RefundLine[]
  handleResult: string
}

/** The booked service as the order keeps it, with the guide's reply. */
export interface OrderService {
  id: number | null
  guidesType: number
  guidesTitle: string
  guidesImage: string
  guidesFee: number
  requireDesc: string
  problem: string
  answer: string
  fileList: OrderFile[]
  shareUser: boolean
}

export interface OrderUser {
  userId: string
  userName: string
  userPhoto: string
  userPhone: string
}

export interface OrderEvaluation {
  id: number
  score: number
  content: string
  createTime: string
}

export interface OrderDetails {
  orderId: string
  sellerStatus: number
  sellerStatusDesc: string
  appealState: number | null
  overdueTime?: string
  overdueDescribe?: string
  orderAmount: number
  createTime: string
  confirmTime?: string
  payTime?: string
  billTime?: string
  billConfirmTime?: string
  settleTime?: string
  service: OrderService
  user: OrderUser
  feeDetail: FeeDetail[]
  refundDetails?: RefundDetails
  evaluate?: OrderEvaluation
}

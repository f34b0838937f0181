/**
 * Ids of the seeded accounts, shared by every seed step (orders, chats, evaluations) and by tests.
 * The uids are fixed so that a demo database looks the same on every machine.
 */
export const DEMO_GUIDE_PHONE = '13800138000'
export const NEW_GUIDE_PHONE = '13800138001'

export const DEMO_GUIDE_UID = 'u_demo_guide'
export const NEW_GUIDE_UID = 'u_new_guide'

export interface SeedTourist {
  uid: string
  phone: string
  nickname: string
  /** Picture name in the object-storage seed folder. */
  photo: string
}

export const TOURISTS: readonly SeedTourist[] = [
  { uid: 'u_tourist_1', phone: '13900139001', nickname: '小鹿旅行', photo: 'tourist-1.png' },
  { uid: 'u_tourist_2', phone: '13900139002', nickname: '山海之间', photo: 'tourist-2.png' },
  { uid: 'u_tourist_3', phone: '13900139003', nickname: '背包客阿杰', photo: 'tourist-3.png' },
  { uid: 'u_tourist_4', phone: '13900139004', nickname: '晴天小美', photo: 'tourist-4.png' },
]

export const TOURIST_UIDS: readonly string[] = TOURISTS.map((tourist) => tourist.uid)

/** What the demo guide's checks recorded; the recognition stand-in reads the same values off its sample cards. */
export const DEMO_GUIDE_IDENTITY = {
  idName: '林晓雨',
  idNum: '350102199203154528',
  idType: '身份证',
  gender: '女',
  nation: '汉族',
  age: 33,
  bankAccount: '林晓雨',
  bankNum: '6222021001122334458',
  bankName: '中国工商银行福州分行',
  guideName: '林晓雨',
  guideNum: 'D-3501-002345',
  guideLevel: '中级',
  guideStar: '四星',
  guideValidDate: '2029-12-31',
} as const

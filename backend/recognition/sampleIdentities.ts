// The made-up people of the sample card pictures (scripts/draw-samples.ts draws them into
// samples/). The first is the seeded demo guide, so that its record and its cards agree.
import { DEMO_GUIDE_IDENTITY } from '../seed/accounts.ts'
import type { GuideCardReading } from './recognizer.ts'

export interface SampleIdentity {
  /** File names begin with it: "<key>-id-portrait.png" ... */
  key: string
  name: string
  sex: '男' | '女'
  /** As the card prints it, without "族". */
  nation: string
  birth: string
  address: string
  idNum: string
  authority: string
  validDate: string
  bank: { cardNo: string; bankInfo: string; validDate: string }
  /** the certificate's fields; its name is the person's */
  guide: Omit<GuideCardReading, 'name'>
}

export const SAMPLE_IDENTITIES: readonly SampleIdentity[] = [
  {
    key: 'linxiaoyu',
    name: DEMO_GUIDE_IDENTITY.idName,
    sex: '女',
    nation: '汉',
    birth: '1992-03-15',
    address: '福建省福州市鼓楼区南后街18号',
    idNum: DEMO_GUIDE_IDENTITY.idNum,
    authority: '福州市公安局鼓楼分局',
    validDate: '2015.03.20-2035.03.20',
    bank: { cardNo: DEMO_GUIDE_IDENTITY.bankNum, bankInfo: '样例银行', validDate: '12/30' },
    guide: {
      certificate: DEMO_GUIDE_IDENTITY.guideNum,
      guideType: '2',
      guideTypeStr: DEMO_GUIDE_IDENTITY.guideLevel,
      guideLevel: '4',
      guideLevelStr: DEMO_GUIDE_IDENTITY.guideStar,
      validDate: DEMO_GUIDE_IDENTITY.guideValidDate,
    },
  },
  {
    key: 'wangjianguo',
    name: '王建国',
    sex: '男',
    nation: '汉',
    birth: '1985-11-20',
    address: '北京市朝阳区建国路88号',
    idNum: '110105198511203010',
    authority: '北京市公安局朝阳分局',
    validDate: '2016.05.10-2036.05.10',
    bank: { cardNo: '6217000123456789019', bankInfo: '样例银行', validDate: '08/31' },
    guide: {
      certificate: 'D-1101-008812',
      guideType: '3',
      guideTypeStr: '高级',
      guideLevel: '5',
      guideLevelStr: '五星',
      validDate: '2028-06-30',
    },
  },
  {
    // a certificate with a grade and no star rating
    key: 'zhaxiciren',
    name: '扎西次仁',
    sex: '男',
    nation: '藏',
    birth: '1990-07-08',
    address: '西藏自治区拉萨市城关区北京中路36号',
    idNum: '540102199007080010',
    authority: '拉萨市公安局城关分局',
    validDate: '2012.07.08-2032.07.08',
    bank: { cardNo: '6228480044556675', bankInfo: '样例银行', validDate: '03/29' },
    guide: {
      certificate: 'D-5401-000321',
      guideType: '1',
      guideTypeStr: '初级',
      guideLevel: '',
      guideLevelStr: '',
      validDate: '2027-09-30',
    },
  },
]

export const SAMPLE_KINDS = ['id-portrait', 'id-emblem', 'bank-card', 'guide-card', 'live-photo'] as const
export type SampleKind = (typeof SAMPLE_KINDS)[number]

export function sampleFileName(identity: SampleIdentity, kind: SampleKind): string {
  return `${identity.key}-${kind}.png`
}

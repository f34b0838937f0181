import { envelopeOf } from '../envelope.ts'
import { webAddress } from './common.ts'

const text = { type: 'string' } as const
const texts = <const K extends readonly string[]>(...names: K) =>
  Object.fromEntries(names.map((name) => [name, text])) as { [N in K[number]]: typeof text }

const picture = {
  type: 'object',
  required: ['imageUrl'],
  properties: { imageUrl: webAddress },
} as const

/** `POST /talent/app/publish/ocr/ocrIdCard`: either side; the emblem side fills only `Authority` and `ValidDate`. */
export const ocrIdCard = {
  body: picture,
  response: {
    200: envelopeOf({
      type: 'object',
      properties: texts('Name', 'Sex', 'Nation', 'Birth', 'Address', 'IdNum', 'Authority', 'ValidDate'),
    }),
  },
} as const

/** `POST /talent/app/publish/ocr/ocrBankCard`. */
export const ocrBankCard = {
  body: picture,
  response: { 200: envelopeOf({ type: 'object', properties: texts('CardNo', 'BankInfo', 'ValidDate') }) },
} as const

/** `POST /talent/app/publish/ocr/ocrGuideCard`: the reading is the member `data` of the payload. */
export const ocrGuideCard = {
  body: picture,
  response: {
    200: envelopeOf({
      type: 'object',
      properties: {
        data: {
          type: 'object',
          properties: texts(
            'name',
            'certificate',
            'guideType',
            'guideTypeStr',
            'guideLevel',
            'guideLevelStr',
            'validDate',
          ),
        },
      },
    }),
  },
} as const

/** `POST /talent/app/publish/uc/compareFace`: A the read portrait side, B the live photo. */
export const compareFace = {
  body: {
    type: 'object',
    required: ['imageUrlA', 'imageUrlB'],
    properties: { imageUrlA: webAddress, imageUrlB: webAddress },
  },
  response: { 200: envelopeOf({ type: 'object', properties: { similarity: { type: 'number' } } }) },
} as const

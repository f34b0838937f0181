// The sample pictures of the identity pages' boxes and examples.
const AUTH = '/static/04ModuleMines/auth'

export const IdentityPicture = {
  portraitSide: `${AUTH}/idPortraitSide.png`,
  emblemSide: `${AUTH}/idEmblemSide.png`,
  portrait: `${AUTH}/portrait.png`,
  guideCard: `${AUTH}/guideCard.png`,
  portraitSideCamera: `${AUTH}/idPortraitSideCamera.png`,
  emblemSideCamera: `${AUTH}/idEmblemSideCamera.png`,
  portraitCamera: `${AUTH}/portraitCamera.png`,
  guideCardCamera: `${AUTH}/guideCardCamera.png`,
} as const

/** The four card photo examples: how each fault looks is drawn over the same sample. */
export const CARD_EXAMPLES = [
  { caption: '标准', right: true, look: 'standard' },
  { caption: '边框缺失', right: false, look: 'cropped' },
  { caption: '照片模糊', right: false, look: 'blurred' },
  { caption: '强烈闪光', right: false, look: 'flash' },
] as const

export const PORTRAIT_EXAMPLES = [
  { caption: '标准', right: true, look: 'standard' },
  { caption: '五官遮挡', right: false, look: 'covered' },
  { caption: '没有入镜', right: false, look: 'cropped' },
  { caption: '光线不足', right: false, look: 'dark' },
] as const

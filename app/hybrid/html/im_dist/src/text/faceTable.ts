// The face pictures that ship with the chat page (at the face base address, "<name>@2x.png"). A face
// message names one of them in its `data`.
export const FACE_NAMES = ['smile', 'laugh', 'love', 'thumbs', 'wave', 'cry', 'surprise', 'sleepy'] as const

export type FaceName = (typeof FACE_NAMES)[number]

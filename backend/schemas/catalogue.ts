/** Schemas of the place and language catalogues the service editor and the profile editor read. */

/** `POST /talent/sys/cityAndScenic/getCityList`: the app asks with `type` 2, the prefecture-level cities. */
export const cityListBody = {
  type: 'object',
  required: ['type'],
  properties: { type: { enum: [2] } },
} as const

/** `POST /talent/sys/cityAndScenic/getScenicList`: one city's spots, or all of them for the empty `cityId`. */
export const scenicListBody = {
  type: 'object',
  properties: {
    cityId: { type: 'string', pattern: '^(\\d{6})?$', default: '' },
    name: { type: 'string', maxLength: 50, default: '' },
  },
} as const

// What the data card shows for each of its three bindings.
import { SERVICE_KIND_TEXT, type ServiceKindCode } from '@app/types/orderStatus'
import { ownPicture, thumbnailOf } from '@app/utils/pictureAddress'
import { Picture } from '@app/utils/pictures'

export type CardBinding = 'order' | 'service' | 'generic'

export interface CardView {
  img: string
  title: string
  /** null: no sub line. */
  sub: string | null
}

export const DEFAULT_CARD = { title: '这里是默认标题', img: '', sub: '' }

type Fields = Record<string, unknown>

function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''
}

export function serviceTypeText(type: unknown): string {
  return SERVICE_KIND_TEXT[Number(type) as ServiceKindCode] ?? '无'
}

/**
 * The distinct cities of a service's spots, in order, joined by "/". A city whose name is already
 * contained in the text is skipped; no spot list at all reads "无".
 */
export function serviceCities(scenic: unknown): string {
  if (scenic === undefined || scenic === null) return '无'
  if (!Array.isArray(scenic)) return '无'
  let cities = ''
  for (const spot of scenic as Fields[]) {
    const city = text(spot?.scenicCity)
    if (!city || cities.includes(city)) continue
    cities += `${city}/`
  }
  return cities.slice(0, -1)
}

const hasValue = (value: unknown): boolean => value !== undefined && value !== null && value !== ''

export function cardView(binding: CardBinding, item: Fields, showSub: boolean): CardView {
  switch (binding) {
    case 'order': {
      const img = ownPicture(text(item.guidesImage))
      return {
        img: img && thumbnailOf(img, 100),
        title: text(item.guidesTitle) || '暂无',
        sub: showSub ? text(item.sub) : null,
      }
    }
    case 'service': {
      const cover = ownPicture(text(item.cover))
      const sub =
        showSub && hasValue(item.type) ? `${serviceTypeText(item.type)}| ${serviceCities(item.scenic)}` : null
      return {
        img: cover ? thumbnailOf(cover, 300) : Picture.listNoData,
        title: text(item.title) || '暂无标题',
        sub,
      }
    }
    default:
      return {
        img: ownPicture(text(item.img)),
        title: text(item.title) || '暂无',
        sub: showSub ? text(item.sub) : null,
      }
  }
}

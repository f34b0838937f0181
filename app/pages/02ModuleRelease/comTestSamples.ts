// Sample records for the component test page: one per data-card binding.
import { Picture } from '@app/utils/pictures'
import { ROUTES } from '@app/utils/routes'
import type { CardBinding } from '@app/components/dataItem'

/** Other developer pages, opened through the guarded navigation. */
export const demoLinks = [
  { label: '公共样式', route: ROUTES.publicStyle },
  { label: '列表容器', route: ROUTES.testComponent },
  { label: '富文本测试', route: ROUTES.richTextTest },
  { label: '富文本展示', route: ROUTES.richTextShow },
  { label: 'OCR测试', route: ROUTES.ocrTest },
]

export const headBackTypes = ['def', 'cancel', 'white', 'black']
/**
 * This list ends with the empty text, so going through it also covers a head with no right-hand
 * kind.
 */
export const headRightKinds = ['call', 'save', 'save-no', 'release', 'saveBaocun', '']

/**
 * The item stays a loose record because the fields differ by binding: the order sample has
 * guidesTitle and guidesImage, the service one title, cover, type and scenic, the generic one
 * title, img and sub. The bottom text is finished, currency sign included. The service sample
 * names 杭州 twice and 苏州 once, so it holds a repeated city.
 */
export const demoCards: {
  binding: CardBinding
  label: string
  bottom: string
  item: Record<string, unknown>
}[] = [
  {
    binding: 'order',
    label: '待确认',
    bottom: '¥ 128.00',
    item: { guidesTitle: '西湖半日游行程设计', guidesImage: '', sub: '游客：小王' },
  },
  {
    binding: 'service',
    label: '审核中',
    bottom: '¥ 99.00 起',
    item: {
      title: '苏杭三日深度游',
      cover: '',
      type: 1,
      scenic: [{ scenicCity: '杭州' }, { scenicCity: '杭州' }, { scenicCity: '苏州' }],
    },
  },
  {
    binding: 'generic',
    label: '示例',
    bottom: '底部插槽',
    item: { title: '', img: Picture.listNoData, sub: '副标题' },
  },
]

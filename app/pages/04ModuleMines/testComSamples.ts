// Generated rows for the list-container test page: three pages of ten, then nothing.
import { Picture } from '@app/utils/pictures'

export interface DemoRow {
  id: number
  title: string
  img: string
  sub: string
}

const PAGE_SIZE = 10
const PAGES = 3

export function demoPage(page: number): DemoRow[] {
  if (page < 1 || page > PAGES) return []
  return Array.from({ length: PAGE_SIZE }, (_, i) => {
    const id = (page - 1) * PAGE_SIZE + i + 1
    return { id, title: `示例条目 ${id}`, img: Picture.listNoData, sub: `第 ${page} 页` }
  })
}

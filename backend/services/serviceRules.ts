import type { NewService } from './serviceQueries.ts'

/** What a service must have to be published, named as the editor names it, in the editor's order. */
const REQUIRED_FOR_PUBLISHING: [keyof NewService, string][] = [
  ['title', '标题'],
  ['type', '服务类型'],
  ['scenic', '相关景区'],
  ['cover', '封面图'],
  ['detail', '详细描述'],
  ['fee', '总费用'],
  ['feeInclude', '费用包含'],
  ['feeExclude', '费用不含'],
]

/**
 * The names of what a service lacks for publishing: the texts empty, no kind, a fee of 0, no spot
 * list. An empty spot list passes, as it does in the app's own check.
 */
export function missingForPublishing(service: NewService): string[] {
  return REQUIRED_FOR_PUBLISHING.filter(([field]) =>
    field === 'scenic' ? !Array.isArray(service.scenic) : !service[field],
  ).map(([, name]) => name)
}

export function publishingRefusal(missing: string[]): string {
  return `必须填写完整信息后才能发布，缺少：${missing.join('、')}`
}

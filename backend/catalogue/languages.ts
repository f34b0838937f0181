/** A language a guide can serve in, as the language list answers it. */
export interface LanguageRecord {
  id: number
  langName: string
}

/** Ids are kept for good: guide profiles store them with the name. */
export const languages: readonly LanguageRecord[] = [
  '中文',
  '英语',
  '日语',
  '韩语',
  '粤语',
  '闽南语',
  '客家话',
  '法语',
  '德语',
  '西班牙语',
  '俄语',
  '葡萄牙语',
  '意大利语',
  '阿拉伯语',
  '泰语',
  '越南语',
  '马来语',
  '印尼语',
  '蒙古语',
  '藏语',
  '维吾尔语',
].map((langName, index) => ({ id: index + 1, langName }))

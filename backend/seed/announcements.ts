/*
 * Fills the announcements table with fixed platform notices, each dated back from `now` so that
 * their ages stay the same whenever the seed runs.
 */
import type { DB } from '../db/database.ts'

const DAY = 24 * 3600 * 1000

const NOTICES: { title: string; content: string; daysAgo: number }[] = [
  {
    title: '五一假期服务保障通知',
    content:
      '各位达人：五一假期出游高峰将至，请提前确认档期并及时回复游客咨询。订单确认后请在约定时间内提交行程或回答，假期内平台客服照常在线。',
    daysAgo: 1,
  },
  {
    title: '结算规则调整说明',
    content:
      '自下月1日起，游客确认账单后的订单将在7个工作日内完成结算，结算明细可在“我的-收入”中查看。如有疑问请联系平台客服。',
    daysAgo: 6,
  },
  {
    title: '关于规范站外沟通的提醒',
    content:
      '为保障双方权益，请尽量通过平台消息与游客沟通，勿引导游客站外交易。站外交易产生的纠纷平台将无法提供保障。',
    daysAgo: 15,
  },
  {
    title: '达人端新版本上线',
    content: '新版本支持在聊天中发送图片和文件，订单卡片可直接打开服务预览。欢迎更新体验并反馈建议。',
    daysAgo: 32,
  },
]

/** The platform notices that the chat's notice row and notice list show. */
export function seedAnnouncements(db: DB, now = Date.now()): void {
  const insert = db.prepare('INSERT INTO announcements (title, content, created_at) VALUES (?, ?, ?)')
  // Whole days plus one more hour back: `daysAgo: 1` is stored as 25 hours before `now`, `daysAgo:
  // 6` as 145 hours.
  for (const notice of NOTICES)
    insert.run(notice.title, notice.content, now - notice.daysAgo * DAY - 3600_000)
}

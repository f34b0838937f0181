import type { Config } from '../config.ts'
import type { DB } from '../db/database.ts'
import { PostType } from '../../app/types/posts.ts'
import { marketDayStart } from '../../app/types/marketTime.ts'
import { insertPost } from '../posts/postStore.ts'
import { DEMO_GUIDE_UID } from './accounts.ts'
import { seedObjectUrl } from './objects.ts'

const HOUR = 3600_000
const DAY = 24 * HOUR
/** The size the post editor asks for, as it saves its pictures. */
const POST_PICTURE_SUFFIX = '?imageMogr2/thumbnail/500x'

/**
 * The demo guide's own picture posts (two of them on one day, one without pictures) and a link
 * entry of the platform. Its evaluation entries come with the evaluations.
 */
export function seedPosts(db: DB, config: Config, now = Date.now()): void {
  const album = (...names: string[]) =>
    names.map((name, sort) => ({ sort, url: seedObjectUrl(config, name) + POST_PICTURE_SUFFIX }))
  const picturePost = (title: string, at: number, pictures: string[]) =>
    insertPost(db, DEMO_GUIDE_UID, { type: PostType.picture, title, album: album(...pictures) }, at)

  // the two posts of one day sit at fixed hours of that marketplace day, whatever the hour of the seed
  const dayStart = marketDayStart(now - 5 * DAY)

  picturePost('秋天的鼓岭，云海终于等到了。', now - 12 * DAY, ['album-3.png', 'album-1.png', 'service-3.png'])
  picturePost('三坊七巷夜游路线踩点完成，灯笼亮起来的时候最好看。', dayStart + 10 * HOUR, [
    'service-1.png',
    'album-2.png',
  ])
  picturePost('今天带的亲子团，小朋友在老街学做了鱼丸。', dayStart + 16 * HOUR, ['reply-photo.png'])
  picturePost('下周末还有两个空档，想来福州的朋友可以约起来。', now - DAY, [])
  insertPost(
    db,
    DEMO_GUIDE_UID,
    {
      type: PostType.link,
      title: '平台服务协议已更新，请达人们查看',
      album: album('service-2.png'),
      link: `http://localhost:${config.storagePort}/YinSiZhengCe/${encodeURIComponent('服务协议v2web - 1222.htm')}`,
    },
    now - 8 * DAY,
  )
}

/*
 * Builds a fixed list of services as plain records and stores them under one guide, returning the
 * new ids. The list is rebuilt on each call, because picture addresses depend on the storage port
 * in the config. Scenic spots are looked up in the catalogue by name and city while the list is
 * built. Ids come back in list order, and the order seed relies on this by picking its services by
 * position.
 */
import { ServiceStatus } from '../../app/types/orderStatus.ts'
import { spotNamed } from '../catalogue/scenicSpots.ts'
import type { Config } from '../config.ts'
import type { DB } from '../db/database.ts'
import { type NewService, insertService } from '../services/serviceQueries.ts'
import { seedObjectUrl } from './objects.ts'

/**
 * Appended to a picture's address as its query, asking for a thumbnail 500 pixels wide with the
 * height following in proportion.
 */
const COVER = '?imageMogr2/thumbnail/500x'
const ALBUM = '?imageMogr2/thumbnail/900x'

const spot = (scenicName: string, scenicCity: string) => spotNamed(scenicName, scenicCity)

/** The demo guide's services: published ones of both kinds, a taken-down one and drafts. */
export function demoServices(config: Pick<Config, 'storagePort'>): NewService[] {
  const picture = (name: string) => seedObjectUrl(config, name)
  // The argument order becomes the display order: album('service-3.png', 'service-1.png') gives
  // service-3 sort 0 and service-1 sort 1.
  const album = (...names: string[]) => names.map((name, sort) => ({ sort, url: picture(name) + ALBUM }))
  // Keep the first three entries in place: seedOrders destructures their ids as the itinerary, the
  // drive trip and the questions service. The drafts at the end show how little a service may
  // hold, down to an empty title and no scenic field.
  return [
    {
      title: '福州三坊七巷深度人文一日游行程定制',
      type: 1,
      scenic: [spot('三坊七巷', '福州市'), spot('上下杭', '福州市'), spot('烟台山', '福州市')],
      cover: picture('service-1.png') + COVER,
      album: album('service-1.png', 'service-2.png', 'service-3.png'),
      detail:
        '<p>由本地持证导游为您量身设计行程：老街漫步、闽菜老字号、历史名人故居。</p>' +
        `<p><img src="${picture('album-1.png')}${ALBUM}" alt="图片" class="rich-img" width="100%"></p>` +
        '<p>交付内容：PDF行程单一份，含路线、用餐与交通建议。</p>',
      fee: 29900,
      feeInclude: '行程设计、景点讲解要点、餐饮推荐清单',
      feeExclude: '门票、交通、餐饮等实际出行费用',
      feeDesc: '下单后请在备注中写明出行日期、人数与偏好。',
      status: ServiceStatus.published,
    },
    {
      title: '鼓岭+平潭两日自驾路线规划',
      type: 1,
      scenic: [spot('鼓岭', '福州市'), spot('龙凤头海滨', '福州市')],
      cover: picture('service-2.png') + COVER,
      album: album('service-2.png'),
      detail: '<p>避暑山居与海岛风光的两日自驾方案，附停车与加油建议。</p>',
      fee: 49900,
      feeInclude: '两日自驾路线设计、住宿推荐',
      feeExclude: '租车、油费、住宿与门票',
      feeDesc: '',
      status: ServiceStatus.published,
    },
    {
      title: '福州吃喝玩乐出游问答',
      type: 2,
      scenic: [spot('三坊七巷', '福州市')],
      cover: picture('service-3.png') + COVER,
      album: album('service-3.png', 'service-1.png'),
      detail: '<p>关于福州的任何出游问题，24小时内文字答复，可附图片与资料。</p>',
      fee: 1990,
      feeInclude: '一次完整的文字答复及相关资料',
      feeExclude: '实际出行费用',
      feeDesc: '答复后可追问一次。',
      status: ServiceStatus.published,
    },
    {
      title: '武夷山茶园徒步行程设计',
      type: 1,
      scenic: [spot('天游峰', '南平市'), spot('九曲溪', '南平市')],
      cover: picture('service-2.png') + COVER,
      album: [],
      detail: '<p>茶园徒步与岩茶品鉴。</p>',
      fee: 39900,
      feeInclude: '行程设计',
      feeExclude: '门票与交通',
      feeDesc: '',
      status: ServiceStatus.takenDown,
    },
    {
      title: '马尾船政文化半日游',
      type: 1,
      scenic: [],
      cover: picture('service-1.png') + COVER,
      album: [],
      detail: '',
      fee: 0,
      feeInclude: '',
      feeExclude: '',
      feeDesc: '',
      status: ServiceStatus.draft,
    },
    {
      title: '',
      type: 2,
      cover: '',
      album: [],
      detail: '<p>草稿：闽南语入门问答</p>',
      fee: 990,
      feeInclude: '文字答复',
      feeExclude: '无',
      feeDesc: '',
      status: ServiceStatus.draft,
    },
  ]
}

/** Inserts the demo services and answers their ids in the order above. */
export function seedDemoServices(
  db: DB,
  config: Pick<Config, 'storagePort'>,
  guideId: string,
  at: number,
): number[] {
  // Each service is stamped an hour earlier than the one before it, so the first is one hour
  // before `at` and the sixth is six hours before.
  return demoServices(config).map((service, index) =>
    insertService(db, guideId, service, at - (index + 1) * 3600_000),
  )
}

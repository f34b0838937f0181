// A service record complete enough to publish, for tests of the service rules and drafts.
import { ServiceStatus } from '@app/types/orderStatus'

export const spot = (scenicName: string, scenicCity: string) => ({ scenicName, scenicCity })
export const completeService = {
  id: 7,
  title: '西湖一日',
  type: 1,
  cover: 'https://cos/c.png?imageMogr2/thumbnail/500x',
  detail: '<p>行程</p>',
  fee: 29,
  feeInclude: '门票',
  feeExclude: '餐饮',
  feeDesc: '',
  scenic: [spot('西湖', '杭州')],
  album: [{ sort: 0, url: 'https://cos/a.png?imageMogr2/thumbnail/900x' }],
  status: ServiceStatus.draft,
}

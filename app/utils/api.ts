// The backend addresses every page uses, as full addresses on the one gateway. Pages name an address
// by table and key; httpRequest recognises the login, SMS and order-details addresses by exact match,
// so these tables are the only place the strings are written.
import { settings } from '@app/settings'

function onGateway<T extends Record<string, string>>(paths: T): { readonly [K in keyof T]: string } {
  const table = {} as { [K in keyof T]: string }
  for (const key of Object.keys(paths) as (keyof T)[]) table[key] = settings.apiBase + paths[key]
  return Object.freeze(table)
}

// Addresses no screen calls; each table carries them.
const testPaths = {
  api_test_get: '/talent/order/tget',
  api_test_post: '/talent/order/tpost',
  api_test_put: '/talent/order/tput',
  api_test_delete: '/talent/order/tdelete',
}

/** Login, device, profile, income. */
export const lc_httpapi = onGateway({
  api_login_login: '/talent/sys/phoneLogin',
  api_login_sms: '/talent/sys/loginSms',
  api_device_saveDeviceInfo: '/talent/app/publish/info/saveDeviceInfo',
  /** + "/" + uid */
  api_mines_info_guide: '/talent/app/publish/info/guide',
  api_mines_info_save: '/talent/app/publish/info/save',
  api_mines_info_tag: '/talent/app/publish/tag/list',
  api_mines_info: '/talent/app/publish/info',
  api_mine_income_info: '/talent/income/info',
  api_mine_income_statistics: '/talent/income/statistics',
  api_mine_income_success: '/talent/income/list/success',
  api_mine_income_wait: '/talent/income/list/wait',
  ...testPaths,
})

/** Orders, banners, evaluations, tokens. */
export const lc_httpapi_1 = onGateway({
  api_order_list: '/talent/order/list',
  api_system_sysBanner: '/talent/system/sysBanner/list',
  api_order_details: '/talent/order/details',
  api_order_confirm: '/talent/order/confirm',
  api_order_send_bill: '/talent/order/send/bill',
  api_order_synchro_user: '/talent/order/synchro/user',
  api_order_del_fee: '/talent/order/del/fee',
  api_order_reply: '/talent/order/reply',
  api_order_fictitious: '/talent/order/get/fictitious',
  api_order_add_fee: '/talent/order/add/fee',
  api_order_wares_his: '/talent/order/wares/his',
  api_order_item: '/talent/order/item',
  api_evaluate_getEvaluateAllList: '/talent/evaluation/all/score',
  api_evaluate_order: '/talent/evaluation/order',
  api_evaluate_reply: '/talent/evaluation/reply',
  api_sys_token: '/talent/sys/role/e/token',
  ...testPaths,
})

/** Services, posts, places, languages, recognition, authentication. Key endings need not match the method. */
export const lc_httpapi_2 = onGateway({
  /** sent as POST */
  api_getServiceList_get: '/talent/app/publish/item/list/guide',
  /** + "/" + id */
  api_getServiceDetail_get: '/talent/app/publish/item',
  api_getServiceDetailbyOrder_get: '/talent/order/item',
  api_addService_post: '/talent/app/publish/item/save',
  /** sent as PUT */
  api_upDataService_post: '/talent/app/publish/item/update',
  /** + "/" + id, DELETE */
  api_delService_delete: '/talent/app/publish/item',
  api_getDynamicList_get: '/talent/app/publish/vlog/list',
  /** + "/" + id */
  api_getDynamicDetail_get: '/talent/app/publish/vlog',
  api_addDynamic_post: '/talent/app/publish/vlog/save',
  /** + "/" + id, DELETE */
  api_delDynamic_delete: '/talent/app/publish/vlog',
  api_getLangList_get: '/talent/app/publish/lang/list',
  api_getCityList_post: '/talent/sys/cityAndScenic/getCityList',
  api_getScenicList_post: '/talent/sys/cityAndScenic/getScenicList',
  api_ocrID_post: '/talent/app/publish/ocr/ocrIdCard',
  api_compareFace_post: '/talent/app/publish/uc/compareFace',
  api_ocrBank_post: '/talent/app/publish/ocr/ocrBankCard',
  api_compareGuide_post: '/talent/app/publish/ocr/ocrGuideCard',
  /** + "/" + uid; the same path as api_mines_info_guide */
  api_getUserInfo_get: '/talent/app/publish/info/guide',
  api_saveAuth_post: '/talent/app/publish/info/saveOcrInfo',
  /** sent as POST */
  api_getAuthInfo_get: '/talent/app/publish/info/guide/getOcrInfo',
  ...testPaths,
})

/** The guide's saved replies: each change answers the whole list; `order` is a chat's order. */
export const quickReplyApi = onGateway({
  list: '/talent/app/quickReply/list',
  add: '/talent/app/quickReply/add',
  edit: '/talent/app/quickReply/edit',
  delete: '/talent/app/quickReply/delete',
  sort: '/talent/app/quickReply/sort',
  order: '/talent/app/quickReply/order',
})

// The chat page and the document picker page call these two themselves, outside httpRequest.
export const ANNOUNCEMENT_LIST_URL = `${settings.apiBase}/talent/sys/annountCement/list`
export const COS_CREDENTIAL_URL = `${settings.apiBase}/talent/sys/common/cos/credential`

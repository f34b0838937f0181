// The launch parameter `iminfo` of the chat page's own address (the record is in app/types/chatLaunch).
import { parseLaunchRecord, type LaunchRecord } from '@app/types/chatLaunch'
import { readPageQuery } from './pageQuery'

/** Shown instead of an empty page when the host's launch record cannot be read. */
export const LAUNCH_FAILURE = '聊天信息读取失败，请返回后重新进入'

/** The launch record of the page's own query (`location.search`). */
export const launchRecordOf = (search: string): LaunchRecord | null =>
  parseLaunchRecord(readPageQuery(search).iminfo)

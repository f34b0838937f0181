import type { LiveLogin } from '../../app/types/liveEvents.ts'

const MAX_TOKEN_LENGTH = 4096
const MAX_SEQ = 2 ** 53 - 1

/** The app's first frame, or the words that say what is wrong with it. */
export function readLiveLogin(text: string): LiveLogin | { refused: string } {
  let frame: unknown
  try {
    frame = JSON.parse(text)
  } catch {
    return { refused: '请求内容不是有效的JSON' }
  }
  if (!frame || typeof frame !== 'object' || Array.isArray(frame)) return { refused: '请求参数有误' }
  const { jwt, after, ...rest } = frame as Record<string, unknown>
  const unknown = Object.keys(rest)[0]
  if (unknown !== undefined) return { refused: `请求参数有误：不支持的字段 ${unknown}` }
  // no token is a login that has expired, as a request without the jwt header is
  const token = jwt ?? ''
  if (typeof token !== 'string' || token.length > MAX_TOKEN_LENGTH)
    return { refused: '请求参数有误：jwt 无效' }
  if (after === undefined) return { jwt: token }
  if (!Number.isSafeInteger(after) || (after as number) < 0 || (after as number) > MAX_SEQ)
    return { refused: '请求参数有误：after 超出范围' }
  return { jwt: token, after: after as number }
}

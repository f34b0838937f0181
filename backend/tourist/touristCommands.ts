/** The simulator's commands, spoken to a running stand-in over HTTP. */

export class CommandError extends Error {}

export const USAGE = `npm run tourist -- <command> [args]
  services [guidePhone]              published services of a guide (default the demo guide)
  book <serviceId> [tourist]         book a service as a tourist (uid or phone; default the first tourist)
  cancel <orderId>                   cancel before payment
  pay <orderId>                      pay a confirmed order
  confirm-bill <orderId>             confirm the bill
  question-bill <orderId>            question the bill (puts off its automatic confirmation)
  appeal <orderId>                   appeal the bill
  refund <orderId> <full|part>       platform ruling: refund all or part of an appealed order
  reject-appeal <orderId>            platform ruling: reject the appeal
  settle <orderId>                   pay the guide out
  evaluate <orderId> <score> <text>  evaluate an order, score 0-10 (two points a star)
  chat-url <orderId>                 address of the simulator chat page for the order's tourist
The stand-in's address comes from TROVANA_URL (default http://localhost:8080).`

/**
 * The wrapper round the server's answers. A code of 200 means success; with any other code,
 * message is the text shown to the user.
 */
interface Envelope {
  code: number
  message: string
  data: unknown
}

/**
 * What a command needs of the transport: a path below /tourist/api goes in, and the envelope's
 * data comes out already unwrapped.
 */
type Call = (method: 'GET' | 'POST', path: string, body?: unknown) => Promise<unknown>

/**
 * Binds the base address once and answers the function that commands send requests with. A failed
 * connection, a 404 and an envelope code other than 200 each become a CommandError, which the
 * command line prints as JSON.
 */
function httpCall(baseUrl: string): Call {
  return async (method, path, body) => {
    let response: Response
    try {
      response = await fetch(baseUrl.replace(/\/+$/, '') + '/tourist/api' + path, {
        method,
        // every action goes as JSON, a body or not: the simulator refuses anything else
        headers: method === 'POST' ? { 'content-type': 'application/json' } : {},
        body: method === 'POST' ? JSON.stringify(body ?? {}) : undefined,
      })
    } catch {
      throw new CommandError(`无法连接 ${baseUrl}，请先运行 npm start`)
    }
    // Tested before the body is parsed, because a server without the simulator's routes need not
    // answer with an envelope.
    if (response.status === 404) throw new CommandError('游客端模拟器不可用（仅开发模式提供）')
    const envelope = (await response.json()) as Envelope
    if (envelope.code !== 200) throw new CommandError(envelope.message)
    return envelope.data
  }
}

/**
 * Demands the first count arguments, an empty string counting as missing, and answers the whole
 * list so that optional ones survive: need(['5', '130'], 1, usage) gives back both.
 */
function need(args: string[], count: number, usage: string): string[] {
  if (args.length < count || args.slice(0, count).some((arg) => !arg))
    throw new CommandError(`用法: ${usage}`)
  return args
}

/**
 * Encoding keeps an id with "/" or "?" in it within one path segment.
 */
const orderPath = (orderId: string, action: string) => `/orders/${encodeURIComponent(orderId)}/${action}`

type Command = (call: Call, args: string[]) => Promise<unknown>

/**
 * Makes a command that takes only an order id. The action is both the name in the usage text and
 * the last path segment, so it has to match a route's name.
 */
const simple =
  (action: string): Command =>
  async (call, args) => {
    const [orderId] = need(args, 1, `${action} <orderId>`)
    return call('POST', orderPath(orderId, action))
  }

const COMMANDS: Record<string, Command> = {
  // Without a phone the query is left out and the server falls back to the demo guide.
  services: async (call, [guidePhone]) => ({
    services: await call(
      'GET',
      guidePhone ? `/services?guidePhone=${encodeURIComponent(guidePhone)}` : '/services',
    ),
  }),
  book: async (call, args) => {
    const [serviceId, tourist] = need(args, 1, 'book <serviceId> [tourist]')
    const id = Number(serviceId)
    // Number('abc') is NaN and '1.5' is no integer, so both stop here, as do '0' and '-3'.
    if (!Number.isInteger(id) || id < 1) throw new CommandError('serviceId 必须是正整数')
    return call('POST', '/orders', { serviceId: id, ...(tourist ? { tourist } : {}) })
  },
  cancel: simple('cancel'),
  pay: simple('pay'),
  'confirm-bill': simple('confirm-bill'),
  'question-bill': simple('question-bill'),
  appeal: simple('appeal'),
  'reject-appeal': simple('reject-appeal'),
  settle: simple('settle'),
  refund: async (call, args) => {
    const [orderId, kind] = need(args, 2, 'refund <orderId> <full|part>')
    if (kind !== 'full' && kind !== 'part') throw new CommandError('退款方式只能是 full 或 part')
    return call('POST', orderPath(orderId, 'refund'), { kind })
  },
  evaluate: async (call, args) => {
    // Three arguments are needed, so at least one word of text; the rest are joined, which spares
    // the user from quoting.
    const [orderId, score, ...words] = need(args, 3, 'evaluate <orderId> <score> <text>')
    const value = Number(score)
    // Both ends count: 0 and 10 pass, 11 and 7.5 do not.
    if (!Number.isInteger(value) || value < 0 || value > 10) throw new CommandError('评分必须是0到10的整数')
    return call('POST', orderPath(orderId, 'evaluate'), { score: value, text: words.join(' ') })
  },
  'chat-url': async (call, args) => {
    const [orderId] = need(args, 1, 'chat-url <orderId>')
    return call('GET', orderPath(orderId, 'chat-url'))
  },
}

/** Runs one command and answers the JSON object to print. */
export async function runTouristCommand(baseUrl: string, argv: string[]): Promise<object> {
  const [name, ...args] = argv
  const command = name ? COMMANDS[name] : undefined
  // With no command at all the usage text stands alone; an unknown one is named above it.
  if (!command) throw new CommandError(name ? `未知命令: ${name}\n${USAGE}` : USAGE)
  const result = await command(httpCall(baseUrl), args)
  // Arrays pass through as objects; null or a plain value is wrapped, so null becomes {"result":
  // null}.
  return typeof result === 'object' && result !== null ? result : { result }
}

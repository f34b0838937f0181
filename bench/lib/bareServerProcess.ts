// The baselines of the API benchmarks: bare Fastify on the same machine, in its own process, with
// no hooks, no schema and no login. Prints {"port": N} once it listens.
//   answer <file>            every GET answers the JSON of <file>
//   orders <dataDir>         POST /talent/order/list runs the order list's SELECT and count, nothing else
import Fastify from 'fastify'
import { readFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { openDatabase } from '../../backend/db/database.ts'
import { LIST_COLUMNS } from '../../backend/orders/orderList.ts'
import { MIGRATIONS_DIR } from '../../backend/stack.ts'

const [mode, arg] = process.argv.slice(2)
const app = Fastify({ logger: false })

if (mode === 'answer') {
  const answer = JSON.parse(readFileSync(arg, 'utf8')) as object
  app.get('/*', async () => answer)
} else if (mode === 'orders') {
  const db = openDatabase(join(resolve(arg), 'trovana.db'), MIGRATIONS_DIR, { sharedWriters: true })
  const select = `SELECT ${LIST_COLUMNS.join(', ')} FROM orders WHERE guide_id = ?`
  const page = db.prepare(`${select} ORDER BY seq DESC LIMIT ? OFFSET ?`)
  const pageOfStatus = db.prepare(`${select} AND seller_status = ? ORDER BY seq DESC LIMIT ? OFFSET ?`)
  const count = db.prepare('SELECT IFNULL(SUM(n), 0) AS n FROM order_counts WHERE guide_id = ?')
  const countOfStatus = db.prepare('SELECT n FROM order_counts WHERE guide_id = ? AND seller_status = ?')
  const guideId = process.env.BENCH_GUIDE_ID ?? ''
  app.post('/talent/order/list', async (request) => {
    const body = request.body as { page_no: number; page_size: number; status: number | null }
    const offset = (body.page_no - 1) * body.page_size
    const list =
      body.status === null
        ? page.all(guideId, body.page_size, offset)
        : pageOfStatus.all(guideId, body.status, body.page_size, offset)
    const total = (
      (body.status === null ? count.get(guideId) : countOfStatus.get(guideId, body.status)) as
        { n: number } | undefined
    )?.n
    return {
      code: 200,
      ret: 0,
      errorcode: 0,
      success: true,
      message: '',
      data: { list, total: total ?? 0 },
      timestamp: Date.now(),
    }
  })
} else {
  throw new Error('usage: bareServerProcess.ts answer <file> | orders <dataDir>')
}

await app.listen({ port: 0, host: '127.0.0.1' })
const address = app.server.address()
console.log(JSON.stringify({ port: typeof address === 'object' && address ? address.port : 0 }))
const stop = async () => {
  await app.close()
  process.exit(0)
}
process.on('SIGTERM', stop)
process.on('SIGINT', stop)

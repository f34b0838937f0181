// The messaging stand-in in its own process for bench/messaging.ts, so that the measuring clients do
// not share its event loop. Seeds one long conversation, then prints {"port": n} on stdout.
import { join } from 'node:path'
import { startImServer } from '../../backend/im/server.ts'

const [dataDir, appId, longFrom, longTo, longCount] = process.argv.slice(2)
const signingKey = process.env.BENCH_IM_KEY ?? ''

const server = await startImServer({
  port: 0,
  dbFile: join(dataDir, 'im.db'),
  SDKAppID: Number(appId),
  signingKey,
  allowedOrigins: [process.env.BENCH_IM_ORIGIN ?? ''],
})
const { im } = server
im.accounts.ensure(longFrom, Date.now())
im.accounts.ensure(longTo, Date.now())
im.db.transaction(() => {
  for (let i = 0; i < Number(longCount); i++) {
    const payload = { text: `历史消息 ${i}：明天早上八点酒店大堂见，记得带好证件和雨伞。` }
    im.send(longFrom, {
      ID: `long-${String(i).padStart(6, '0')}`,
      to: longTo,
      conversationType: 'C2C',
      type: 'text',
      payload,
    })
  }
})()
im.setRead(longTo, { conversationID: 'C2C' + longFrom })

process.stdout.write(JSON.stringify({ port: server.port }) + '\n')
process.on('SIGTERM', () => {
  void server.close().then(() => process.exit(0))
})

// The floor the page-load figures are measured against: a static document served from this process,
// one heading and one paragraph (the largest paint is text), and a button whose tap shows a line.
// Nothing a real first screen can beat on the same machine, network and throttling.
import { createServer } from 'node:http'
import { once } from 'node:events'
import type { AddressInfo } from 'node:net'

const DOCUMENT = `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>floor</title>
<style>body{margin:0;padding:16px;font:16px sans-serif}h1{font-size:22px}button{width:100%;height:48px}</style>
</head>
<body>
<h1>旅游达人</h1>
<p>一页静态文字：同一台机器、同一条网络、同样的节流之下，任何首屏都快不过它。</p>
<button type="button" id="tap">轻点</button>
<p id="shown" hidden>已显示</p>
<script>document.getElementById('tap').addEventListener('click',()=>{document.getElementById('shown').hidden=false})</script>
</body>
</html>`

export interface FloorPage {
  url: string
  stop(): Promise<void>
}

export async function startFloorPage(): Promise<FloorPage> {
  const server = createServer((request, reply) => {
    if (request.url !== '/') {
      reply.writeHead(404).end()
      return
    }
    reply.writeHead(200, { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' })
    reply.end(DOCUMENT)
  })
  server.listen(0, '127.0.0.1')
  await once(server, 'listening')
  return {
    url: `http://localhost:${(server.address() as AddressInfo).port}/`,
    async stop() {
      server.closeAllConnections()
      server.close()
      await once(server, 'close')
    },
  }
}

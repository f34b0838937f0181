// The baseline of the upload benchmark: a bare HTTP server that writes each request's body to a file
// of its own in <dir> and answers 200, nothing else (no signature, no hash, no record). Prints
// {"port": N} once it listens.
import { createWriteStream } from 'node:fs'
import { createServer } from 'node:http'
import { join } from 'node:path'
import { pipeline } from 'node:stream/promises'

const [dir] = process.argv.slice(2)
let count = 0
const server = createServer((request, reply) => {
  pipeline(request, createWriteStream(join(dir!, `body-${count++}`))).then(
    () => reply.end(),
    () => reply.writeHead(500).end(),
  )
})
server.listen(0, '127.0.0.1', () => {
  const address = server.address()
  console.log(JSON.stringify({ port: typeof address === 'object' && address ? address.port : 0 }))
})

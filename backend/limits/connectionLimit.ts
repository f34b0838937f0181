// One client must never take all of a process's file descriptors: every server of the stack caps
// the connections one address holds at a share of the process's limit of open files.
import { readFileSync } from 'node:fs'
import type { Server } from 'node:net'
import { OpenCounts } from './openCounts.ts'

const FALLBACK_OPEN_FILES = 1024

/** The soft limit of open files of this process (Linux), or a common default elsewhere. */
export function openFileLimit(): number {
  try {
    const line = /^Max open files\s+(\d+)/m.exec(readFileSync('/proc/self/limits', 'utf8'))
    if (line) return Number(line[1])
  } catch {
    // not Linux: the usual default
  }
  return FALLBACK_OPEN_FILES
}

/** A quarter of the descriptors, so that three clients at their ceiling still leave room. */
export function connectionsPerAddress(openFiles = openFileLimit()): number {
  return Math.max(32, Math.floor(openFiles / 4))
}

/** Closes each connection beyond `perAddress` of one client as soon as it is accepted. */
export function limitConnections(server: Server, perAddress = connectionsPerAddress()): void {
  const open = new OpenCounts(perAddress)
  server.on('connection', (socket) => {
    const address = socket.remoteAddress
    if (!open.admits(address)) {
      socket.destroy()
      return
    }
    open.opened(address)
    socket.once('close', () => open.closed(address))
  })
}

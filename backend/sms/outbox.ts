import { appendFile, readFile } from 'node:fs/promises'
import { join } from 'node:path'

/** The stand-in's SMS: one line per code sent, "<ISO time> <phone> <code>". */
export function outboxPath(dataDir: string): string {
  return join(dataDir, 'sms-outbox.log')
}

export async function appendToOutbox(
  dataDir: string,
  phone: string,
  code: string,
  at: number,
): Promise<void> {
  await appendFile(outboxPath(dataDir), `${new Date(at).toISOString()} ${phone} ${code}\n`, { mode: 0o600 })
}

/** The last code sent to a number, as a tourist reading the phone would; for tests and demos. */
export async function latestOutboxCode(dataDir: string, phone: string): Promise<string | null> {
  let text: string
  try {
    text = await readFile(outboxPath(dataDir), 'utf8')
  } catch {
    return null
  }
  let found: string | null = null
  for (const line of text.split('\n')) {
    const [, linePhone, code] = line.split(' ')
    if (linePhone === phone && code) found = code
  }
  return found
}

import type { FastifyBaseLogger } from 'fastify'
import { appendToOutbox } from './outbox.ts'

/** Delivers a login code to a phone. Production plugs in the operator's gateway here. */
export interface SmsSender {
  send(phone: string, code: string, at: number): Promise<void>
}

/**
 * The development stand-in: the code goes to the server log and to the outbox file, where the
 * developer (or a test) reads it as if from the phone.
 */
export function outboxSender(dataDir: string, log: FastifyBaseLogger): SmsSender {
  return {
    async send(phone, code, at) {
      log.info({ phone }, `SMS login code ${code} sent to ${phone}`)
      await appendToOutbox(dataDir, phone, code, at)
    },
  }
}

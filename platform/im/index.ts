// The messaging client: the only code that speaks the service's socket protocol.
export { createClient, conversationIdOf } from './client.ts'
export { ErrorCode, ImError } from './errors.ts'
export * from './types.ts'

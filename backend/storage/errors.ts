/*
 * Turns failures of the storage service into answers a client can read. A refusal is a
 * `StorageError`, whose code picks the HTTP status and the default text from one table;
 * `storageErrorOf` folds other faults into the same type, and `errorXml` writes the body.
 */
import { randomBytes } from 'node:crypto'
import { diskFaultOf } from '../dataFolder.ts'

/** The storage service's error answers: an XML body with a code a client can act on. */
export const StorageErrorCode = {
  NoSuchKey: { status: 404, message: 'The specified key does not exist.' },
  InvalidArgument: { status: 400, message: 'Invalid argument.' },
  InvalidURI: { status: 400, message: 'The request URI is invalid.' },
  AccessDenied: { status: 403, message: 'Access Denied.' },
  SignatureDoesNotMatch: {
    status: 403,
    message: 'The Signature you specified is invalid.',
  },
  RequestTimeTooSkewed: {
    status: 403,
    message: 'The difference between the request time and the server time is too large.',
  },
  ExpiredToken: { status: 400, message: 'The provided token has expired.' },
  InvalidAccessKeyId: { status: 403, message: 'The access key Id format you provided is invalid.' },
  EntityTooLarge: { status: 400, message: 'Your proposed upload exceeds the maximum allowed object size.' },
  IncompleteBody: { status: 400, message: 'The request body is shorter than its Content-Length.' },
  FileAlreadyExists: { status: 409, message: 'The object already exists and overwriting is forbidden.' },
  MethodNotAllowed: { status: 405, message: 'The specified method is not allowed against this resource.' },
  SlowDown: { status: 503, message: 'Please reduce your request rate.' },
  // the stand-in's own: its disk is the bucket, and a client should say so rather than "try again"
  InsufficientStorage: { status: 507, message: 'The storage is full: the object cannot be stored now.' },
  InternalError: { status: 500, message: 'We encountered an internal error. Please try again.' },
} as const

/**
 * Derived from the table's keys, so a code without a row there does not compile.
 */
export type StorageErrorName = keyof typeof StorageErrorCode

export class StorageError extends Error {
  readonly status: number
  constructor(
    readonly code: StorageErrorName,
    message?: string,
  ) {
    // A caller's own message replaces the table's text but not the status: `AccessDenied` with
    // "Request has expired" is still a 403.
    super(message ?? StorageErrorCode[code].message)
    this.status = StorageErrorCode[code].status
  }
}

/** The service's answer to a fault that is not one of its own refusals. */
export function storageErrorOf(error: unknown): StorageError {
  // Refusals pass through unchanged. For other faults the original message is dropped, so its
  // details do not reach the client: a full disk gives 507, the rest 500.
  if (error instanceof StorageError) return error
  return new StorageError(diskFaultOf(error) === 'full' ? 'InsufficientStorage' : 'InternalError')
}

function escapeXml(text: string): string {
  // One pass over the text, so the `&` of a reference just written is not escaped again; a plain
  // `&` becomes `&#38;`.
  return text.replace(/[<>&'"]/g, (c) => `&#${c.charCodeAt(0)};`)
}

export function newRequestId(): string {
  // 12 bytes make exactly 16 base64url characters, with no padding.
  return randomBytes(12).toString('base64url')
}

/**
 * The message and resource are escaped because they can hold arbitrary text. The code is a key of
 * the table, and ids from `newRequestId` contain no character XML reserves, so both go in as they
 * are.
 */
export function errorXml(error: StorageError, resource: string, requestId: string): string {
  return [
    "<?xml version='1.0' encoding='utf-8' ?>",
    '<Error>',
    `  <Code>${error.code}</Code>`,
    `  <Message>${escapeXml(error.message)}</Message>`,
    `  <Resource>${escapeXml(resource)}</Resource>`,
    `  <RequestId>${requestId}</RequestId>`,
    '</Error>',
    '',
  ].join('\n')
}

/*
 * Describes reading and saving a guide's profile. The save schema checks the fields it names and
 * requires none of them at the top level, so a body with only intro is valid and handlers must
 * tell an absent field from an empty one. The reply is serialised from one fixed record, whose
 * tags use the same tagRecord as the tag catalogue's schemas. The save route declares no reply
 * schema of its own here; profileReply is exported separately.
 */
import { envelopeOf } from '../envelope.ts'
import { LIMITS, wholeNumber } from './common.ts'
import { tagRecord } from './tags.ts'

/**
 * Checks type and length only, so an empty text passes. The avatar may also be null, whereas an
 * album entry must carry a text.
 */
const address = { type: 'string', maxLength: 2048 } as const
/** Tag types and functions are small codes of the catalogue. */
const code = wholeNumber(0, 999)

/**
 * The same entry serves two places with different limits: up to 10 in tags, and up to 50 in the
 * subTags of the single userTags group. Only name and type are required, so code that reads func
 * or issel must expect undefined.
 */
const tagEditEntry = {
  type: 'object',
  required: ['name', 'type'],
  properties: {
    name: { type: 'string', minLength: 1, maxLength: 20 },
    type: code,
    func: code,
    issel: { type: 'boolean' },
  },
} as const

/** The profile save body: the editable fields are typed, the rest passes unread. */
export const profileEditBody = {
  type: 'object',
  properties: {
    avatar: { anyOf: [address, { type: 'null' }] },
    album: {
      type: 'array',
      maxItems: 9,
      items: {
        type: 'object',
        required: ['url'],
        properties: { sort: wholeNumber(0, 999), url: address },
      },
    },
    intro: { anyOf: [{ type: 'string', maxLength: 200 }, { type: 'null' }] },
    language: {
      type: 'array',
      maxItems: 5,
      items: {
        type: 'object',
        required: ['id', 'name'],
        properties: {
          id: { anyOf: [wholeNumber(0, LIMITS.rowId), { type: 'string', maxLength: 40 }] },
          name: { type: 'string', minLength: 1, maxLength: 40 },
        },
      },
    },
    tags: { type: 'array', maxItems: 10, items: tagEditEntry },
    userTags: {
      type: 'array',
      maxItems: 1,
      items: {
        type: 'object',
        properties: { subTags: { type: 'array', maxItems: 50, items: tagEditEntry } },
      },
    },
    openAge: { type: 'string', enum: ['Y', 'N', 'y', 'n'] },
  },
} as const

/**
 * Null is allowed so that an unfilled field reaches the app as null; a plain string type would
 * serialise it as an empty text. The group of flags and intro further down is typed as plain
 * string, so the record should hold a text for those.
 */
const text = { type: ['string', 'null'] }

/** The profile read: the record has a fixed shape, so it is serialised from it. */
const record = {
  type: 'object',
  properties: {
    id: { type: 'string' },
    ...Object.fromEntries(
      [
        'idName',
        'idNum',
        'idType',
        'idPic',
        'gender',
        'nation',
        'avatar',
        'bankAccount',
        'bankNum',
        'bankName',
      ]
        .concat([
          'guideName',
          'guideNum',
          'guideLevel',
          'guideStar',
          'guideValidDate',
          'guidePic',
          'nickname',
        ])
        .map((field) => [field, text]),
    ),
    ...Object.fromEntries(
      ['idPass', 'bankPass', 'guidePass', 'openAge', 'intro'].map((field) => [field, { type: 'string' }]),
    ),
    age: { type: 'integer' },
    status: { type: 'integer' },
    album: {
      type: 'array',
      items: { type: 'object', properties: { sort: { type: 'integer' }, url: { type: 'string' } } },
    },
    language: {
      type: 'array',
      items: {
        type: 'object',
        properties: { id: { type: ['integer', 'string'] }, name: { type: 'string' } },
      },
    },
    tags: { type: 'array', items: tagRecord },
    userTags: {
      type: 'array',
      items: {
        type: 'object',
        properties: {
          name: { type: 'string' },
          type: { type: 'integer' },
          func: { type: 'integer' },
          subTags: { type: 'array', items: tagRecord },
        },
      },
    },
  },
}

/** The envelope around a profile, or around a refusal (data null). */
export const profileReply = { 200: envelopeOf(record) }

/** `GET /talent/app/publish/info/guide/:uid`: the signed-in guide's own profile. */
export const profileRead = {
  params: { type: 'object', required: ['uid'], properties: { uid: { type: 'string', maxLength: 64 } } },
  querystring: { type: 'object' },
  response: profileReply,
} as const

/** `POST /talent/app/publish/info/save`. */
export const profileSave = { body: profileEditBody } as const

/** Reply schema of the profile read: the record has a fixed shape, so it is serialised from it. */
import { envelopeOf } from '../envelope.ts'

/**
 * A field the guide has not filled is null in the record. Fastify's serialiser would write null
 * under a plain string type as an empty string, so null has to be named here to reach the app.
 */
const text = { type: ['string', 'null'] }
/**
 * Used for `tags` and for the `subTags` inside each `userTags` entry, so a change here alters
 * both. A property that is not listed is left out of the reply.
 */
const tagEntry = {
  type: 'object',
  properties: {
    name: { type: 'string' },
    type: { type: 'integer' },
    func: { type: 'integer' },
    issel: { type: 'boolean' },
  },
}

/**
 * Name lists become schema properties through `Object.fromEntries`: 'idName' turns into `idName: {
 * type: ['string', 'null'] }`. A column added to the profile store has to be named here too, or
 * serialising drops it without an error.
 */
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
    tags: { type: 'array', items: tagEntry },
    userTags: {
      type: 'array',
      items: {
        type: 'object',
        properties: {
          name: { type: 'string' },
          type: { type: 'integer' },
          func: { type: 'integer' },
          subTags: { type: 'array', items: tagEntry },
        },
      },
    },
  },
}

/** The envelope around a profile, or around a refusal (data null). */
export const profileReply = { 200: envelopeOf(record) }

/** JSON schema of the profile save body: the editable fields are typed, the rest passes unread. */
const address = { type: 'string', maxLength: 2048 }

/**
 * Shared by tags and the custom subTags; func and issel may be missing, and profileEditFrom fills
 * them in with defaults that differ between the two uses.
 */
const tagEntry = {
  type: 'object',
  required: ['name', 'type'],
  properties: {
    name: { type: 'string', minLength: 1, maxLength: 20 },
    type: { type: 'integer' },
    func: { type: 'integer' },
    issel: { type: 'boolean' },
  },
}

/**
 * No top-level field is required, so a body may carry just the fields being changed;
 * profileEditFrom leaves absent ones out of the edit. Null is allowed for avatar and intro, where
 * it empties the field. Both letter cases of openAge pass here and are turned into capitals
 * afterwards.
 */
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
        properties: { sort: { type: 'integer', minimum: 0 }, url: address },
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
          id: { anyOf: [{ type: 'integer' }, { type: 'string', maxLength: 40 }] },
          name: { type: 'string', minLength: 1, maxLength: 40 },
        },
      },
    },
    tags: { type: 'array', maxItems: 10, items: tagEntry },
    userTags: {
      type: 'array',
      maxItems: 1,
      items: {
        type: 'object',
        properties: { subTags: { type: 'array', maxItems: 50, items: tagEntry } },
      },
    },
    openAge: { type: 'string', enum: ['Y', 'N', 'y', 'n'] },
  },
} as const

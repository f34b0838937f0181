// The identity record the backend keeps beside the guide profile, as the identity read answers it.
// Field names are the server's. The backend reads the field list as plain data.

export const IDENTITY_FIELDS = [
  'idName',
  'idNum',
  'idType',
  'idPic',
  'idPass',
  'nation',
  'gender',
  'bankAccount',
  'bankNum',
  'bankName',
  'bankPass',
  'guideName',
  'guideNum',
  'guideLevel',
  'guideStar',
  'guideValidDate',
  'guidePic',
  'guidePass',
] as const

export type IdentityField = (typeof IDENTITY_FIELDS)[number]

/** Every field a text; a missing one is the empty text. */
export type IdentityRecord = Record<IdentityField, string>

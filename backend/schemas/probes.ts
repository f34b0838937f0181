const anyBody = { type: 'object' } as const

/** The four test addresses take anything and answer their method. */
export const probeGet = { querystring: { type: 'object' } } as const
export const probeWithBody = { body: anyBody } as const

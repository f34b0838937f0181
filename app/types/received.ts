// How a page reads a record it received: any field may be missing or null.

export type Received<T> = { [F in keyof T]?: T[F] | null }

import type { Config } from '../config.ts'

/** Address of a seeded picture served by the object-storage stand-in. */
export function seedObjectUrl(config: Pick<Config, 'storagePort'>, name: string): string {
  return `http://localhost:${config.storagePort}/seed/${name}`
}

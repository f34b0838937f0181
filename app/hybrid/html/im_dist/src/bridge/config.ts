import { NameSpace } from './constants'

// One configuration per page, shared by both transports.
const config = { debug: false, name: NameSpace }

export function setName(name: string): void {
  config.name = name
}
export function getName(): string {
  return config.name
}
export function setDebug(flag: boolean): void {
  config.debug = flag
}
export function getDebug(): boolean {
  return config.debug
}

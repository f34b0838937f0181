// The look the phone asks apps for: dark or light, and whether with more contrast. The theme's sheet
// follows the same media queries by itself; this is for the screens that say which look is on.
import { readonly, ref, type Ref } from 'vue'

export interface Appearance {
  dark: boolean
  moreContrast: boolean
}

const DARK = '(prefers-color-scheme: dark)'
const MORE_CONTRAST = '(prefers-contrast: more)'

let current: Ref<Appearance> | undefined

function matches(query: string): boolean {
  return globalThis.matchMedia?.(query).matches ?? false
}

function read(): Appearance {
  return { dark: matches(DARK), moreContrast: matches(MORE_CONTRAST) }
}

/** The phone's current look, kept up to date while the app runs. */
export function systemAppearance(): Readonly<Ref<Readonly<Appearance>>> {
  if (!current) {
    const appearance = ref(read())
    for (const query of [DARK, MORE_CONTRAST])
      globalThis.matchMedia?.(query).addEventListener?.('change', () => (appearance.value = read()))
    current = appearance
  }
  return readonly(current)
}

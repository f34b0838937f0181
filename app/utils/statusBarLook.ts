// The status bar's text follows the phone's look: dark text over the light look's bars, light text
// over the dark look's.
import { watch } from 'vue'
import { setStatusBarStyle, systemAppearance } from '@platform/runtime'

/** The status bar style over a bar drawn in the theme's surface colour. */
export function surfaceStatusBarStyle(): 'light' | 'dark' {
  return systemAppearance().value.dark ? 'light' : 'dark'
}

/** Sets the style now and again whenever the phone changes its look. */
export function followLookInStatusBar(): void {
  watch(systemAppearance(), () => setStatusBarStyle(surfaceStatusBarStyle()), { immediate: true })
}

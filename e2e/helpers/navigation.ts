// Taps that move to another page. The app drops a navigation asked for while its guard against double
// taps still holds (200 ms after the last one, longer on a busy page), as it drops a finger's second
// tap. A person sees the page arrive before tapping on; the runtime marks the front page once the last
// navigation has been applied and the guard has lifted, and these helpers wait for that mark.
import { expect, type Locator, type Page } from '@playwright/test'
import { frontPage } from './locators.ts'

/** Waits until the last navigation has settled: applied, and the guard open for the next one. */
export async function navigationSettled(page: Page): Promise<void> {
  await expect(frontPage(page), 'the last navigation settles').toHaveAttribute('data-nav-settled', 'true')
}

/**
 * Taps `control` once the last navigation has settled and waits for `route` in front. One tap only:
 * a navigation that is slow, or a tap the app dropped, fails here rather than being tapped over.
 */
export async function openByTap(page: Page, control: Locator, route: string): Promise<void> {
  await navigationSettled(page)
  await control.tap()
  await expect(frontPage(page), `the tap opens ${route}`).toHaveAttribute('data-route', route)
}

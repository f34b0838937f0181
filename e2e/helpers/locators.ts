// The locators the scenarios share. Elements are found by role, text or `data-testid`, never by a
// class: a restyle must not break a scenario.
import { expect, type FrameLocator, type Locator, type Page } from '@playwright/test'

/** The page in front, as the runtime's host marks it; `data-route` holds its route. */
export const frontPage = (page: Page): Locator => page.getByTestId('front-page')

/** Every page on the stack, the one in front included. */
export const stackPages = (page: Page): Locator => page.getByTestId(/^(front-)?page$/)

/** The routes of the stack, bottom first. */
export const stackRoutes = (page: Page): Promise<string[]> =>
  stackPages(page).evaluateAll((pages) =>
    pages.map((section) => (section as HTMLElement).dataset.route ?? ''),
  )

/** The scrolling area of the page in front (reach-bottom and page scroll listen to it). */
export const pageScroll = (page: Page): Locator => frontPage(page).getByTestId('page-scroll')

/** The platform's title bar of the page in front (pages with their own head have none). */
export const titleBar = (page: Page): Locator => frontPage(page).getByTestId('title-bar')

/** The title of the page's own head (the tqPageHead component). */
export const headTitle = (page: Page): Locator => frontPage(page).getByTestId('page-head-title')

export const tabBar = (page: Page): Locator => page.getByTestId('tab-bar')

export const tab = (page: Page, name: string): Locator =>
  tabBar(page).getByRole('button', { name, exact: true })

/** The text of the runtime's toast (the loading indicator is another status). */
export const toast = (page: Page): Locator => page.getByTestId('toast')

/** The page's confirmation dialog (tqConfirm); its `is-shown` class says it has faded in. */
export const confirmDialog = (page: Page): Locator => frontPage(page).getByTestId('confirm')

/** A child web view by its id, which the runtime gives the frame as its title. */
export const webview = (page: Page, id: string): Locator => page.getByTitle(id, { exact: true })

/** The document picker page, in its web view over the calling page. */
export const documentPicker = (page: Page): FrameLocator => webview(page, 'document-picker').contentFrame()

/** The picker page's controls. */
export function pickerControls(page: Page) {
  const picker = documentPicker(page)
  return {
    input: picker.getByTestId('picker-input'),
    mask: picker.getByTestId('picker-mask'),
    cancel: picker.getByRole('button', { name: '取消' }),
  }
}

/** Taps `opener` and waits until the picker page listens to its host. */
export async function openPicker(page: Page, opener: Locator): Promise<void> {
  await opener.tap()
  await expect(documentPicker(page).locator('body')).toHaveAttribute('data-ready', 'true')
}

/** Opens the picker by `opener` and chooses `file` in it. */
export async function chooseInPicker(
  page: Page,
  opener: Locator,
  file: { name: string; mimeType: string; buffer: Buffer },
): Promise<void> {
  await openPicker(page, opener)
  await pickerControls(page).input.setInputFiles(file)
}

// Taps that move to another page. The app drops a navigation asked for while its guard against double
// taps still holds (200 ms after the last one, longer on a busy page), as it drops a finger's second
// tap. A person sees the page arrive before tapping on; the runtime marks the front page once the last
// navigation has been applied and the guard has lifted, and these helpers wait for that mark.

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

// The app in the field: after one start online, a start without any network draws the home screen
// from the service worker's cache and says the network is gone.
import type { Page } from '@playwright/test'
import { expect, test } from './fixtures.ts'

const HOME_ROUTE = '/pages/01ModuleHomepage/HomeIndex'

/** Waits until the build's service worker controls the page, its precache filled. */
async function installed(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready
    if (!navigator.serviceWorker.controller)
      await new Promise((resolve) => navigator.serviceWorker.addEventListener('controllerchange', resolve))
  })
}

/** Errors of requests the browser could not send while offline: expected here, and nothing else. */
function withoutOfflineFailures(errors: string[]): void {
  const kept = errors.filter((line) => !line.includes('ERR_INTERNET_DISCONNECTED'))
  errors.splice(0, errors.length, ...kept)
}

test.describe('offline', () => {
  test.use({ signedIn: true, serviceWorkers: 'allow' })

  test('a second start without network draws the home screen from the cache with the offline banner', async ({
    page,
    context,
    app,
    consoleErrors,
  }) => {
    await app.open()
    await expect(page.locator(`section[data-route="${HOME_ROUTE}"]`)).toBeVisible()
    await installed(page)
    await expect(page.getByTestId('offline-banner')).toHaveCount(0)

    await context.setOffline(true)
    await expect(page.getByTestId('offline-banner')).toHaveText('当前网络不可用')
    await page.reload()
    await expect(page.locator(`section[data-route="${HOME_ROUTE}"]`)).toBeVisible()
    // the tab bar with its pictures, from the cache too
    const tabIcons = page.getByRole('navigation').locator('img')
    await expect(tabIcons).toHaveCount(4)
    await expect
      .poll(() =>
        tabIcons.evaluateAll((icons) => icons.every((icon) => (icon as HTMLImageElement).naturalWidth > 0)),
      )
      .toBe(true)
    await expect(page.getByTestId('offline-banner')).toHaveText('当前网络不可用')
    // requests made meanwhile fail with the request function's own words, at once
    await expect(page.getByRole('dialog', { name: '请求服务器失败' })).toBeVisible()

    await context.setOffline(false)
    await expect(page.getByTestId('offline-banner')).toHaveCount(0)
    withoutOfflineFailures(consoleErrors)
  })
})

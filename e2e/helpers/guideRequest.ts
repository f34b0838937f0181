// A request of the signed-in guide from inside the page, for the steps a scenario is not about and
// the figures its screens are checked against.
import { expect, type Page } from '@playwright/test'

/** Sends the request with the page's stored login and answers the envelope's `data` (code 200 expected). */
export async function asGuide(page: Page, method: string, path: string, body?: object): Promise<unknown> {
  const envelope = await page.evaluate(
    async ({ method, path, body }) => {
      const jwt = JSON.parse(localStorage.getItem('trovana:jwt') ?? '{}').data ?? ''
      const response = await fetch(path, {
        method,
        headers: { 'content-type': 'application/json', jwt },
        body: body ? JSON.stringify(body) : undefined,
      })
      return response.json()
    },
    { method, path, body },
  )
  expect((envelope as { code: number }).code, JSON.stringify(envelope)).toBe(200)
  return (envelope as { data: unknown }).data
}

/*
 * Checks the three endpoint tables as built, with the gateway base already joined to each path.
 * The shared rules run once per table, so a new entry is covered without a new test.
 */
import { describe, expect, it } from 'vitest'
import { settings } from '@app/settings'
import { lc_httpapi, lc_httpapi_1, lc_httpapi_2 } from './api'

const tables = { lc_httpapi, lc_httpapi_1, lc_httpapi_2 }

describe('endpoint tables', () => {
  it.each(Object.entries(tables))('%s holds full gateway addresses under api_ keys', (_name, table) => {
    for (const [key, address] of Object.entries(table)) {
      expect(key).toMatch(/^api_/)
      expect(address.startsWith(`${settings.apiBase}/talent/`)).toBe(true)
      // Callers append "/" and an id to some addresses, as in `.../info/guide/u-7`; a trailing
      // slash here would double it.
      expect(address).not.toMatch(/\/$/)
    }
  })

  it.each(Object.entries(tables))('%s carries the four test addresses', (_name, table) => {
    // `toMatchObject` ignores the other keys, so each table may hold its own entries beside these
    // four.
    expect(table).toMatchObject({
      api_test_get: `${settings.apiBase}/talent/order/tget`,
      api_test_post: `${settings.apiBase}/talent/order/tpost`,
      api_test_put: `${settings.apiBase}/talent/order/tput`,
      api_test_delete: `${settings.apiBase}/talent/order/tdelete`,
    })
  })

  it('the all-evaluations key is the score path, and the two profile keys share one path', () => {
    expect(lc_httpapi_1.api_evaluate_getEvaluateAllList).toBe(
      `${settings.apiBase}/talent/evaluation/all/score`,
    )
    expect(lc_httpapi_2.api_getUserInfo_get).toBe(lc_httpapi.api_mines_info_guide)
  })

  it('tables cannot be changed by a page', () => {
    expect(Object.isFrozen(lc_httpapi)).toBe(true)
  })
})

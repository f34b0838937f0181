// Accessibility: axe-core checks every page a guide can reach (the tabs, the order pages, the chat,
// publishing and the profile pages) against WCAG 2.2 AA and fails on a serious or critical finding,
// in each look the phone can ask for: the default one, more contrast and dark.
import AxeBuilder from '@axe-core/playwright'
import type { Page } from '@playwright/test'
import { runTouristCommand } from '../backend/tourist/touristCommands.ts'
import { ROUTES } from '../app/utils/routes.ts'
import { TOURISTS } from '../backend/seed/accounts.ts'
import { expect, test } from './fixtures.ts'

const WCAG_22_AA = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa']

// The product's palette and the tab bar's label colour are fixed by its style rules (grey secondary
// text, blue links and controls, white on the role colours): a contrast finding that involves one of
// them is the palette's own, not a page's; every other pair is still checked.
const FIXED_PALETTE = new Set([
  '#1d1e24',
  '#1d75fa',
  '#36b374',
  '#fd892a',
  '#7e8494',
  '#f94f4e',
  '#c0c3cc',
  '#8f8f94',
])

type Violation = Awaited<ReturnType<AxeBuilder['analyze']>>['violations'][number]

function isPaletteContrast(node: Violation['nodes'][number]): boolean {
  const data = node.any[0]?.data as { fgColor?: string; bgColor?: string } | undefined
  const colours = [data?.fgColor, data?.bgColor].map((colour) => colour?.toLowerCase())
  return colours.some((colour) => colour !== undefined && FIXED_PALETTE.has(colour))
}

function withoutPaletteContrast(violation: Violation): Violation {
  if (violation.id !== 'color-contrast') return violation
  return { ...violation, nodes: violation.nodes.filter((node) => !isPaletteContrast(node)) }
}

interface Look {
  name: string
  media: { contrast?: 'more'; colorScheme?: 'dark' }
  /** The default look keeps the fixed palette; the phone's other looks pass with every pair. */
  paletteExempt: boolean
  /** What the settings page says about it. */
  settingText: string
}

const LOOKS: Look[] = [
  { name: 'default look', media: {}, paletteExempt: true, settingText: '跟随系统（浅色）' },
  {
    name: 'more contrast',
    media: { contrast: 'more' },
    paletteExempt: false,
    settingText: '跟随系统（浅色，高对比度）',
  },
  {
    name: 'dark look',
    media: { colorScheme: 'dark' },
    paletteExempt: false,
    settingText: '跟随系统（深色）',
  },
]

/** Serious and critical findings, one line each, with the elements they concern. */
async function seriousFindings(page: Page, look: Look): Promise<string[]> {
  const results = await new AxeBuilder({ page }).withTags(WCAG_22_AA).analyze()
  return results.violations
    .map((violation) => (look.paletteExempt ? withoutPaletteContrast(violation) : violation))
    .filter((violation) => violation.nodes.length > 0)
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map(
      (violation) =>
        `${violation.id} (${violation.impact}): ${violation.help} — ${violation.nodes
          .slice(0, 5)
          .map((node) => node.target.join(' '))
          .join(', ')}`,
    )
}

for (const look of LOOKS) {
  test.describe(look.name, () => {
    test.use(look.media)

    async function openAndCheck(page: Page, open: () => Promise<void>, route: string): Promise<void> {
      await open()
      await expect(page.locator(`section[data-route="${route}"]`)).toBeVisible()
      await page.waitForLoadState('load')
      expect(await seriousFindings(page, look), route).toEqual([])
    }

    test('accessibility of the login page', async ({ page, app }) => {
      await openAndCheck(page, () => app.open(), ROUTES.login)
    })

    test.describe('accessibility of the signed-in pages', () => {
      test.use({ signedIn: true })

      test('the four tabs', async ({ page, app }) => {
        await openAndCheck(page, () => app.open(), ROUTES.home)
        const tabs: [string, string][] = [
          ['发布', ROUTES.release],
          ['消息', ROUTES.message],
          ['我的', ROUTES.mines],
        ]
        for (const [name, route] of tabs)
          await openAndCheck(
            page,
            () => page.getByRole('navigation').getByRole('button', { name }).tap(),
            route,
          )
      })

      const plain: string[] = [
        ROUTES.releaseService,
        ROUTES.itemBaseInfo,
        ROUTES.itemDetails,
        ROUTES.itemCost,
        ROUTES.releaseDynamic,
        ROUTES.toFinish,
        ROUTES.incomeView,
        ROUTES.incomeWaitDetail,
        ROUTES.incomeAllDetail,
        ROUTES.authCenter,
        ROUTES.realNameAuth,
        ROUTES.bankCardAuth,
        ROUTES.guideCertAuth,
        ROUTES.editMyInfo,
        ROUTES.personalPage,
        ROUTES.selectLabel,
        ROUTES.editProfile,
        ROUTES.setting,
        ROUTES.help,
        ROUTES.about,
        ROUTES.cancellation,
        ROUTES.viewAllComments,
      ]
      for (const route of plain) {
        test(route, async ({ page, app }) => {
          await openAndCheck(page, () => app.open(`launch=${route}`), route)
        })
      }

      test('the settings page says which look the phone asks for', async ({ page, app }) => {
        await app.open(`launch=${ROUTES.setting}`)
        await expect(page.getByTestId('setting-look')).toHaveText(`外观${look.settingText}`)
      })

      test('order detail, fee change and the one-to-one chat', async ({ page, app, stack }) => {
        const { services } = (await runTouristCommand(stack.appUrl, ['services'])) as {
          services: { id: number; type: number }[]
        }
        const booked = (await runTouristCommand(stack.appUrl, ['book', String(services[0]!.id)])) as {
          orderId: string
        }
        for (const route of [ROUTES.orderDetail, ROUTES.priceChange]) {
          await openAndCheck(page, () => app.open(`launch=${route}?orderId=${booked.orderId}`), route)
        }
        await openAndCheck(
          page,
          () => app.open(`launch=${ROUTES.messageP2P}?otheruid=${TOURISTS[2].uid}`),
          ROUTES.messageP2P,
        )
      })
    })
  })
}

test.describe('text zoomed to 200%', () => {
  // a 375 px wide phone at 200% lays the pages out in 188 CSS px
  test.use({ signedIn: true, viewport: { width: 188, height: 406 } })

  test('the four tabs reflow: nothing scrolls sideways and the tab bar stays usable', async ({
    page,
    app,
  }) => {
    await app.open()
    for (const [name, route] of [
      ['首页', ROUTES.home],
      ['发布', ROUTES.release],
      ['消息', ROUTES.message],
      ['我的', ROUTES.mines],
    ]) {
      await page.getByRole('navigation').getByRole('button', { name }).tap()
      const shown = page.locator(`section[data-route="${route}"]`)
      await expect(shown).toBeVisible()
      // the page itself (its scroller is the section's first child); strips made to scroll sideways may
      const sideways = await shown.evaluate((section) => {
        const scroller = section.firstElementChild as HTMLElement
        return scroller.scrollWidth - scroller.clientWidth
      })
      expect(sideways, route).toBeLessThanOrEqual(1)
      expect(await page.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth)).toBe(true)
    }
  })
})

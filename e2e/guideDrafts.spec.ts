// A guide's typed work: leaving a section with unsaved input asks first, by the head's arrow and by
// the back key alike.
import type { Locator, Page } from '@playwright/test'
import { ROUTES } from '../app/utils/routes.ts'
import { LEAVE_UNSAVED } from '../app/components/tqPageHead.ts'
import { expect, test } from './fixtures.ts'
import { frontPage as front, openByTap } from './helpers/locators.ts'

const question = (page: Page) => front(page).getByRole('dialog').filter({ hasText: LEAVE_UNSAVED })

test.describe('as the demo guide', () => {
  test.use({ signedIn: true })

  const sections: { name: string; badge: number; route: string; field: (page: Page) => Locator }[] = [
    {
      name: '基本信息',
      badge: 1,
      route: ROUTES.itemBaseInfo,
      field: (page) => front(page).getByPlaceholder('请填写'),
    },
    {
      name: '详细描述',
      badge: 2,
      route: ROUTES.itemDetails,
      field: (page) => front(page).getByTestId('details-editor').locator('[contenteditable="true"]'),
    },
    {
      name: '费用相关',
      badge: 3,
      route: ROUTES.itemCost,
      field: (page) => front(page).getByPlaceholder('请输入描述正文...').first(),
    },
  ]
  for (const { name, badge, route, field } of sections) {
    test(`leaving ${name} with unsaved typing asks first, by the arrow and by the back key`, async ({
      page,
      app,
    }) => {
      await app.open(`launch=${ROUTES.releaseService}`)
      await expect(front(page)).toHaveAttribute('data-route', ROUTES.releaseService)
      await openByTap(page, front(page).getByTestId(`section-${badge}`), route)
      await field(page).tap()
      await page.keyboard.type('还没保存的内容')

      await front(page).getByRole('button', { name: '返回' }).tap()
      await expect(question(page)).toBeVisible()
      await question(page).getByRole('button', { name: '取消' }).tap()
      await expect(question(page)).toBeHidden()
      if (badge === 2) await expect(field(page)).toContainText('还没保存的内容')
      else await expect(field(page)).toHaveValue(/还没保存的内容/)

      await page.goBack()
      await expect(question(page)).toBeVisible()
      await expect(front(page)).toHaveAttribute('data-route', route)
      await question(page).getByRole('button', { name: '确定' }).tap()
      await expect(front(page)).toHaveAttribute('data-route', ROUTES.releaseService)
    })
  }
})

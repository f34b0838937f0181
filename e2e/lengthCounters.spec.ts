// Inputs that stop at a length show how much is typed of how much they take, on both phones: the
// custom tag (10) and the text of a fee change (40). The service title (50) is in the editor's scenario.
import { expect, test } from './fixtures.ts'
import { frontPage as front, openByTap, tab } from './helpers/locators.ts'
import { book } from './helpers/tourist.ts'

const MY_INFO = '/pages/04ModuleMines/43EditMineInfo/433EditMyInfo'
const PRICE_ROUTE = '/pages/01ModuleHomepage/011ModuleOrderpage/PriceChange'
const DETAIL_ROUTE = '/pages/01ModuleHomepage/011ModuleOrderpage/OrderDetail'

test.describe('the demo guide types up to a limit', () => {
  test.use({ signedIn: true })

  test('a custom tag counts to 10 and stops there; the bar closes without adding anything', async ({
    page,
    app,
  }) => {
    await app.open()
    await tab(page, '我的').tap()
    await expect(front(page)).toHaveAttribute('data-route', '/pages/04ModuleMines/MinesIndex')
    await openByTap(
      page,
      front(page).getByRole('button', { name: '编辑个人信息' }),
      `${MY_INFO}/EditMyInfoIndex`,
    )
    await openByTap(page, front(page).getByRole('button', { name: /标签/ }), `${MY_INFO}/SelectLab`)
    await front(page).getByRole('button', { name: '添加自定义标签' }).tap()
    const field = front(page).getByPlaceholder('请输入自定义标签')
    const counter = front(page).getByTestId('length-counter')
    await expect(counter).toHaveText('0/10')
    await field.pressSequentially('城市漫步')
    await expect(counter).toHaveText('4/10')
    await field.pressSequentially('和老街摄影的向导')
    await expect(field).toHaveValue('城市漫步和老街摄影的')
    await expect(counter).toHaveText('10/10')
    await front(page).getByTestId('input-arouse-mask').tap()
    await expect(field).toBeHidden()
  })

  test('the text of a fee change counts to 40 as it is typed', async ({ page, app, stack }) => {
    const orderId = await book(stack, 2)
    await app.open()
    const row = front(page).getByTestId(`order-row-${orderId}`)
    await row.scrollIntoViewIfNeeded()
    await openByTap(page, row, DETAIL_ROUTE)
    await openByTap(page, front(page).getByRole('button', { name: '费用变更' }), PRICE_ROUTE)
    const content = front(page).getByPlaceholder('请填写变更内容')
    const counter = front(page).getByTestId('length-counter')
    await expect(counter).toHaveText('0/40')
    await content.pressSequentially('增加一小时讲解')
    await expect(counter).toHaveText('7/40')
    await content.fill('讲'.repeat(45))
    await expect(content).toHaveValue('讲'.repeat(40))
    await expect(counter).toHaveText('40/40')
  })
})

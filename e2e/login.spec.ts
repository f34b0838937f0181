// Signing in: consent on first use, the SMS code, refusals, the count-down, and the login state across
// starts and expired tokens. Each case signs in its own number: the stand-in sends one code a minute.
import type { Page } from '@playwright/test'
import { signToken } from '../backend/plugins/jwt.ts'
import { expect, test } from './fixtures.ts'
import { frontPage, stackRoutes, openByTap, toast } from './helpers/locators.ts'
import { HOME_ROUTE, LOGIN_ROUTE, loginScreen, requestCode } from './helpers/signIn.ts'

test.describe('login screen', () => {
  test('first use: agree, ask for a code, sign in; a second start keeps consent and guide', async ({
    page,
    app,
  }) => {
    const phone = '13700000001'
    await app.open()
    await expect(frontPage(page)).toHaveAttribute('data-route', LOGIN_ROUTE)
    const screen = loginScreen(page)
    await expect(page.getByText('感谢下载Trovana！')).toBeVisible()
    await expect(page.getByText('欢迎登录')).toBeAttached()
    await screen.agree.click()
    await expect(page.getByText('感谢下载Trovana！')).toBeHidden()

    const code = await requestCode(page, { appUrl: app.url, dataDir: app.dataDir }, phone)
    await screen.code.fill(code)
    await screen.loginButton.click()
    await expect(frontPage(page)).toHaveAttribute('data-route', HOME_ROUTE)
    const stored = await page.evaluate(() => ({
      user: JSON.parse(localStorage.getItem('trovana:userInfo') ?? 'null'),
      bar: JSON.parse(localStorage.getItem('trovana:CustomBar') ?? 'null'),
      sysToken: JSON.parse(localStorage.getItem('trovana:sysToken') ?? 'null'),
    }))
    expect(stored.user.data).toMatchObject({ phone })
    expect(typeof stored.bar.data).toBe('number')
    expect(typeof stored.sysToken.data).toBe('string')

    await page.reload()
    await expect(frontPage(page)).toHaveAttribute('data-route', HOME_ROUTE)
    await expect(page.getByText('感谢下载Trovana！')).toHaveCount(0)
    expect(await stackRoutes(page)).not.toContain(LOGIN_ROUTE)
  })

  test('first use on a slow start: the prompt shows before the app, and a tap on it is carried over', async ({
    page,
    app,
  }) => {
    // the app's code is held back, as on a slow network, until the prompt has been tapped
    const documentText = await (await page.request.get(app.url)).text()
    const entry = /<script type="module"[^>]*src="([^"]+)"/.exec(documentText)?.[1]
    expect(entry).toBeTruthy()
    let release = () => {}
    const released = new Promise<void>((resolve) => (release = resolve))
    await page.route(`**${entry}`, async (route) => {
      await released
      await route.continue()
    })
    await page.goto(app.address(), { waitUntil: 'commit' })

    const early = page.getByRole('dialog').filter({ hasText: '感谢下载Trovana！' })
    await expect(early).toBeVisible()
    await expect(frontPage(page)).toHaveCount(0)
    // drawn with the dialog's own styles: a white box with round corners in the middle of the screen
    await expect(early.locator('.agreement__box')).toHaveCSS('border-radius', '12px')
    await expect(early.locator('.agreement__box')).toHaveCSS('background-color', 'rgb(255, 255, 255)')
    await early.getByRole('button', { name: '我同意' }).tap()

    release()
    await expect(frontPage(page)).toHaveAttribute('data-route', LOGIN_ROUTE)
    await expect(page.getByText('感谢下载Trovana！')).toHaveCount(0)
    await expect(loginScreen(page).phone).toBeVisible()
    expect(await page.evaluate(() => localStorage.getItem('trovana:Agreed'))).toBe('{"data":"yes"}')
  })

  test('declining: read again keeps the prompt and its links; quitting closes the app', async ({
    page,
    app,
  }) => {
    await app.open()
    const screen = loginScreen(page)
    await screen.decline.click()
    // the innermost dialog: the question lies over the prompt
    const dialog = page
      .getByRole('dialog')
      .filter({ hasText: '我们非常重视对您个人信息的保护' })
      .filter({ hasNot: page.getByRole('dialog') })
    await expect(dialog).toContainText('及《Miravel隐私协议》保护及处理您的信息')
    await dialog.getByRole('button', { name: '再次查看' }).click()
    await expect(dialog).toBeHidden()

    for (const [link, route, title] of [
      ['《Trovana服务协议》', '/pages/00ModuleLoginReg/privacy', '用户协议'],
      ['《Trovana隐私协议》', '/pages/00ModuleLoginReg/agre', '隐私政策'],
    ]) {
      await openByTap(page, page.getByText(link, { exact: true }), route)
      await expect(frontPage(page).getByText(title, { exact: true })).toBeVisible()
      const frame = frontPage(page).locator('iframe')
      await expect(frame).toBeVisible()
      const box = await frame.boundingBox()
      expect(box?.width).toBe(375)
      await expect(frame.contentFrame().locator('body')).not.toBeEmpty()
      await page.goBack()
      await expect(frontPage(page)).toHaveAttribute('data-route', LOGIN_ROUTE)
      await expect(page.getByText('感谢下载Trovana！')).toBeVisible()
    }

    await screen.decline.click()
    await dialog.getByRole('button', { name: '退出应用' }).click()
    await expect(page.getByText('应用已退出')).toBeVisible()
    expect(await page.evaluate(() => localStorage.getItem('trovana:Agreed'))).toBeNull()
  })

  test('a refused code shows the server message and lets the guide try again', async ({ page, app }) => {
    const phone = '13700000002'
    await app.open()
    const code = await requestCode(page, { appUrl: app.url, dataDir: app.dataDir }, phone)
    const wrong = code === '000000' ? '111111' : '000000'
    const screen = loginScreen(page)
    await screen.code.fill(wrong)
    await screen.loginButton.click()
    await expect(page.getByRole('status').filter({ hasText: '验证码错误' })).toBeVisible()
    await expect(frontPage(page)).toHaveAttribute('data-route', LOGIN_ROUTE)

    await screen.code.fill(code)
    await screen.loginButton.click()
    await expect(frontPage(page)).toHaveAttribute('data-route', HOME_ROUTE)
  })

  test('the SMS button counts down from 59 s and offers to resend after 61 s', async ({ page, app }) => {
    await page.clock.install()
    await app.open()
    const screen = loginScreen(page)
    await requestCode(page, { appUrl: app.url, dataDir: app.dataDir }, '13700000003')
    await expect(toast(page)).toHaveText('验证码已发送')
    await expect(screen.smsButton).toHaveText('59s后重新发送')
    await expect(screen.smsButton).toHaveAttribute('aria-disabled', 'true')
    await page.clock.runFor(57_000)
    await expect(screen.smsButton).toHaveText(/^[0-2]s后重新发送$/)
    await expect(screen.smsButton).toHaveText('0s后重新发送')
    await expect(screen.smsButton).toHaveText('重新发送')
    await expect(screen.smsButton).toHaveAttribute('aria-disabled', 'false')
  })

  test.describe('an invalid token relaunches at the login page from any request', () => {
    test.use({ signedIn: true })

    const forged = () => 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiJ1X2RlbW9fZ3VpZGUifQ.c2lnbmF0dXJl'
    const expired = (key: string) => signToken(key, 'u_demo_guide', Date.now() - 40 * 24 * 3600_000)
    const restart = (page: Page) => page.reload()
    // the home tab asks for the orders of the list tab chosen (the mine tab would see the token first)
    const backToHome = (page: Page) =>
      frontPage(page).getByRole('button', { name: '已结束', exact: true }).click()
    for (const [kind, token, trigger] of [
      ['a forged token, seen by the home tab', forged, backToHome],
      ['an expired token, seen by the home tab', expired, backToHome],
      ['a forged token, seen by the start-up', forged, restart],
    ] as const) {
      test(kind, async ({ page, app, stack }) => {
        await app.open()
        await expect(frontPage(page)).toHaveAttribute('data-route', HOME_ROUTE)
        const jwt = token(stack.stack.app.config.secrets.jwtKey)
        await page.evaluate(
          (value) => localStorage.setItem('trovana:jwt', JSON.stringify({ data: value })),
          jwt,
        )
        await trigger(page)
        await expect(frontPage(page)).toHaveAttribute('data-route', LOGIN_ROUTE)
        await expect(page.getByRole('dialog')).toHaveCount(0)
        // the stored login keys stay until the next login overwrites them
        expect(await page.evaluate(() => localStorage.getItem('trovana:userInfo'))).not.toBeNull()
      })
    }
  })
})

// Signing a guide in through the login screen, reading the SMS code where the stand-in delivers it.
import { readFile } from 'node:fs/promises'
import { expect, type Page } from '@playwright/test'
import { outboxPath } from '../../backend/sms/outbox.ts'
import { frontPage } from './locators.ts'

export { frontPage }

export interface SignInStack {
  appUrl: string
  dataDir: string
}

/** Codes sent to `phone` so far, oldest first. */
export async function outboxCodes(dataDir: string, phone: string): Promise<string[]> {
  let text = ''
  try {
    text = await readFile(outboxPath(dataDir), 'utf8')
  } catch {
    return []
  }
  return text
    .split('\n')
    .map((line) => line.split(' '))
    .filter(([, linePhone, code]) => linePhone === phone && code)
    .map(([, , code]) => code)
}

/** Waits for the code that the SMS request just sent (the one after the `before` codes already sent). */
export async function nextOutboxCode(dataDir: string, phone: string, before: number): Promise<string> {
  let code: string | undefined
  await expect
    .poll(
      async () => {
        code = (await outboxCodes(dataDir, phone))[before]
        return code
      },
      { message: `an SMS code for ${phone} in the outbox` },
    )
    .toMatch(/^\d{6}$/)
  return code!
}

export const LOGIN_ROUTE = '/pages/00ModuleLoginReg/LoginIndex'
export const HOME_ROUTE = '/pages/01ModuleHomepage/HomeIndex'

/** The login screen's controls, while it is in front. */
export function loginScreen(page: Page) {
  const login = frontPage(page)
  return {
    phone: login.getByPlaceholder('输入手机号'),
    code: login.getByPlaceholder('输入验证码'),
    // named by what it says: 获取验证码, the count-down (59s后重新发送), or 重新发送
    smsButton: login.getByRole('button', { name: /验证码|重新发送/ }),
    loginButton: login.getByRole('button', { name: '登录', exact: true }),
    agree: login.getByRole('button', { name: '我同意' }),
    decline: login.getByRole('button', { name: '不同意' }),
  }
}

/** Whether this browser has accepted the agreement (the prompt shows until it has). */
export function hasAgreed(page: Page): Promise<boolean> {
  return page.evaluate(() => localStorage.getItem('trovana:Agreed') !== null)
}

/** On the login screen: agree if asked, ask for a code, read it from the outbox. Returns the code. */
export async function requestCode(page: Page, stack: SignInStack, phone: string): Promise<string> {
  const screen = loginScreen(page)
  await expect(frontPage(page)).toHaveAttribute('data-route', LOGIN_ROUTE)
  await expect(screen.phone).toBeVisible()
  if (!(await hasAgreed(page))) await screen.agree.click()
  await screen.phone.fill(phone)
  const before = (await outboxCodes(stack.dataDir, phone)).length
  await screen.smsButton.click()
  return nextOutboxCode(stack.dataDir, phone, before)
}

/**
 * Opens the app and signs `phone` in through the login screen; resolves on the home tab.
 * The stand-in sends one code a minute per number, so sign a number in once per stack.
 */
export async function signIn(page: Page, stack: SignInStack, phone: string, query = ''): Promise<void> {
  await page.goto(stack.appUrl + query)
  const code = await requestCode(page, stack, phone)
  const screen = loginScreen(page)
  await screen.code.fill(code)
  await screen.loginButton.click()
  await expect(frontPage(page)).toHaveAttribute('data-route', HOME_ROUTE)
}

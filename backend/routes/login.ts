/*
 * Registers three routes: one sends an SMS code, one exchanges a code for a login token, and one
 * gives a signed-in guide a second token. The code store and the client limit are built once at
 * registration, share the app's database and read its clock on demand. A login crosses two
 * requests: the code issued in the first is checked in the second, and the account is looked up
 * only after that.
 */
import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts'
import type { FastifyInstance } from 'fastify'
import { Refusal, ok } from '../envelope.ts'
import { currentUid } from '../plugins/auth.ts'
import { purposeKey, signToken } from '../plugins/jwt.ts'
import { loginSms, phoneLogin, roleToken } from '../schemas/login.ts'
import { SmsClientLimit } from '../sms/clientLimit.ts'
import { SmsCodes } from '../sms/codes.ts'
import { guideAccountFor } from '../users/registration.ts'

const ROLE_TOKEN_LIFETIME_S = 24 * 3600

/** Sign-in by SMS code; the first login of a number registers it. */
export default async function loginRoutes(fastify: FastifyInstance): Promise<void> {
  const app = fastify.withTypeProvider<JsonSchemaToTsProvider>()
  const codes = new SmsCodes(app.db, app.config.secrets.jwtKey, () => app.clock.now())
  const clients = new SmsClientLimit(app.db, () => app.clock.now())

  app.post('/talent/sys/loginSms', { config: { public: true }, schema: loginSms }, async (request) => {
    const sender = app.smsSender
    if (!sender) throw new Refusal('短信服务暂不可用，请稍后再试', 50301, 503)
    const phone = request.body.mobile
    // The client's allowance is taken before a code is issued, so a refused request stores no
    // code.
    clients.take(request.ip, phone)
    const issued = codes.issue(phone)
    try {
      await sender.send(phone, issued.code, app.clock.now())
    } catch (error) {
      // Delivery can fail after the code is already stored, so the issued entry is taken back by
      // its id.
      codes.withdraw(issued.id)
      request.log.error({ err: error }, 'SMS code could not be delivered')
      throw new Refusal('验证码发送失败，请稍后再试', 50302, 502)
    }
    return ok({ success: true }, '验证码已发送')
  })

  app.post('/talent/sys/phoneLogin', { config: { public: true }, schema: phoneLogin }, async (request) => {
    const { mobile: phone, captcha } = request.body
    // The result is not used, so a wrong code can stop the login only by throwing. It has to run
    // before guideAccountFor, which may register the number.
    codes.verify(phone, captcha.trim())
    const now = app.clock.now()
    const user = guideAccountFor(app.db, phone, now)
    const jwt = signToken(app.config.secrets.jwtKey, user.uid, now)
    return ok({ jwt, userInfo: { uid: user.uid, phone: user.phone } }, '登录成功')
  })

  // A second token for the signed-in guide; signed with its own key, so it never passes as a login.
  app.get('/talent/sys/role/e/token', { schema: roleToken }, async (request) => {
    const key = purposeKey(app.config.secrets.jwtKey, 'role token')
    return ok(signToken(key, currentUid(request), app.clock.now(), ROLE_TOKEN_LIFETIME_S))
  })
}

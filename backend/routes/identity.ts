/*
 * Registers three routes: one hands out the public key, one returns the caller's identity record,
 * and one stores a group of identity fields that arrives as sealed text. In both record routes the
 * uid comes from the login, so a request body can never choose whose record is read or written. A
 * save runs strictly in order: open the text, parse the group, then store it with the current
 * clock time.
 */
import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts'
import type { FastifyInstance } from 'fastify'
import { Refusal, ok } from '../envelope.ts'
import { openSealedText, publicKeySetting } from '../identity/cipher.ts'
import { UNREADABLE_SAVE, parseGroup, saveIdentityGroup } from '../identity/identitySave.ts'
import { readIdentityRecord } from '../identity/identityStore.ts'
import { currentUid } from '../plugins/auth.ts'
import { encryptPublicKey, getOcrInfo, saveOcrInfo } from '../schemas/identity.ts'

const IDENTITY_ABSENT = '认证信息不存在'

/** The identity record beside the profile, its enciphered save, and the public key the app seals with. */
export default async function identityRoutes(fastify: FastifyInstance): Promise<void> {
  const app = fastify.withTypeProvider<JsonSchemaToTsProvider>()
  const publicKey = publicKeySetting(app.config.secrets.encryptPublicKey)

  app.get('/talent/sys/encrypt/publicKey', { config: { public: true }, schema: encryptPublicKey }, async () =>
    ok({ publicKey }),
  )

  app.post('/talent/app/publish/info/guide/getOcrInfo', { schema: getOcrInfo }, async (request) => {
    const uid = currentUid(request)
    // another guide's record answers as absent
    const record = request.body.userId === uid ? readIdentityRecord(app.db, uid) : undefined
    // A foreign `userId` and a record that was never saved end in the same 404, so the reply does
    // not tell them apart.
    if (!record) throw new Refusal(IDENTITY_ABSENT, 40400, 404)
    return ok(record)
  })

  app.post('/talent/app/publish/info/saveOcrInfo', { schema: saveOcrInfo }, async (request) => {
    const uid = currentUid(request)
    const text = openSealedText(app.config.secrets.encryptPrivateKey, request.body.data)
    // Null marks text that could not be opened, so this check has to stand before `parseGroup`,
    // which needs a string.
    if (text === null) throw new Refusal(UNREADABLE_SAVE)
    saveIdentityGroup({ db: app.db, config: app.config, uid, now: app.clock.now() }, parseGroup(text))
    return ok(null, '保存成功')
  })
}

import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts'
import type { FastifyInstance } from 'fastify'
import { Refusal, ok } from '../envelope.ts'
import { currentUid } from '../plugins/auth.ts'
import { profileEditFrom } from '../profiles/profileEdit.ts'
import { readGuideProfile, saveProfileEdit } from '../profiles/profileStore.ts'
import { profileRead, profileSave } from '../schemas/profile.ts'

/** The signed-in guide's own profile: read it, and save what the profile editor may change. */
export default async function profileRoutes(fastify: FastifyInstance): Promise<void> {
  const app = fastify.withTypeProvider<JsonSchemaToTsProvider>()
  app.get('/talent/app/publish/info/guide/:uid', { schema: profileRead }, async (request) => {
    const uid = currentUid(request)
    if (request.params.uid !== uid) throw new Refusal('无权查看其他达人的资料', 40300, 403)
    const profile = readGuideProfile(app.db, uid)
    if (!profile) throw new Refusal('达人资料不存在', 40400, 404)
    return ok(profile)
  })

  app.post('/talent/app/publish/info/save', { schema: profileSave }, async (request) => {
    const uid = currentUid(request)
    if (!readGuideProfile(app.db, uid)) throw new Refusal('达人资料不存在', 40400, 404)
    saveProfileEdit(app.db, uid, profileEditFrom(request.body), app.clock.now())
    return ok(null, '保存成功')
  })
}

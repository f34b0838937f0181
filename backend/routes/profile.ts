import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts'
import type { FastifyInstance } from 'fastify'
import type { GuideProfile } from '../../app/types/guideProfile.ts'
import { envelopeBytes } from '../precomputedAnswer.ts'
import { Refusal, ok } from '../envelope.ts'
import { currentUid } from '../plugins/auth.ts'
import { profileCatalogues } from '../profiles/profileCatalogues.ts'
import { profileEditFrom } from '../profiles/profileEdit.ts'
import { readGuideProfile, saveProfileEdit } from '../profiles/profileStore.ts'
import { profileRead, profileSave } from '../schemas/profile.ts'

const profileData = profileRead.response[200].properties.data

// The store hands out the same frozen record while the row is unchanged, so its text is kept with it:
// serialising the record costs more than reading it.
const encodedProfiles = new WeakMap<GuideProfile, Buffer>()

/** The signed-in guide's own profile: read it, and save what the profile editor may change. */
export default async function profileRoutes(fastify: FastifyInstance): Promise<void> {
  const app = fastify.withTypeProvider<JsonSchemaToTsProvider>()
  app.get('/talent/app/publish/info/guide/:uid', { schema: profileRead }, async (request, reply) => {
    const uid = currentUid(request)
    if (request.params.uid !== uid) throw new Refusal('无权查看其他达人的资料', 40300, 403)
    const profile = readGuideProfile(app.db, uid)
    if (!profile) throw new Refusal('达人资料不存在', 40400, 404)
    let dataJson = encodedProfiles.get(profile)
    if (!dataJson) {
      dataJson = Buffer.from(reply.compileSerializationSchema(profileData)({ ...profile }))
      encodedProfiles.set(profile, dataJson)
    }
    return reply.type('application/json; charset=utf-8').send(envelopeBytes(dataJson, app.clock.now()))
  })

  app.post('/talent/app/publish/info/save', { schema: profileSave }, async (request) => {
    const uid = currentUid(request)
    if (!readGuideProfile(app.db, uid)) throw new Refusal('达人资料不存在', 40400, 404)
    saveProfileEdit(app.db, uid, profileEditFrom(request.body, profileCatalogues(app.db)), app.clock.now())
    return ok(null, '保存成功')
  })
}

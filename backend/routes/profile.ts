import type { FastifyInstance } from 'fastify'
import { Refusal, ok } from '../envelope.ts'
import { currentUid } from '../plugins/auth.ts'
import { profileEditFrom, type ProfileEditBody } from '../profiles/profileEdit.ts'
import { profileEditBody } from '../profiles/profileEditSchema.ts'
import { profileReply } from '../profiles/profileReplySchema.ts'
import { readGuideProfile, saveProfileEdit } from '../profiles/profileStore.ts'

/** The signed-in guide's own profile: read it, and save what the profile editor may change. */
export default async function profileRoutes(app: FastifyInstance): Promise<void> {
  app.get<{ Params: { uid: string } }>(
    '/talent/app/publish/info/guide/:uid',
    {
      schema: {
        params: { type: 'object', required: ['uid'], properties: { uid: { type: 'string', maxLength: 64 } } },
        querystring: { type: 'object' },
        response: profileReply,
      },
    },
    async (request) => {
      const uid = currentUid(request)
      if (request.params.uid !== uid) throw new Refusal('无权查看其他达人的资料', 40300, 403)
      const profile = readGuideProfile(app.db, uid)
      if (!profile) throw new Refusal('达人资料不存在', 40400, 404)
      return ok(profile)
    },
  )

  app.post<{ Body: ProfileEditBody }>(
    '/talent/app/publish/info/save',
    { schema: { body: profileEditBody } },
    async (request) => {
      const uid = currentUid(request)
      if (!readGuideProfile(app.db, uid)) throw new Refusal('达人资料不存在', 40400, 404)
      saveProfileEdit(app.db, uid, profileEditFrom(request.body), app.clock.now())
      return ok(null, '保存成功')
    },
  )
}

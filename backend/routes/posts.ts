import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts'
import type { FastifyInstance } from 'fastify'
import { Refusal, ok } from '../envelope.ts'
import { requireVerifiedSeller } from '../identity/sellerCheck.ts'
import { currentUid } from '../plugins/auth.ts'
import { toPostRecord } from '../posts/postRecord.ts'
import { PostType } from '../../app/types/posts.ts'
import { forbiddenCharacterMessage, hasForbiddenCharacter, keptText } from '../../app/types/visibleText.ts'
import { deleteGuidePost, findGuidePost, insertPost, listGuidePosts } from '../posts/postStore.ts'
import {
  emptyReply,
  postIdParams,
  postListQuery,
  postListReply,
  postReply,
  postSaveBody,
  postSaveReply,
} from '../schemas/posts.ts'

const POST_NOT_FOUND = '动态不存在'

/** The signed-in guide's post timeline: its picture posts and the entries of its evaluations. */
export default async function postRoutes(instance: FastifyInstance): Promise<void> {
  const app = instance.withTypeProvider<JsonSchemaToTsProvider>()

  app.post(
    '/talent/app/publish/vlog/save',
    { schema: { body: postSaveBody, response: postSaveReply } },
    async (request) => {
      const guideId = currentUid(request)
      requireVerifiedSeller(app.db, guideId)
      if (hasForbiddenCharacter(request.body.title)) throw new Refusal(forbiddenCharacterMessage('内容'))
      const title = keptText(request.body.title)
      if (!title) throw new Refusal('请输入内容')
      const album = [...(request.body.album ?? [])]
        .map((entry, position) => ({ sort: entry.sort ?? position, position, url: entry.url }))
        .sort((a, b) => a.sort - b.sort || a.position - b.position)
        .map((entry, sort) => ({ sort, url: entry.url }))
      const id = insertPost(app.db, guideId, { type: PostType.picture, title, album }, app.clock.now())
      return ok({ id }, '发布动态成功')
    },
  )

  app.get(
    '/talent/app/publish/vlog/list',
    { schema: { querystring: postListQuery, response: postListReply } },
    async (request) => {
      const guideId = currentUid(request)
      const { pageNum = 1, pageSize = 10, query, userId } = request.query
      if (userId && userId !== guideId) throw new Refusal('只能查看自己的动态')
      const { list, total } = listGuidePosts(app.db, guideId, { pageNum, pageSize, query: query?.trim() })
      return ok({ list: list.map(toPostRecord), total })
    },
  )

  app.get(
    '/talent/app/publish/vlog/:id',
    { schema: { params: postIdParams, response: postReply } },
    async (request) => {
      const post = findGuidePost(app.db, currentUid(request), Number(request.params.id))
      if (!post) throw new Refusal(POST_NOT_FOUND, 40400, 404)
      return ok(toPostRecord(post))
    },
  )

  app.delete(
    '/talent/app/publish/vlog/:id',
    { schema: { params: postIdParams, response: emptyReply } },
    async (request) => {
      if (!deleteGuidePost(app.db, currentUid(request), Number(request.params.id)))
        throw new Refusal(POST_NOT_FOUND, 40400, 404)
      return ok(null, '删除成功')
    },
  )
}

/*
 * Lets a signed-in guide save, list, read and delete entries of its own timeline. Each handler
 * takes the guide's id from the login and passes it to the store functions, so the id in a request
 * alone does not reach another guide's entry. Rows are turned into reply records by
 * `toPostRecord`, and failures are thrown as a `Refusal`. Saving goes through `answerOnce` and
 * then a write quota before anything is stored.
 */
import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts'
import type { FastifyInstance } from 'fastify'
import { Refusal, ok } from '../envelope.ts'
import { answerOnce, idempotencyHeaders } from '../idempotency/idempotentAction.ts'
import { savePicturePost } from '../posts/postSave.ts'
import { WRITE_QUOTAS, WriteQuota } from '../limits/writeQuota.ts'
import { PostType } from '../../app/types/posts.ts'
import { currentUid } from '../plugins/auth.ts'
import { toPostRecord } from '../posts/postRecord.ts'
import { countGuidePosts, deleteGuidePost, findGuidePost, listGuidePosts } from '../posts/postStore.ts'
import {
  emptyReply,
  postIdParams,
  postListQuery,
  postListReply,
  postReply,
  postSaveBody,
  postSaveReply,
} from '../schemas/posts.ts'

/**
 * Shared by read and delete, so both word a missing entry alike.
 */
const POST_NOT_FOUND = '动态不存在'

/** The signed-in guide's post timeline: its picture posts and the entries of its evaluations. */
export default async function postRoutes(instance: FastifyInstance): Promise<void> {
  const app = instance.withTypeProvider<JsonSchemaToTsProvider>()
  // Created once when the routes are registered and shared by all requests; the clock is read anew
  // through the function.
  const quota = new WriteQuota(WRITE_QUOTAS.posts, () => app.clock.now())

  // a post sent again after its answer was lost is answered again, not saved twice
  app.post(
    '/talent/app/publish/vlog/save',
    { schema: { body: postSaveBody, headers: idempotencyHeaders, response: postSaveReply } },
    async (request) =>
      answerOnce(
        app.db,
        () => app.clock.now(),
        request,
        () => {
          const guideId = currentUid(request)
          // Must come before the save. Its result is not used, so only a throw stops the post from
          // being stored. Only picture posts are counted, not evaluation entries.
          quota.take(guideId, () => countGuidePosts(app.db, guideId, PostType.picture))
          const id = savePicturePost(app.db, guideId, request.body, app.clock.now())
          return ok({ id }, '发布动态成功')
        },
      ),
  )

  app.get(
    '/talent/app/publish/vlog/list',
    { schema: { querystring: postListQuery, response: postListReply } },
    async (request) => {
      const guideId = currentUid(request)
      const { pageNum = 1, pageSize = 10, query, userId } = request.query
      // A missing or empty `userId` means the guide's own timeline; only a different id is
      // refused.
      if (userId && userId !== guideId) throw new Refusal('只能查看自己的动态')
      // `list` is one page, while `total` counts the matches on all pages.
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
      // A falsy result means nothing was deleted for this guide, which is answered as not found.
      if (!deleteGuidePost(app.db, currentUid(request), Number(request.params.id)))
        throw new Refusal(POST_NOT_FOUND, 40400, 404)
      return ok(null, '删除成功')
    },
  )
}

/*
 * Serves the city, scenic spot and language lists from answers built once when the module loads. A
 * request picks its answer, and `send` chooses between the gzipped and the plain bytes and passes
 * in the current time. Only a spot search by name is worked out and serialised per request.
 */
import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { cities } from '../catalogue/cities.ts'
import { languages } from '../catalogue/languages.ts'
import { PrecomputedAnswer, envelopeBytes } from '../precomputedAnswer.ts'
import { findSpots } from '../catalogue/scenicSpots.ts'
import { cityListBody, scenicListBody } from '../schemas/catalogue.ts'
import { noQuery } from '../schemas/common.ts'

const cityAnswer = new PrecomputedAnswer({ list: cities })
const languageAnswer = new PrecomputedAnswer(languages)
/**
 * Keyed by city id, plus the empty id for the full list: with two cities the map holds three
 * answers.
 */
const spotAnswers = new Map<string, PrecomputedAnswer>(
  ['', ...cities.map((city) => city.id)].map((cityId) => [
    cityId,
    new PrecomputedAnswer({ list: findSpots(cityId) }),
  ]),
)
const noSpots = new PrecomputedAnswer({ list: [] })

/** One city's spots, every spot for the empty id; an id that is no city's has none. */
const spotAnswer = (cityId: string) => spotAnswers.get(cityId) ?? noSpots

function acceptsGzip(request: FastifyRequest): boolean {
  const accepted = request.headers['accept-encoding']
  return typeof accepted === 'string' && /\bgzip\b/.test(accepted)
}

function send(request: FastifyRequest, reply: FastifyReply, answer: PrecomputedAnswer, now: number) {
  // Set for both forms, so that a shared cache does not hand gzipped bytes to a client that asked
  // for plain ones.
  reply.type('application/json; charset=utf-8').header('vary', 'accept-encoding')
  if (acceptsGzip(request)) return reply.header('content-encoding', 'gzip').send(answer.gzipped(now))
  return reply.send(answer.bytes(now))
}

/**
 * Cities, scenic spots and languages: fixed catalogues, answered from text serialised once, so that
 * the whole spot list (the picker's search base) costs no more than a small one.
 */
export default async function catalogueRoutes(fastify: FastifyInstance): Promise<void> {
  const app = fastify.withTypeProvider<JsonSchemaToTsProvider>()
  const now = () => app.clock.now()

  app.post('/talent/sys/cityAndScenic/getCityList', { schema: { body: cityListBody } }, (request, reply) =>
    send(request, reply, cityAnswer, now()),
  )

  app.post(
    '/talent/sys/cityAndScenic/getScenicList',
    { schema: { body: scenicListBody } },
    (request, reply) => {
      const { cityId, name } = request.body
      // An absent or empty name means no search, so the prepared answer serves. Names are
      // open-ended and cannot be prepared ahead; their matches are serialised here and sent
      // without going through the gzip choice.
      if (!name) return send(request, reply, spotAnswer(cityId), now())
      const list = findSpots(cityId, name)
      return reply
        .type('application/json; charset=utf-8')
        .send(envelopeBytes(Buffer.from(JSON.stringify({ list })), now()))
    },
  )

  app.get('/talent/app/publish/lang/list', { schema: { querystring: noQuery } }, (request, reply) =>
    send(request, reply, languageAnswer, now()),
  )
}

import type { FastifyPluginAsync } from 'fastify'
import touristRoutes from '../tourist/touristRoutes.ts'
import accountRoutes from './account.ts'
import announcementRoutes from './announcements.ts'
import bannerRoutes from './banners.ts'
import catalogueRoutes from './catalogue.ts'
import deviceRoutes from './device.ts'
import evaluationRoutes from './evaluations.ts'
import guideServiceListRoutes from './guideServiceList.ts'
import identityRoutes from './identity.ts'
import imUserSigRoutes from './imUserSig.ts'
import incomeInfoRoutes from './incomeInfo.ts'
import liveRoutes from './live.ts'
import loginRoutes from './login.ts'
import orderRoutes from './orders.ts'
import postRoutes from './posts.ts'
import probeRoutes from './probes.ts'
import profileRoutes from './profile.ts'
import quickReplyRoutes from './quickReplies.ts'
import recognitionRoutes from './recognition.ts'
import serviceRoutes from './services.ts'
import storageCredentialRoutes from './storageCredential.ts'
import tagRoutes from './tags.ts'
import touristChatRoutes from './touristChat.ts'
import touristImUserSigRoutes from './touristImUserSig.ts'

/** One plugin per area of the API; each registers its own routes with a schema per route. */
export const areas: FastifyPluginAsync[] = [
  loginRoutes,
  deviceRoutes,
  profileRoutes,
  tagRoutes,
  probeRoutes,
  orderRoutes,
  bannerRoutes,
  incomeInfoRoutes,
  accountRoutes,
  recognitionRoutes,
  identityRoutes,
  guideServiceListRoutes,
  serviceRoutes,
  catalogueRoutes,
  touristRoutes,
  storageCredentialRoutes,
  imUserSigRoutes,
  touristImUserSigRoutes,
  touristChatRoutes,
  announcementRoutes,
  postRoutes,
  evaluationRoutes,
  liveRoutes,
  quickReplyRoutes,
]

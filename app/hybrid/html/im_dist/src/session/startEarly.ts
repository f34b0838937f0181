// The round trips that need nothing of the screens: the login's signature and socket handshake, and the
// guide's notice list (it needs no login); the login and the notice row take their answers. The built
// document runs this module from a script in its head, before its modules are fetched; main.ts imports
// it first too, and starts them itself only where that script did not run (the dev server, tests).
import type { SocketConstructor } from '@platform/im/types'
import { chatSettings } from '../chatSettings'
import { isGuideClient, type LaunchRecord } from '@app/types/chatLaunch'
import { launchRecordOf } from '../launch/launchRecord'
import { fetchAnnouncementsEarly } from '../notices/announcements'
import { openSocketEarly } from './earlySocket'
import { askUserSigEarly } from './earlyUserSig'
import { pageShared } from './pageShared'

function start(): { launch: LaunchRecord | null; launchUid: string; earlySocket?: SocketConstructor } {
  const launch = launchRecordOf(window.location.search)
  const launchUid = launch?.users.myuser.uid ?? ''
  // the handshake is the longest of the three: it goes first
  const earlySocket = launchUid ? openSocketEarly(chatSettings.im.socketUrl) : undefined
  askUserSigEarly(launchUid)
  // only the guide's list has the notice row
  if (isGuideClient(launch)) fetchAnnouncementsEarly()
  return { launch, launchUid, earlySocket }
}

const started = pageShared('early start', start)

/** The host's launch record of this page, read once from its address; null when it cannot be read. */
export const launch = started.launch

/** The signed-in guide's messaging user id from the launch record; empty when it names nobody. */
export const launchUid = started.launchUid

/** The socket opened for that user, handed to the messaging client; none when nobody is named. */
export const earlySocket = started.earlySocket

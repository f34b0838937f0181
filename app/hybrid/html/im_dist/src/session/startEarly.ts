// The round trips that need nothing of the screens: the login's signature and socket handshake, and the
// guide's notice list (it needs no login). main.ts imports this module first, so they start before the
// rest of the page's code is evaluated; the login and the notice row take their answers.
import { chatSettings } from '../chatSettings'
import { isGuideClient, launchRecordOf } from '../launch/launchRecord'
import { fetchAnnouncementsEarly } from '../notices/announcements'
import { openSocketEarly } from './earlySocket'
import { askUserSigEarly } from './earlyUserSig'

const launch = launchRecordOf(window.location.search)

/** The signed-in guide's messaging user id from the launch record; empty when it names nobody. */
export const launchUid = launch?.users.myuser.uid ?? ''

askUserSigEarly(launchUid)
// only the guide's list has the notice row
if (isGuideClient(launch)) fetchAnnouncementsEarly()

/** The socket opened for that user, handed to the messaging client; none when nobody is named. */
export const earlySocket = launchUid ? openSocketEarly(chatSettings.im.socketUrl) : undefined

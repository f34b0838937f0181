// The two round trips of the login that need nothing of the screens: the signature and the socket's
// handshake. main.ts imports this module first, so they start before the rest of the page's code is
// evaluated, and the login takes their answers.
import { chatSettings } from '../chatSettings'
import { launchRecordOf } from '../launch/launchRecord'
import { openSocketEarly } from './earlySocket'
import { askUserSigEarly } from './earlyUserSig'

/** The signed-in guide's messaging user id from the launch record; empty when it names nobody. */
export const launchUid = launchRecordOf(window.location.search)?.users.myuser.uid ?? ''

askUserSigEarly(launchUid)

/** The socket opened for that user, handed to the messaging client; none when nobody is named. */
export const earlySocket = launchUid ? openSocketEarly(chatSettings.im.socketUrl) : undefined

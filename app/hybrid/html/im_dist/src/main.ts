// first: its round trips start before the modules below are evaluated (in the built page, earlier still:
// from the document's head, and this import takes them)
import { earlySocket, launchUid as uid } from './session/startEarly'
import { createPinia } from 'pinia'
import { createApp, reactive } from 'vue'
import {
  Button,
  ConfigProvider,
  Dialog,
  Field,
  Form,
  Icon,
  Loading,
  Progress,
  Radio,
  RadioGroup,
  SwipeCell,
} from 'vant'
// only the styles of the components above: all of Vant's sheet is twice their size and blocks the first row
import 'vant/es/button/style/index'
import 'vant/es/config-provider/style/index'
import 'vant/es/dialog/style/index'
import 'vant/es/field/style/index'
import 'vant/es/form/style/index'
import 'vant/es/icon/style/index'
import 'vant/es/loading/style/index'
import 'vant/es/progress/style/index'
import 'vant/es/radio/style/index'
import 'vant/es/radio-group/style/index'
import 'vant/es/swipe-cell/style/index'
import { createClient } from '@platform/im'
import App from './App.vue'
import { chatSettings } from './chatSettings'
import { setImClient } from './im/imClient'
import { createStorageUploadPlugin } from './im/storageUpload'
import { createStatsReporter } from './stats/statsReporter'
import '@app/styles/theme.css'
import './chat.css'

const stats = createStatsReporter({
  siteId: chatSettings.statistics.siteId,
  channelId: chatSettings.statistics.channelId,
  autoReport: 1,
  senseHash: 0,
  senseQuery: 0,
  performanceMonitor: 0,
  ignoreParams: [],
  reportUrl: chatSettings.statistics.reportUrl,
})

const client = createClient({
  SDKAppID: chatSettings.im.appId,
  socketUrl: chatSettings.im.socketUrl,
  ...(earlySocket && { WebSocket: earlySocket }),
  observe: <T extends object>(record: T) => reactive(record) as T,
})
client.setLogLevel(4)
client.registerPlugin(
  createStorageUploadPlugin({
    bucket: chatSettings.storage.bucket,
    region: chatSettings.storage.region,
    baseUrl: chatSettings.storage.baseUrl,
    fallbackPrefix: uid ? `guide/${uid}/` : '',
  }),
)
setImClient(client)

const app = createApp(App, { stats })
app.use(createPinia())
for (const component of [
  Button,
  ConfigProvider,
  Dialog,
  Field,
  Form,
  Icon,
  Loading,
  Progress,
  Radio,
  RadioGroup,
  SwipeCell,
]) {
  app.use(component)
}
app.mount('#app')

import { createRuntime } from '@platform/runtime'
import App from './App.vue'
import { appComponents } from './appComponents'
import { pages } from './pages'
import { onLaunch, prefetchGuideProfile } from './startup'
import { tabBar } from './tabBar'
import { HOME_PATH } from './utils/routes'
import './styles/base.css'

// The profile prefetch goes out before the app object exists; the entry page opens on mount.
prefetchGuideProfile()
const runtime = createRuntime({ pages, tabBar, entry: HOME_PATH, root: App })
runtime.app.use(appComponents)
onLaunch()
runtime.mount('#app')

// Component tests see what every page sees in the app: the shared components, without registration.
import { config } from '@vue/test-utils'
import { appComponents } from './appComponents'

config.global.plugins.push(appComponents)

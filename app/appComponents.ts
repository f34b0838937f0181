import type { App } from 'vue'
import TqConfirm from './components/tqConfirm.vue'
import TqPageHead from './components/tqPageHead.vue'
import TqUploading from './components/tqUploading.vue'

/** The components every page may use without registering them (as <tqPageHead> etc.). Tests install it with `global.plugins`. */
export const appComponents = {
  install(app: App): void {
    app.component('TqPageHead', TqPageHead)
    app.component('TqConfirm', TqConfirm)
    app.component('TqUploading', TqUploading)
  },
}

declare module 'vue' {
  interface GlobalComponents {
    TqPageHead: typeof TqPageHead
    TqConfirm: typeof TqConfirm
    TqUploading: typeof TqUploading
  }
}

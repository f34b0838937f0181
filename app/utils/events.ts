import mitt from 'mitt'

// App-wide events between pages, named as the pages name them.
type AppEvents = {
  onReloadFlag: void
  ChangeSelectIntro: unknown
  ChangeSelectTabData: unknown
  ChangeuserTagsData: unknown
  ChangeuserPass: unknown
}

export const appEvents = mitt<AppEvents>()

import mitt from 'mitt'

// App-wide events between pages, named as the pages name them.
type AppEvents = {
  onReloadFlag: void
  ChangeSelectIntro: unknown
  ChangeSelectTabData: unknown
  ChangeuserTagsData: unknown
  ChangeuserPass: unknown
  /** A login has just succeeded (its token is stored). */
  signedIn: void
  /** A post has just been published: the release hub turns to its post list. */
  postPublished: void
  /** The login is over: the app goes back to the login page. */
  signingOut: void
}

export const appEvents = mitt<AppEvents>()

// Addresses of the app's own pictures under /static, served as they are (not bundled).
export const Picture = {
  tick: '/static/icon/ic_fill@3x.png',
  spinner: '/static/icon/spinner@3x.png',
  loading: '/static/image/loading.gif',
  listNoData: '/static/image/listnodata.png',
  logo: '/static/00ModuleLoginReg/logo.png',
  backTop: '/static/components/s-pull-scroll/back-top.png',
} as const

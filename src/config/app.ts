/** Package settings of the app build. */
export const appPackage = {
  name: 'Quorvel供应链',
  versionName: '2.1.1',
  versionCode: 1,
  modules: ['Payment', 'Share', 'OAuth', 'VideoPlayer'],
  splash: { autoclose: false, delay: 0, waiting: true },
  statusbar: { immersed: 'supportedDevice', style: 'dark', background: '#F8F8F8' },
  safearea: { background: '#FFFFFF', bottom: 'auto' },
  popGesture: 'close',
  allowsInlineMediaPlayback: true,
} as const

/** Default time-outs (ms) for platform calls that set none of their own. */
export const networkTimeout = {
  request: 60000,
  connectSocket: 60000,
  uploadFile: 60000,
  downloadFile: 60000,
} as const

/** The upload server's limit (its UPLOAD_MAX_BYTES default); larger pictures are scaled down before upload. */
export const uploadLimit = {
  bytes: 5 * 1024 * 1024,
  /** Longest side of a scaled-down picture, in pixels. */
  maxSide: 2000,
} as const

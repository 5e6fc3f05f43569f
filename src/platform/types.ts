import type { PageStyle } from '@/config/types'

/** Every platform failure rejects with this shape; `errMsg` is readable where a user may see it. */
export interface PlatformError {
  errMsg: string
}

export type QueryValue = unknown
/** Load options of a page. Values opened through URLs are text; the router may hand objects. */
export type PageQuery = Record<string, QueryValue>

export type PageHookName =
  'load' | 'show' | 'hide' | 'ready' | 'unload' | 'pullDownRefresh' | 'reachBottom' | 'pageScroll' | 'backPress'

export interface PageScrollEvent {
  scrollTop: number
}

export interface BackPressEvent {
  from: 'backbutton' | 'navigateBack'
}

/** One page on the stack. */
export interface PageRecord {
  readonly id: number
  /** Route without the leading slash, e.g. "pageSub/order/detail/detail". */
  readonly route: string
  readonly query: PageQuery
  readonly isTab: boolean
  readonly style: PageStyle
  /** The page's registered data, for the page above it to write into. */
  data: Record<string, unknown> | null
}

export interface NavTarget {
  route: string
  query: PageQuery
  /** Set when the app was opened on this URL and no page is on the stack yet. */
  coldStart?: boolean
}

/** Decides whether a navigation may go on; a refusing guard does its own follow-up. */
/** Decides whether a navigation opens; it may wait (for a login grant being renewed) before it decides. */
export type NavigationGuard = (target: NavTarget) => boolean | Promise<boolean>

export interface PageStackService {
  /** Opens a page above the current one; a tab path switches tabs. Resolves false when nothing opened. */
  push(url: string, query?: PageQuery): Promise<boolean>
  /** Replaces the top page. */
  redirect(url: string, query?: PageQuery): Promise<boolean>
  /** Closes every page, alive tabs included, and opens the target. */
  relaunch(url: string, query?: PageQuery): Promise<boolean>
  switchTab(url: string): Promise<boolean>
  back(delta?: number): Promise<boolean>
  getCurrentPages(): readonly PageRecord[]
  isRegistered(url: string): boolean
  setGuard(guard: NavigationGuard): void
  stopPullDownRefresh(): void
  pageScrollTo(options: { scrollTop: number; duration?: number }): Promise<void>
  /** The top page's title, in its nav bar and the document title, instead of its registered one. */
  setNavigationBarTitle(options: { title: string }): Promise<void>
}

export interface StorageService {
  get<T>(key: string): T | undefined
  set(key: string, value: unknown): boolean
  remove(key: string): void
  clear(): void
  keys(): string[]
  /** The app's own keys and the room they take, in KB. */
  info(): { keys: string[]; currentSize: number; limitSize: number }
}

export type ToastIcon = 'none' | 'success' | 'fail' | 'loading'

export interface ToastOptions {
  title: string
  icon?: ToastIcon
  duration?: number
  mask?: boolean
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  cancelText?: string
  confirmText?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

export interface ActionSheetOptions {
  title?: string
  itemList: string[]
  cancelText?: string
}

export interface UiService {
  showToast(options: ToastOptions): void
  hideToast(): void
  showModal(options: ModalOptions): Promise<ModalResult>
  showLoading(options?: { title?: string; mask?: boolean }): void
  hideLoading(): void
  /** Resolves with the tapped index; rejects with "showActionSheet:fail cancel" when dismissed. */
  showActionSheet(options: ActionSheetOptions): Promise<{ tapIndex: number }>
}

export type OsName = 'Android' | 'iOS' | 'Windows' | 'macOS' | 'Linux' | ''

export interface SystemInfo {
  osName: OsName
  windowWidth: number
  windowHeight: number
  screenWidth: number
  screenHeight: number
  statusBarHeight: number
  pixelRatio: number
  safeAreaInsets: { top: number; bottom: number; left: number; right: number }
  language: string
  /** Running inside WeChat's own browser. */
  inWechat: boolean
}

export interface SystemService {
  getSystemInfo(): SystemInfo
  /** Converts design units (750 across the screen) to pixels. */
  upx2px(value: number): number
}

export type EventHandler = (...args: unknown[]) => void

export interface EventService {
  on(name: string, handler: EventHandler): void
  once(name: string, handler: EventHandler): void
  off(name: string, handler?: EventHandler): void
  emit(name: string, ...args: unknown[]): void
}

export interface RequestOptions {
  url: string
  method?: 'GET' | 'POST' | 'PUT' | 'DELETE'
  data?: unknown
  header?: Record<string, string>
  timeout?: number
}

export interface RequestResult<T = unknown> {
  statusCode: number
  data: T
  header: Record<string, string>
}

export interface ProgressEvent {
  progress: number
  totalBytesWritten: number
  totalBytesExpectedToWrite: number
}

export interface UploadOptions {
  url: string
  filePath: string
  name: string
  formData?: Record<string, string>
  header?: Record<string, string>
  timeout?: number
  onProgress?: (event: ProgressEvent) => void
}

export interface DownloadOptions {
  url: string
  header?: Record<string, string>
  timeout?: number
  onProgress?: (event: ProgressEvent) => void
  /** Aborts the download; it then rejects with "downloadFile:fail abort" and keeps no file. */
  signal?: AbortSignal
}

export interface SocketTask {
  send(data: string): Promise<void>
  close(code?: number, reason?: string): void
  onOpen(handler: () => void): void
  onMessage(handler: (data: string) => void): void
  onClose(handler: (event: { code: number; reason: string }) => void): void
  onError(handler: (error: PlatformError) => void): void
}

export interface NetworkService {
  request(options: RequestOptions): Promise<RequestResult>
  uploadFile(options: UploadOptions): Promise<{ statusCode: number; data: string }>
  downloadFile(options: DownloadOptions): Promise<{ statusCode: number; tempFilePath: string }>
  connectSocket(options: { url: string; protocols?: string[] }): Promise<SocketTask>
}

export type PaymentProvider = 'wxpay' | 'alipay'

export interface PaymentService {
  /** Resolves with errMsg "requestPayment:ok" only when the payment went through. */
  requestPayment(options: { provider: PaymentProvider; orderInfo: unknown }): Promise<PlatformError>
}

export interface OAuthService {
  /** Ids of the login services on offer ("weixin"). */
  getProviders(): Promise<string[]>
  /** Resolves with the authorisation result; rejects when the user refuses or it fails. */
  login(options: { provider: 'weixin' }): Promise<{ code: string; errMsg: string; authResult: { code: string } }>
  /** The device's own phone number, where the platform knows it. */
  getPhoneNumber(): Promise<{ phoneNumber: string }>
}

export interface ShareOptions {
  provider: 'weixin'
  scene: 'WXSceneSession' | 'WXSceneTimeline'
  type?: 0 | 2
  href?: string
  title?: string
  summary?: string
  imageUrl?: string
}

export interface ShareService {
  share(options: ShareOptions): Promise<void>
}

export interface Location {
  latitude: number
  longitude: number
}

export interface LocationService {
  getLocation(options?: { type?: 'wgs84' | 'gcj02' }): Promise<Location>
  openLocation(options: Location & { name?: string; address?: string }): Promise<void>
}

export interface ScanOptions {
  /** Camera only: no picture from the album. */
  onlyFromCamera?: boolean
  /** What to read; both when not given. */
  scanType?: ('barCode' | 'qrCode')[]
}

export interface ScanResult {
  result: string
  /** The code's format: "QR_CODE", "EAN_13", ... */
  scanType: string
  errMsg: string
}

export interface ScanService {
  /** Rejects with "scanCode:fail cancel" when the user closes the scanner. */
  scanCode(options?: ScanOptions): Promise<ScanResult>
}

export interface TempFile {
  path: string
  size: number
  type: string
  name?: string
}

export interface ChooseImageOptions {
  /** At most this many pictures (1 to 9, default 9). */
  count?: number
  sizeType?: ('original' | 'compressed')[]
  sourceType?: ('album' | 'camera')[]
}

export interface ChosenVideo {
  tempFilePath: string
  /** Seconds. */
  duration: number
  size: number
  width: number
  height: number
  /** A picture of the first frame; "" when none could be drawn. */
  thumbTempFilePath: string
}

export interface ImageInfo {
  width: number
  height: number
  path: string
  /** "jpeg", "png", ... where known. */
  type: string
}

export interface MediaService {
  /** Rejects with "chooseImage:fail cancel" when the user picks nothing. */
  chooseImage(options?: ChooseImageOptions): Promise<{
    tempFilePaths: string[]
    tempFiles: TempFile[]
  }>
  /** Rejects with "chooseVideo:fail cancel" when the user picks nothing. */
  chooseVideo(options?: { sourceType?: ('album' | 'camera')[]; maxDuration?: number }): Promise<ChosenVideo>
  getImageInfo(options: { src: string }): Promise<ImageInfo>
  /** Keeps data (a cropped picture, a recording) under a local path, freed when page `pageId` (default the top page) closes. */
  saveTempFile(options: { data: Blob; pageId?: number }): Promise<{ tempFilePath: string }>
  previewImage(options: { urls: string[]; current?: string | number }): Promise<void>
  saveImageToPhotosAlbum(options: { filePath: string }): Promise<void>
  /** Opens a downloaded file (a temp path of `downloadFile`, or an http(s) address) apart from the app. */
  openDocument(options: { filePath: string; fileName?: string }): Promise<void>
}

export interface AudioRecorder {
  /** `duration`: the longest recording in ms (default 60000); it stops by itself then. */
  start(options?: { duration?: number; format?: 'mp3' | 'aac' | 'wav' }): void
  stop(): void
  /** `duration` in ms; the recording is a temp file of the page on top. */
  onStop(handler: (result: { tempFilePath: string; duration: number }) => void): void
  onError(handler: (error: PlatformError) => void): void
}

export interface AudioPlayer {
  src: string
  play(): void
  pause(): void
  stop(): void
  destroy(): void
  onEnded(handler: () => void): void
  onError(handler: (error: PlatformError) => void): void
}

export interface AudioService {
  getRecorderManager(): Promise<AudioRecorder>
  createInnerAudioContext(): Promise<AudioPlayer>
}

export interface AppUpdateService {
  /** Downloads and checks a package; never runs it. */
  download(options: DownloadOptions): Promise<{ tempFilePath: string }>
  install(tempFilePath: string): Promise<void>
  restart(): void
}

export interface AppService {
  /** Quits the app (in a browser: shows the closed-app screen). */
  quit(): void
  closeSplash(): void
}

export interface Platform {
  pages: PageStackService
  storage: StorageService
  ui: UiService
  system: SystemService
  events: EventService
  network: NetworkService
  payment: PaymentService
  oauth: OAuthService
  share: ShareService
  location: LocationService
  scan: ScanService
  media: MediaService
  audio: AudioService
  update: AppUpdateService
  app: AppService
  setClipboardData(text: string): Promise<void>
  getClipboardData(): Promise<string>
  /** Dials a number; only 0-9 + * # - and spaces are kept. */
  makePhoneCall(phoneNumber: string): Promise<void>
  /** Opens an http or https address outside the app. */
  openURL(url: string): Promise<void>
  /** Closes the on-screen keyboard. */
  hideKeyboard(): void
  /** Absolute address of the app's own origin, for share links and outside links. */
  origin(): string
  /** Diagnostic output; never shown to users. */
  log(...args: unknown[]): void
  /** Test and development hooks: values put on the page for browser tests when debugging is on. */
  debug: { readonly enabled: boolean; expose(name: string, value: unknown): void }
}

/*
 * Builds a platform that lives in memory, with working storage, page stack and events, and with
 * mocks for what would reach a device or a network. Tests steer it through the handles returned
 * beside it, and the code under test sees only the platform object. One instance is shared by
 * whatever imports this module, so state lasts from test to test until it is reset.
 */
import { ref } from 'vue'
import { vi } from 'vitest'
import { createEvents } from '@/platform/events'
import type {
  LocationService,
  MediaService,
  NetworkService,
  OAuthService,
  PageQuery,
  PageRecord,
  Platform,
  RequestOptions,
  RequestResult,
  SystemInfo,
} from '@/platform/types'

/** An in-memory platform, faked at its interface. */
export function createFakePlatform() {
  // Values are held as JSON text, so a reader gets a fresh copy and cannot change what is stored.
  const store = new Map<string, string>()
  let stack: PageRecord[] = []
  // Ids go on rising across `setPages` and `reset`, so a page never gets the id of an earlier one.
  let nextId = 1
  const systemInfo: SystemInfo = {
    osName: '',
    windowWidth: 375,
    windowHeight: 812,
    screenWidth: 375,
    screenHeight: 812,
    statusBarHeight: 20,
    pixelRatio: 2,
    safeAreaInsets: { top: 20, bottom: 0, left: 0, right: 0 },
    language: 'zh-CN',
    inWechat: false,
  }
  // Rejects with a plain object that has an `errMsg`, not an Error. The message does not end in
  // ":fail cancel", so `isCancel` takes it for a real failure. The promise is made on each call,
  // so nothing is rejected before a test asks.
  const unsupported = () => Promise.reject({ errMsg: 'fake:fail not supported' })

  const platform = {
    pages: {
      push: vi.fn(async (_url: string, _query?: PageQuery) => true),
      redirect: vi.fn(async () => true),
      relaunch: vi.fn(async () => true),
      switchTab: vi.fn(async () => true),
      back: vi.fn(async () => true),
      // Reads the variable at call time, which matters because `setPages` and `reset` put a new
      // array in its place.
      getCurrentPages: () => stack,
      isRegistered: () => true,
      setGuard: vi.fn(),
      stopPullDownRefresh: vi.fn(),
      pageScrollTo: vi.fn(async () => {}),
      setNavigationBarTitle: vi.fn(async (_options: { title: string }) => {}),
    },
    storage: {
      get<T>(key: string): T | undefined {
        const raw = store.get(key)
        // A missing key gives undefined, while a stored null comes back as null.
        return raw === undefined ? undefined : (JSON.parse(raw) as T)
      },
      set(key: string, value: unknown) {
        store.set(key, JSON.stringify(value))
        return true
      },
      remove(key: string) {
        store.delete(key)
      },
      clear() {
        store.clear()
      },
      keys: () => [...store.keys()],
      info() {
        let chars = 0
        for (const [key, raw] of store) chars += key.length + raw.length
        // Counts two bytes for each character of key and text and rounds up to whole KB: 600
        // characters are 1200 bytes, hence 2.
        return { keys: [...store.keys()], currentSize: Math.ceil((chars * 2) / 1024), limitSize: 5120 }
      },
    },
    ui: {
      showToast: vi.fn(),
      hideToast: vi.fn(),
      showModal: vi.fn(async () => ({ confirm: true, cancel: false })),
      showLoading: vi.fn(),
      hideLoading: vi.fn(),
      showActionSheet: vi.fn(async () => ({ tapIndex: 0 })),
    },
    system: { getSystemInfo: () => ({ ...systemInfo }), upx2px: (value: number) => (value * 375) / 750 },
    events: createEvents(() => {}),
    network: {
      request: vi.fn<(options: RequestOptions) => Promise<RequestResult<unknown>>>(unsupported),
      uploadFile: vi.fn<NetworkService['uploadFile']>(unsupported),
      downloadFile: vi.fn<NetworkService['downloadFile']>(unsupported),
      connectSocket: vi.fn<NetworkService['connectSocket']>(unsupported),
    },
    payment: { requestPayment: vi.fn(unsupported) },
    oauth: {
      getProviders: vi.fn(async () => ['weixin']),
      login: vi.fn<OAuthService['login']>(unsupported),
      getPhoneNumber: vi.fn<OAuthService['getPhoneNumber']>(unsupported),
    },
    share: { share: vi.fn(unsupported) },
    location: {
      getLocation: vi.fn<LocationService['getLocation']>(unsupported),
      openLocation: vi.fn<LocationService['openLocation']>(unsupported),
    },
    scan: { scanCode: vi.fn(unsupported) },
    media: {
      chooseImage: vi.fn<MediaService['chooseImage']>(unsupported),
      chooseVideo: vi.fn(unsupported),
      getImageInfo: vi.fn(unsupported),
      saveTempFile: vi.fn(unsupported),
      previewImage: vi.fn(unsupported),
      saveImageToPhotosAlbum: vi.fn(unsupported),
      openDocument: vi.fn(unsupported),
    },
    audio: { getRecorderManager: vi.fn(unsupported), createInnerAudioContext: vi.fn(unsupported) },
    update: { download: vi.fn(unsupported), install: vi.fn(unsupported), restart: vi.fn() },
    app: { quit: vi.fn(), closeSplash: vi.fn() },
    setClipboardData: vi.fn(async () => {}),
    getClipboardData: vi.fn(async () => ''),
    makePhoneCall: vi.fn(async () => {}),
    openURL: vi.fn(async () => {}),
    hideKeyboard: vi.fn(),
    origin: () => 'http://127.0.0.1:8080',
    log: vi.fn(),
    debug: { enabled: false, expose: vi.fn() },
  } satisfies Platform

  return {
    platform,
    /** Raw storage, as the platform would hold it. */
    storage: store,
    systemInfo,
    /** Puts pages on the fake stack, bottom first. */
    setPages(pages: { route: string; query?: PageQuery; data?: Record<string, unknown> | null }[]) {
      // Replaces the whole stack. The tab flag comes from the route alone: `pages/my/index` is a
      // tab, `pageSub/order/list/list` is not.
      stack = pages.map((page) => ({
        id: nextId++,
        route: page.route,
        query: page.query ?? {},
        isTab: page.route.startsWith('pages/'),
        style: {},
        data: page.data ?? null,
      }))
    },
    // Of the system info only `osName` is put back; a test that changes another field has to
    // restore it.
    reset() {
      store.clear()
      stack = []
      systemInfo.osName = ''
      // A new event hub drops the handlers that earlier tests left on the old one. Code must read
      // `platform.events` afresh to reach it.
      platform.events = createEvents(() => {})
      // Clears the recorded calls of every mock in the test file, not just those made here.
      vi.clearAllMocks()
    },
  }
}

export const fake = createFakePlatform()

/** The module that stands in for '@/platform' in unit tests. */
export function fakePlatformModule() {
  // Page hooks take their callback and drop it, so nothing registered through them runs in a unit
  // test.
  const noop = () => {}
  return {
    platform: fake.platform,
    installPages: vi.fn(() => ({ router: {}, view: {} })),
    PageStackRoot: { render: () => null },
    onLoad: noop,
    onShow: noop,
    onHide: noop,
    onReady: noop,
    onUnload: noop,
    onPullDownRefresh: noop,
    onReachBottom: noop,
    onPageScroll: noop,
    onBackPress: noop,
    usePage: () => null,
    usePageActive: () => ref(true),
    usePageTitle: () => ref(''),
    // `scanCode:fail cancel` is a cancel and `fake:fail not supported` is not; null or an error
    // without `errMsg` becomes an empty string and gives false.
    isCancel: (error: unknown) => /:fail cancel$/.test(String((error as { errMsg?: unknown } | null)?.errMsg ?? '')),
    definePageData: <T>(data: T) => data,
  }
}

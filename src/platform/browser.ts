/*
 * Builds the platform object the app talks to from browser features, and connects it to the page
 * stack. `createBrowserPlatform` comes first and its result is usable at once, but navigation does
 * nothing until `installPages` has created the stack. Less common services are wrapped so that
 * their modules load with the first call. The page on top, the temp files and the privacy prompt
 * tie the parts together: files belong to a page id and are released when that page unloads, and
 * the network waits for the privacy answer.
 */
import { defineComponent, h, watchEffect, type Component } from 'vue'
import { createAppService } from './app'
import { takeEarly } from './early'
import { createEvents } from './events'
import { lazyService } from './lazy'
import { createNetwork } from './network'
import PageStackView from './pages/PageStackView.vue'
import { createPageStack, type PageStack, type StackRoute } from './pages/stack'
import { createStorage } from './storage'
import { createSystem, osNameFromUserAgent } from './system'
import { createTempFiles } from './tempFiles'
import type { AppUpdateService, MediaService, PageQuery, PageStackService, Platform, PlatformError } from './types'
import { createUi } from './ui'

export interface InstallPagesOptions {
  routes: readonly StackRoute[]
  entry: string
  resolveComponent(route: string): () => Promise<Component>
  quitText: string
  appName: string
  /** The page the app opens on, once start-up may reach the network. */
  onFirstPage?: (route: string, query: PageQuery) => void
  /** Work for once the first page is up and the browser idle. */
  onIdle?: () => void
}

function fail(errMsg: string): Promise<never> {
  return Promise.reject<never>({ errMsg } satisfies PlatformError)
}

/**
 * Merely reading `localStorage` can throw when the browser blocks site data, so the getter itself
 * needs the try. Storage is then created with undefined instead of start-up failing.
 */
function safeLocalStorage(win: Window): Storage | undefined {
  try {
    return win.localStorage
  } catch {
    return undefined
  }
}

/** The platform as a browser gives it; sandboxes stand in for phone-only services. */
export function createBrowserPlatform(win: Window) {
  const log = (...args: unknown[]) => console.info('[quorvel]', ...args)
  const storage = createStorage(safeLocalStorage(win), log)
  const system = createSystem(win)
  const ui = createUi(win.document)
  const events = createEvents(log)
  const control = createAppService(
    win.document,
    storage,
    // the user agent tells it; the full system info would measure the page's insets for nothing
    () => osNameFromUserAgent(win.navigator.userAgent),
    () => ui.hideToast(),
  )
  const tempFiles = createTempFiles()
  // Names the owner for new temp files. `stack` is declared further down, which works because this
  // runs only when called later; before the pages are installed it gives undefined.
  const topPageId = () => stack?.service.getCurrentPages().at(-1)?.id
  // the first page's data may have been asked for before the app started
  const network = createNetwork(win, tempFiles, control.whenPrivacyAccepted, (request) => takeEarly(win, request))
  // Read once here, so changing the stored flag takes effect after the next page load.
  const debugEnabled = import.meta.env.DEV || storage.get<boolean>('platform.debug') === true
  let stack: PageStack | null = null
  let stackView: Component | null = null

  const notInstalled = () => {
    log('[page] the page stack is not installed')
    return Promise.resolve(false)
  }
  // Callers can keep this object from the start, because each call looks up the current `stack`.
  // Before installation, navigation logs and resolves to false, the page list is empty, and a
  // guard passed to `setGuard` is dropped, so set the guard after `installPages`.
  const pages: PageStackService = {
    push: (url, query) => (stack ? stack.service.push(url, query) : notInstalled()),
    redirect: (url, query) => (stack ? stack.service.redirect(url, query) : notInstalled()),
    relaunch: (url, query) => (stack ? stack.service.relaunch(url, query) : notInstalled()),
    switchTab: (url) => (stack ? stack.service.switchTab(url) : notInstalled()),
    back: (delta) => (stack ? stack.service.back(delta) : notInstalled()),
    getCurrentPages: () => stack?.service.getCurrentPages() ?? [],
    isRegistered: (url) => stack?.service.isRegistered(url) ?? false,
    setGuard: (guard) => stack?.service.setGuard(guard),
    stopPullDownRefresh: () => stack?.service.stopPullDownRefresh(),
    pageScrollTo: (options) => stack?.service.pageScrollTo(options) ?? Promise.resolve(),
    setNavigationBarTitle: (options) => stack?.service.setNavigationBarTitle(options) ?? Promise.resolve(),
  }

  const platform: Platform = {
    pages,
    storage,
    ui,
    system,
    events,
    network,
    // the services below load with their first call
    payment: lazyService(
      () => import('./sandbox/payment').then(({ createSandboxPayment }) => createSandboxPayment(win, { ui })),
      ['requestPayment'],
    ),
    oauth: lazyService(
      () => import('./sandbox/oauth').then(({ createSandboxOAuth }) => createSandboxOAuth(win, storage)),
      ['getProviders', 'login', 'getPhoneNumber'],
    ),
    share: lazyService(
      () => import('./sandbox/share').then(({ createSandboxShare }) => createSandboxShare(win)),
      ['share'],
    ),
    location: lazyService(
      () => import('./location').then(({ createBrowserLocation }) => createBrowserLocation(win, storage)),
      ['getLocation', 'openLocation'],
    ),
    scan: lazyService(
      () => import('./scan/scanner').then(({ createBrowserScanner }) => createBrowserScanner(win.document)),
      ['scanCode'],
    ),
    media: lazyService(
      () =>
        Promise.all([import('./picker'), import('./media')]).then(
          ([{ createBrowserPicker }, { createBrowserMedia }]): MediaService => {
            // Two modules make up one service: choosing files comes from the picker, which needs
            // the registry and the owning page, while viewing and saving come from here.
            const media = createBrowserMedia(win)
            return {
              ...createBrowserPicker(win, tempFiles, topPageId),
              previewImage: media.previewImage,
              saveImageToPhotosAlbum: media.saveImageToPhotosAlbum,
              openDocument: media.openDocument,
            }
          },
        ),
      [
        'chooseImage',
        'chooseVideo',
        'getImageInfo',
        'saveTempFile',
        'previewImage',
        'saveImageToPhotosAlbum',
        'openDocument',
      ],
    ),
    audio: lazyService(
      () => import('./audio').then(({ createBrowserAudio }) => createBrowserAudio(win, tempFiles, topPageId)),
      ['getRecorderManager', 'createInnerAudioContext'],
    ),
    update: {
      ...lazyService<AppUpdateService>(
        () =>
          import('./sandbox/update').then(({ createSandboxUpdate }) =>
            createSandboxUpdate(win, createNetwork(win, undefined, control.whenPrivacyAccepted)),
          ),
        ['download', 'install'],
      ),
      // Stays outside the lazy part, so a restart does not have to load the update module first.
      restart: () => win.location.reload(),
    },
    app: control.service,
    async setClipboardData(text) {
      try {
        await win.navigator.clipboard.writeText(text)
        return
      } catch {
        // older browsers and insecure origins: fall back to a selection copy
      }
      // The copy command works on the current selection, so the text needs a real element in the
      // document. It sits off screen, and `readonly` keeps a phone keyboard from opening.
      const area = win.document.createElement('textarea')
      area.value = text
      area.setAttribute('readonly', '')
      area.style.cssText = 'position:fixed;top:-1000px;opacity:0'
      win.document.body.appendChild(area)
      area.select()
      const copied = win.document.execCommand('copy')
      area.remove()
      // `execCommand` reports failure by returning false, not by throwing, so it has to be turned
      // into a rejection here.
      if (!copied) return fail('setClipboardData:fail')
    },
    async getClipboardData() {
      try {
        return await win.navigator.clipboard.readText()
      } catch {
        return fail('getClipboardData:fail')
      }
    },
    // Keeps digits, `+`, `*`, `#`, `-` and spaces, then drops the spaces: "(010) 123-45" becomes
    // `tel:010123-45`. Input without a digit, null included, is rejected before the address
    // changes.
    makePhoneCall(phoneNumber) {
      const dial = String(phoneNumber ?? '')
        .replace(/[^0-9+*#\- ]/g, '')
        .trim()
      if (!/[0-9]/.test(dial)) return fail('makePhoneCall:fail invalid number')
      win.location.href = 'tel:' + dial.replace(/ /g, '')
      return Promise.resolve()
    },
    openURL(url) {
      let parsed: URL
      try {
        // The origin serves as the base, so "/help" opens a page of this app while a full address
        // stays as it is.
        parsed = new URL(url, win.location.origin)
      } catch {
        return fail('openURL:fail invalid url')
      }
      // Checked on the parsed address, so letter case or leading spaces cannot disguise the
      // scheme; `javascript:` and `mailto:` are both refused.
      if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') return fail('openURL:fail invalid url')
      win.open(parsed.href, '_blank', 'noopener,noreferrer')
      return Promise.resolve()
    },
    hideKeyboard() {
      const focused = win.document.activeElement
      if (focused instanceof HTMLElement) focused.blur()
    },
    origin: () => win.location.origin,
    log,
    debug: {
      enabled: debugEnabled,
      expose(name, value) {
        if (!debugEnabled) return
        // The bag is created by the first exposed name and shared by later ones; the same name
        // replaces the earlier value.
        const bag = ((win as unknown as { __quorvel?: Record<string, unknown> }).__quorvel ??= {})
        bag[name] = value
      },
    },
  }

  /** Creates the page stack; returns its root view. */
  function installPages(options: InstallPagesOptions): Component {
    // From this assignment on, the `pages` calls above reach the stack. The privacy prompt is
    // passed as `beforeBoot`, and the same acceptance is what the network waits for.
    stack = createPageStack({
      routes: options.routes,
      entry: options.entry,
      resolveComponent: options.resolveComponent,
      quitText: options.quitText,
      showToast: (title) => ui.showToast({ title, duration: 2000 }),
      quit: () => control.service.quit(),
      log,
      beforeBoot: control.ensurePrivacyAccepted,
      onFirstPage: options.onFirstPage,
      onIdle: () => {
        ui.preload()
        options.onIdle?.()
      },
      onFirstReady: () => control.service.closeSplash(),
      // The counterpart of `topPageId`: files registered under this page's id go with it.
      onUnload: (page) => tempFiles.releaseOwner(page.id),
    })
    // A constant keeps the non-null type inside the closures below, which the reassignable `stack`
    // would lose, and ties them to this very stack.
    const current = stack
    // the document title follows the page on top: the title it set, else its registered one
    watchEffect(() => {
      const top = current.top.value
      // `||` and not `??`, because an empty title has to fall through to the next one as well.
      win.document.title = top?.view.title || top?.style.navigationBarTitleText || options.appName
    })
    platform.debug.expose('trace', current.trace)
    const view = defineComponent({
      name: 'PlatformPageStack',
      setup: () => () =>
        h(PageStackView, {
          stack: current,
          control,
          appName: options.appName,
          onOpenUrl: (url: string) => void platform.openURL(url),
          onReopen: () => win.location.reload(),
        }),
    })
    stackView = view
    return view
  }

  /** The root view: renders the installed page stack. */
  const PageStackRoot = defineComponent({
    name: 'PageStackRoot',
    // `stackView` is a plain variable, so setting it triggers no render. `installPages` has to run
    // before this view is mounted, or it renders nothing.
    setup: () => () => (stackView ? h(stackView) : null),
  })

  return { platform, installPages, PageStackRoot }
}

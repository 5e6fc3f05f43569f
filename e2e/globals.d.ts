// What the app puts on the page when its debug hooks are on.
interface DebugStackPage {
  /**
   * Written without a leading slash, as in pageSub/public/sys/sys_data, while the path the tests
   * give to $Router.push has one.
   */
  route: string
  query: Record<string, unknown>
  /**
   * null is possible, so check for it before reading a field.
   */
  data: Record<string, unknown> | null
}

type Navigate = (target: unknown) => Promise<boolean>

interface DebugSocket {
  send(data: string): Promise<void>
  close(code?: number, reason?: string): void
  onOpen(handler: () => void): void
  onMessage(handler: (data: string) => void): void
  onClose(handler: (event: { code: number; reason: string }) => void): void
}

interface DebugBag {
  trace: string[]
  app: {
    store: { commit(name: string, arg?: unknown): void; hasLogin: boolean }
    $Router: { push: Navigate; pushTab: Navigate; replace: Navigate; replaceAll: Navigate; back(): Promise<boolean> }
    $Route: { query: Record<string, unknown> }
    /**
     * These four return nothing to wait for, unlike $Router, so a caller has to poll for the page
     * they open.
     */
    $mRouter: Record<'push' | 'switchTab' | 'reLaunch' | 'redirectTo', (call: unknown) => void>
    mHelper: { prePage(expected?: number | string): Record<string, unknown> | undefined }
    $u: { toast(text: unknown): void }
    api: {
      basicApi: { appConfig(): Promise<{ code: number; msg: string; data: unknown }> }
      userApi: { saveSingleFile(path: string): Promise<{ code: number; msg: string; data: { path: string } }> }
    }
    mRoutesConfig: Record<string, { path: string }>
    platform: {
      pages: { getCurrentPages(): DebugStackPage[] }
      /**
       * Only get is typed; code that needs another storage method has to cast, as the login tests
       * do for set.
       */
      storage: { get(key: string): unknown }
      events: { on(name: string, handler: (...args: unknown[]) => void): void }
      media: { previewImage(options: { urls: string[] }): Promise<void> }
      scan: { scanCode(): Promise<{ result: string; scanType: string }> }
      network: { connectSocket(options: { url: string }): Promise<DebugSocket> }
    }
  }
}

declare global {
  interface Window {
    __quorvel: DebugBag
  }
}

/**
 * Makes the file a module, which declare global needs; without it the addition to Window would not
 * compile.
 */
export {}

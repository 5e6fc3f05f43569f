import { markRaw, reactive, type Component, type InjectionKey } from 'vue'
import type { PageStyle } from '@/config/types'
import type { PageHookName, PageQuery, PageRecord } from '../types'

/** Said when a page's code, or the router's, could not load. */
export const PAGE_LOAD_FAILED = '页面加载失败，请检查网络'

type Hook = (arg?: unknown) => unknown

/** A page on the stack: its route, query, hooks and view state. */
export class StackPage implements PageRecord {
  data: Record<string, unknown> | null = null
  /** onLoad has fired; the page gets show/hide from now on. */
  loaded = false
  unloaded = false
  /** The page has shown and not been hidden since. */
  visible = false
  /** onReady has fired. */
  ready = false
  scrollTop = 0
  /** Content height when reach-bottom last fired; 0 while away from the bottom. */
  bottomAt = 0
  el: HTMLElement | null = null
  component: Component | null = null
  readonly view = reactive({ refreshing: false, title: '' })
  private readonly hooks = new Map<PageHookName, Set<Hook>>()

  constructor(
    readonly id: number,
    readonly route: string,
    readonly query: PageQuery,
    readonly isTab: boolean,
    readonly style: PageStyle,
    private readonly onFire: (page: StackPage, hook: PageHookName) => void,
  ) {
    markRaw(this)
  }

  on(name: PageHookName, hook: Hook): void {
    let set = this.hooks.get(name)
    if (!set) this.hooks.set(name, (set = new Set()))
    set.add(hook)
  }

  /**
   * A hook registered once the page is under way (by a child component) catches up at once: load with the
   * page's query, show while the page is on screen, ready once the page has rendered.
   */
  catchUp(name: PageHookName, hook: Hook): void {
    if (!this.loaded || this.unloaded) return
    const due = name === 'load' || (name === 'show' && this.visible) || (name === 'ready' && this.ready)
    if (!due) return
    try {
      hook(name === 'load' ? this.query : undefined)
    } catch (error) {
      console.error(`[page] ${this.route} ${name} failed`, error)
    }
  }

  off(name: PageHookName, hook: Hook): void {
    this.hooks.get(name)?.delete(hook)
  }

  /** Runs the page's handlers of one hook; returns what they returned. */
  fire(name: PageHookName, arg?: unknown): unknown[] {
    if (name === 'show') this.visible = true
    else if (name === 'hide' || name === 'unload') this.visible = false
    else if (name === 'ready') this.ready = true
    this.onFire(this, name)
    const results: unknown[] = []
    for (const hook of [...(this.hooks.get(name) ?? [])]) {
      try {
        results.push(hook(arg))
      } catch (error) {
        console.error(`[page] ${this.route} ${name} failed`, error)
      }
    }
    return results
  }
}

export const PAGE_KEY: InjectionKey<StackPage> = Symbol('stack-page')

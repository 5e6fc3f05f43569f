/*
 * Holds the app's shared state in one Pinia store: sign-in, user, settings, tab bar and theme.
 * State is restored from storage when the store is created; after that, changes go through
 * `commit`, which picks a setter by name. The setters change memory first and then write the same
 * field to "lifeData", where only the listed keys are kept. Whether the user is signed in is not
 * stored but worked out from the token.
 */
import { defineStore } from 'pinia'
import { mConstDataConfig, type ThemeColor } from '@/config/constants'
import { STORAGE_KEYS } from '@/config/storageKeys'
import { platform, type SystemInfo } from '@/platform'
import { isPlainRecord } from '@/utils/records'
import { runTypeOf } from '@/utils/requestHeader'
import { isEmptyValue, readLifeData, saveLifeField } from './lifeData'
import type { AppConfig, TabBarEntry, TokenRecord, UserRecord } from './types'

export type { AppConfig, TabBarEntry, TokenRecord, UserRecord } from './types'

/**
 * Position of the cart entry in `defaultTabBar`; the two must change together, or the badge lands
 * on another tab.
 */
const CART_TAB = 3

/**
 * Builds new entries on each call, so two stores never share the `count` that `setUser` changes.
 */
function defaultTabBar(): TabBarEntry[] {
  const entry = (iconPath: string, selectedIconPath: string, text: string, pagePath: string): TabBarEntry => ({
    iconPath,
    selectedIconPath,
    text,
    pagePath,
    midButton: false,
    customIcon: 'iconpage',
  })
  return [
    entry('shouye', 'shouye-fill-', '首页', '/pages/index/index'),
    entry('shangcheng', 'shangcheng1', '分类', '/pages/dynamic/index'),
    entry('faxian', 'faxian1', '资讯', '/pages/news/index'),
    { ...entry('31gouwuche', '31gouwuchexuanzhong', '购物车', '/pages/shop/index'), count: 0 },
    entry('wode1', 'wode2x', '我的', '/pages/my/index'),
  ]
}

/** Reads a number the server may send as text; null when it is not a number. */
function readNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null
  // The pattern is needed because `Number('')` is 0, which would pass for a real value. " 7200 "
  // and "-3.5" are read; "", "1e3" and "soon" give null.
  if (typeof value === 'string' && /^\s*-?\d+(\.\d+)?\s*$/.test(value)) return Number(value)
  return null
}

function cartCount(user: UserRecord): number {
  const count = readNumber(user.cart_num)
  return count === null ? 0 : count
}

/** A stored record field comes back when it is a non-empty record; anything else gives the default. */
function restoreRecord<T extends object>(value: unknown, fallback: () => T): T {
  // Only the outer shape is checked before the cast, so fields inside may still have unexpected
  // types; `readNumber` copes with that for counts and times.
  return !isEmptyValue(value) && isPlainRecord(value) ? (value as T) : fallback()
}

/**
 * Runs when a store is first created in a Pinia instance. Storage and system information are read
 * once here, so later outside writes do not reach a live store.
 */
function createState() {
  const life = readLifeData()
  const sys: SystemInfo = platform.system.getSystemInfo()
  const state = {
    user: restoreRecord<UserRecord>(life.user, () => ({})),
    token: restoreRecord<TokenRecord>(life.token, () => ({})),
    appConfig: restoreRecord<AppConfig>(life.appConfig, () => ({ appSettingMenu: [] })),
    vuex_shopdetails: restoreRecord<Record<string, unknown>>(life.vuex_shopdetails, () => ({})),
    vuex_indexauth: isEmptyValue(life.vuex_indexauth) ? false : life.vuex_indexauth,
    vuex_token: restoreRecord<Record<string, unknown>>(life.vuex_token, () => ({})),
    vuex_user: restoreRecord<Record<string, unknown>>(life.vuex_user, () => ({})),
    runType: runTypeOf(sys.osName),
    /** The theme under storage key "themeColor"; read it through the `themeColor` getter. */
    storedTheme: platform.storage.get<ThemeColor | ''>(STORAGE_KEYS.THEME_COLOR) ?? '',
    vuex_tabbar: defaultTabBar(),
    cartNum: 0,
    sys,
    vux_statusBars: 0,
  }
  // Added only when a value was stored, so the field is absent from the `AppState` type and may be
  // missing at run time.
  if (!isEmptyValue(life.BUSINESS_CENTER)) Object.assign(state, { BUSINESS_CENTER: life.BUSINESS_CENTER })
  return state
}

export type AppState = ReturnType<typeof createState>

/** Names the app commits by. */
export type MutationName = 'user' | 'token' | 'logout' | '$uStore'

/** The one shared state of the app; persisted fields live in "lifeData". */
export const useAppStore = defineStore('app', {
  state: createState,
  getters: {
    /** A live grant: both tokens held and not past timestamp + expire_time. */
    hasLogin(state): boolean {
      const token = state.token
      if (!isPlainRecord(token) || Object.keys(token).length === 0) return false
      if (!token.access_token || !token.refresh_token) return false
      const expire = readNumber(token.expire_time)
      const issued = readNumber(token.timestamp)
      // Without two readable times there is no expiry to test, so holding both tokens is enough.
      if (expire === null || issued === null) return true
      // Both times are in seconds and `Date.now()` is in milliseconds. Issued at 1000 with a life
      // of 7200, the grant is live up to and including 8200000 ms.
      return Date.now() <= 1000 * (expire + Math.trunc(issued))
    },
    themeColor(state): ThemeColor {
      return isEmptyValue(state.storedTheme) || !isPlainRecord(state.storedTheme)
        ? mConstDataConfig.themeColor
        : (state.storedTheme as ThemeColor)
    },
  },
  actions: {
    /** Commits one mutation by name; an unknown name changes nothing. */
    commit(name: string, arg?: unknown): void {
      switch (name) {
        case 'user':
          // Anything but a record becomes `{}`, so `commit('user')` without an argument acts as a
          // sign-out.
          this.setUser(isPlainRecord(arg) ? (arg as UserRecord) : {})
          break
        case 'token':
          this.setToken(isPlainRecord(arg) ? (arg as TokenRecord) : {})
          break
        case 'logout':
          this.logout()
          break
        case '$uStore':
          if (isPlainRecord(arg) && typeof arg.name === 'string') this.uStore(arg.name, arg.value)
          else platform.log('[store] $uStore needs a name')
          break
        default:
          platform.log('[store] no mutation named', name)
      }
    },
    /** Sets the user and the cart badge; an empty record signs out. */
    setUser(user: UserRecord): void {
      this.user = user
      // An empty user has no `cart_num`, so the badge drops to 0 here.
      this.vuex_tabbar[CART_TAB]!.count = cartCount(user)
      saveLifeField('user', user)
      if (Object.keys(user).length === 0) this.forgetSignIn()
    },
    setToken(token: TokenRecord): void {
      this.token = token
      saveLifeField('token', token)
    },
    /** Clears user and grant; the cart badge stays. */
    logout(): void {
      // Set directly and not through `setUser({})`, which would reset the cart badge.
      this.user = {}
      this.token = {}
      saveLifeField('user', {})
      saveLifeField('token', {})
      this.forgetSignIn()
    },
    /** Sets a field by a dotted name and persists its top-level field. */
    uStore(name: string, value: unknown): void {
      const parts = name.split('.')
      const top = parts[0]!
      const state = this.$state as unknown as Record<string, unknown>
      if (parts.length === 1) {
        state[top] = value
      } else {
        // For "vuex_shopdetails.shop.name" the loop steps through "shop" only; the last part,
        // "name", is the key assigned below. Lists can be stepped into as well, by an index such
        // as "0".
        let node: unknown = state[top]
        for (const part of parts.slice(1, -1)) {
          node = isPlainRecord(node) || Array.isArray(node) ? (node as Record<string, unknown>)[part] : undefined
        }
        // A break in the path leaves `node` undefined, and returning here skips both the
        // assignment and the save.
        if (!isPlainRecord(node) && !Array.isArray(node)) {
          platform.log('[store] no such field:', name)
          return
        }
        ;(node as Record<string, unknown>)[parts[parts.length - 1]!] = value
      }
      // Saves the whole top-level field, since "lifeData" has no finer unit; a name outside
      // `PERSISTED_KEYS` changes memory only.
      saveLifeField(top, state[top])
    },
    // These two keys live outside "lifeData", so emptying the fields there does not remove them.
    forgetSignIn(): void {
      platform.storage.remove(STORAGE_KEYS.USER)
      platform.storage.remove(STORAGE_KEYS.TOKENS)
    },
  },
})

export type AppStore = ReturnType<typeof useAppStore>

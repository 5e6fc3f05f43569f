import { mConfig } from '@/config/env'
import { STORAGE_KEYS } from '@/config/storageKeys'
import type { PageQuery } from '@/platform'
import { preloadPicture, readEarly, sendEarly } from '@/platform/early'
import { osNameFromUserAgent } from '@/platform/system'
import { FIRST_PICTURES, firstRequestOf } from './firstRequests'
import { pictureAddress } from './utils/pictureAddress'
import { pictureSet } from './utils/pictureSet'
import { isPlainRecord } from './utils/records'
import { requestHeader, runTypeOf, withUserNo } from './utils/requestHeader'

// Runs in the page before the app's code has arrived (the build puts it in the first-load script): a page opened
// by its link asks for its first data at once, and for the picture that data tops it with as soon as the reply
// names it, so that neither waits for the app. The app's first identical request then takes the reply.

const recordOf = (value: unknown): Record<string, unknown> => (isPlainRecord(value) ? value : {})

/** The page an address opens and its query, as the page stack reads them (a query kept in history first). */
export function openingPage(hash: string, historyState: unknown): { route: string; query: PageQuery } {
  const [path = '', search = ''] = hash.replace(/^#\/?/, '').split('?', 2)
  const kept = recordOf(historyState).pageQuery
  const query: PageQuery = {}
  if (typeof kept === 'object' && kept !== null) Object.assign(query, kept)
  else for (const [key, value] of new URLSearchParams(search)) if (!(key in query)) query[key] = value
  return { route: path.replace(/\/+$/, ''), query }
}

/** Sends the first request of a linked page the address opens, as the app would send it, and preloads its picture. */
export function sendFirstData(win: Window): void {
  const { route, query } = openingPage(win.location.hash, win.history.state)
  const picture = FIRST_PICTURES[route]
  const first = picture && firstRequestOf(route, query)
  if (!first) return
  const life = recordOf(readEarly<unknown>(win, STORAGE_KEYS.LIFE_DATA))
  const runType = runTypeOf(osNameFromUserAgent(win.navigator.userAgent))
  const reply = sendEarly(win, {
    url: mConfig.baseUrl + first.url,
    method: 'POST',
    header: { 'content-type': 'application/json', ...requestHeader(recordOf(life.token), runType) },
    data: withUserNo(first.data, recordOf(life.user).userNo),
  })
  reply
    ?.then((result) => {
      const href = pictureAddress(picture.of(result.data))
      if (href) preloadPicture(win.document, { href, srcset: pictureSet(href), sizes: picture.sizes })
    })
    // the app asks again when it takes a failed reply
    .catch(() => undefined)
}

import { ENTRY_PAGE } from '@/config/entryPage'
import { mConfig } from '@/config/env'
import { STORAGE_KEYS } from '@/config/storageKeys'
import { CELL_PICTURE_SIZES, firstCellPictureOf } from '@/pages/dynamic/categoryQuery'
import type { PageQuery, RequestResult } from '@/platform'
import { preloadPicture, readEarly, sendEarly } from '@/platform/early'
import { osNameFromUserAgent } from '@/platform/system'
import { FIRST_PICTURES, firstRequestOf, START_REQUEST, type FirstPicture, type FirstRequest } from './firstRequests'
import { pictureAddress } from './utils/pictureAddress'
import { pictureSet } from './utils/pictureSet'
import { isPlainRecord } from './utils/records'
import { requestHeader, runTypeOf, withUserNo } from './utils/requestHeader'

// Runs in the page before the app's code has arrived (the build puts it in the first-load script): the app's
// configuration and the first data of the page the address opens are asked for at once, and a linked page's
// picture as soon as the reply names it, so that none of them waits for the app's code. The app's first identical
// request then takes the reply.

/**
 * Pages whose largest picture comes with the configuration's reply: the category tab's first cell. Only this
 * script needs it, so the tab's tree code stays out of the app's entry.
 */
const CONFIG_PICTURES: Record<string, FirstPicture> = {
  'pages/dynamic/index': { of: firstCellPictureOf, sizes: CELL_PICTURE_SIZES },
}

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

/** Preloads the picture `reply` names for its page, once it has come. */
function preloadFrom(win: Window, reply: Promise<RequestResult> | null | undefined, picture: FirstPicture | undefined) {
  if (!reply || !picture) return
  reply
    .then((result) => {
      const href = pictureAddress(picture.of(result.data))
      if (href) preloadPicture(win.document, { href, srcset: pictureSet(href), sizes: picture.sizes })
    })
    // the app asks again when it takes a failed reply
    .catch(() => undefined)
}

/**
 * Sends what the app asks for first, as the app would send it and in its order: the configuration, then the first
 * request of the page the address opens (the home tab for a bare address). Preloads the picture a reply names for
 * the page: a linked page's, the category tab's.
 */
export function sendFirstData(win: Window): void {
  const opening = openingPage(win.location.hash, win.history.state)
  const route = opening.route || ENTRY_PAGE
  const life = recordOf(readEarly<unknown>(win, STORAGE_KEYS.LIFE_DATA))
  const runType = runTypeOf(osNameFromUserAgent(win.navigator.userAgent))
  const send = (request: FirstRequest) =>
    sendEarly(win, {
      url: mConfig.baseUrl + request.url,
      method: 'POST',
      header: { 'content-type': 'application/json', ...requestHeader(recordOf(life.token), runType) },
      data: withUserNo(request.data, recordOf(life.user).userNo),
    })
  preloadFrom(win, send(START_REQUEST), CONFIG_PICTURES[route])
  const first = firstRequestOf(route, opening.query)
  preloadFrom(win, first && send(first), FIRST_PICTURES[route])
}

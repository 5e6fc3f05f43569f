import type { Plugin } from 'vite'

// How the app is cut into files. Every page file is a lazy route of its own; what the tab pages need beyond
// the entry goes into one chunk per tab, so the home tab arrives as two files rather than a dozen. Any page
// file under src/pages or src/pageSub follows the rule without configuration.

/** The tab pages, in the order that decides which tab's chunk holds a module several tabs share. */
export const TAB_ORDER = ['index', 'dynamic', 'news', 'shop', 'my']

export interface ModuleGraph {
  importers(id: string): readonly string[]
}

const normalise = (id: string) => id.replace(/\\/g, '/').split('?')[0]

/** A page file: a `.vue` under src/pages or src/pageSub outside a components/ folder. */
export function isPageFile(id: string): boolean {
  const file = normalise(id)
  return /\/src\/(pages|pageSub)\/.+\.vue$/.test(file) && !/\/components\//.test(file)
}

function tabOf(id: string): string | null {
  const match = /\/src\/pages\/(\w+)\/index\.vue$/.exec(normalise(id))
  return match && TAB_ORDER.includes(match[1]) ? match[1] : null
}

// a package's index of re-exports imports every part, used or not; it says nothing about who needs a part
const isBarrel = (id: string) => /\/node_modules\/(?:@[^/]+\/)?[^/]+\/es\/index\.m?js$/.test(normalise(id))

/**
 * A kit part's style module, for a part's script: templates import a part through the kit's index, which says
 * nothing, and its style directly, which tells who uses it.
 */
export function partStyleOf(id: string): string | null {
  const match = /^(.*\/node_modules\/vant\/es\/[\w-]+)\/(?!style\/)[^/]+\.mjs$/.exec(normalise(id))
  return match ? `${match[1]}/style/index.mjs` : null
}

const isStyle = (id: string) => /\.css$/.test(normalise(id))

const isEntryModule = (id: string) => /\/src\/main\.ts$/.test(normalise(id))

/**
 * Modules that keep a chunk of their own: the route-key table, which start-up asks for apart and most pages
 * import, would otherwise join the home tab's chunk and bring it along to every deep link.
 */
export const OWN_CHUNKS: Record<string, RegExp> = { 'route-keys': /\/src\/config\/routeKeys\.ts$/ }

/**
 * Pages that are often the first page of a visit (a shared product, a category from outside): each comes as one
 * chunk with what it needs beyond the entry and the tabs, rather than as a dozen small ones that other pages
 * share. The first in order takes a module two of them need.
 */
export const LINKED_PAGES = ['pageSub/product/detail/index', 'pageSub/product/list/list']

const linkedOf = (id: string): string | undefined => {
  const file = normalise(id)
  return LINKED_PAGES.find((page) => file.endsWith(`/src/${page}.vue`))
}

export const linkedChunk = (page: string) => `first-${page.split('/').slice(-2).join('-')}`

/** What start-up loads: held together first, so that no tab chunk pulls it in as a dependency. */
export const ENTRY_CHUNK = 'index'

/** What the linked pages share with the other tabs and with lazily loaded parts. */
export const SHARED_CHUNK = 'shared'

/**
 * The chunk a module joins: the entry's for what start-up loads, `tab-<name>` for what a tab page needs beyond
 * it (the first tab in order when several share it), null to leave it to the bundler (page files, and what
 * only other pages use).
 */
export function chunkOf(id: string, graph: ModuleGraph, cache = new Map<string, string | null>()): string | null {
  if (cache.has(id)) return cache.get(id)!
  if (isEntryModule(id)) return ENTRY_CHUNK
  const linkedPage = linkedOf(id)
  if (linkedPage) return linkedChunk(linkedPage)
  if (isPageFile(id)) return null
  const own = Object.keys(OWN_CHUNKS).find((name) => OWN_CHUNKS[name]!.test(normalise(id)))
  if (own) {
    cache.set(id, own)
    return own
  }
  // walk up the static importers to the page files (and the entry) that load this module
  const seen = new Set<string>([id])
  const queue = [id]
  const tabs = new Set<string>()
  const linked = new Set<string>()
  let inEntry = false
  // reached from a module that only loads by `import()` and is no page (the toast, a tab's pop-up)
  let lazyUse = false
  while (queue.length && !inEntry) {
    const current = queue.shift()!
    const style = partStyleOf(current)
    const importers = [...graph.importers(current), ...(style ? graph.importers(style) : [])]
    if (importers.length === 0 && current !== id) lazyUse = true
    for (const importer of importers) {
      if (seen.has(importer) || isBarrel(importer)) continue
      seen.add(importer)
      if (isEntryModule(importer)) inEntry = true
      else if (isPageFile(importer)) {
        const tab = tabOf(importer)
        if (tab) tabs.add(tab)
        const page = linkedOf(importer)
        if (page) linked.add(page)
      } else queue.push(importer)
    }
  }
  // what home shares with a linked page (its API calls, the swipe, the product list) comes with the entry,
  // so that such a page does not fetch home's chunk for it
  if (!inEntry && tabs.has(TAB_ORDER[0]!) && linked.size > 0) inEntry = true
  // what a linked page shares with another tab or a lazy module (the toast's pop-up) has a chunk of its own:
  // home's first load goes without it, and the first toast on home does not bring the product page along
  const shared = !inEntry && linked.size > 0 && (tabs.size > 0 || lazyUse)
  const tab = inEntry || shared ? undefined : TAB_ORDER.find((name) => tabs.has(name))
  const page = inEntry || shared || tab ? undefined : LINKED_PAGES.find((name) => linked.has(name))
  // its styles (the pop-up's) come with the entry's, so that a linked page asks for one style file less
  const sharedName = isStyle(id) ? ENTRY_CHUNK : SHARED_CHUNK
  const name = inEntry ? ENTRY_CHUNK : shared ? sharedName : tab ? `tab-${tab}` : page ? linkedChunk(page) : null
  cache.set(id, name)
  return name
}

/**
 * The bundler's side of the rule: the module graph is read once parsing is done, then one group per tab,
 * the home tab's first, takes the modules assigned to it.
 */
export function tabChunks(): {
  plugin: Plugin
  groups: { name: string; test: (id: string) => boolean; priority: number }[]
} {
  const assigned = new Map<string, string | null>()
  const plugin: Plugin = {
    name: 'tab-chunks',
    apply: 'build',
    buildEnd() {
      assigned.clear()
      // static importers only: a module that is only `import()`ed loads later
      const graph: ModuleGraph = {
        importers: (id) =>
          (this.getModuleInfo(id)?.importers ?? []).filter((importer) =>
            this.getModuleInfo(importer)?.importedIds.includes(id),
          ),
      }
      for (const id of this.getModuleIds()) chunkOf(id, graph, assigned)
    },
  }
  const names = [
    ENTRY_CHUNK,
    ...Object.keys(OWN_CHUNKS),
    SHARED_CHUNK,
    ...TAB_ORDER.map((tab) => `tab-${tab}`),
    ...LINKED_PAGES.map(linkedChunk),
  ]
  const groups = names.map((name, index) => ({
    name,
    test: (id: string) => assigned.get(id) === name,
    priority: names.length - index,
    // a group holds what the rule gives it, not all that its modules import
    includeDependenciesRecursively: false,
  }))
  return { plugin, groups }
}

// How the pages are split into files: one chunk per area of pages (the folder under src/pages/
// that a page lives in) holding its pages and what only they use, and one chunk of what several
// areas share, the vendor code among it. A page opened by address then needs its area's file and
// the shared one, fetched side by side, instead of dozens of small files queued one behind
// another. What start-up loads, and what the main page draws first, keep the automatic split
// that the first screens are tuned to.

interface ModuleInfo {
  isEntry: boolean
  importedIds: readonly string[]
  dynamicallyImportedIds: readonly string[]
}

interface Context {
  getModuleInfo(id: string): ModuleInfo | null
}

export interface AreaChunkOptions {
  /** the page the stack opens first, and the views it draws first: what they import keeps the automatic split */
  firstScreen: string[]
}

const SHARED = 'shared'
const START = 'start'

/** "goods" for src/pages/goods/…, "index-news" for a page of the main page's folder src/pages/index/news/…. */
export function areaOf(id: string): string | null {
  const match = /[\\/]src[\\/]pages[\\/]([^\\/]+)[\\/](?:([^\\/]+)[\\/])?/.exec(id)
  if (!match) return null
  return match[1] === 'index' && match[2] ? `index-${match[2]}` : match[1]
}

/** The group that names each module's chunk: its area's, the shared one, or none (the automatic split). */
export function areaChunks({ firstScreen }: AreaChunkOptions) {
  const seen: string[] = []
  let names: Map<string, string | null> | null = null

  function plan(ctx: Context): Map<string, string | null> {
    const info = (id: string) => ctx.getModuleInfo(id)
    const walk = (from: readonly string[], stop: Set<string>): Set<string> => {
      const reached = new Set<string>()
      const queue = [...from]
      while (queue.length) {
        const id = queue.pop()!
        if (reached.has(id)) continue
        reached.add(id)
        const m = info(id)
        if (!m) continue
        for (const next of m.importedIds) {
          if (!reached.has(next) && !stop.has(next)) queue.push(next)
        }
      }
      return reached
    }
    const start = walk(seen.filter(id => info(id)?.isEntry), new Set())
    const first = seen.filter(id => firstScreen.some(f => id.endsWith(f)))
    const kept = new Set([...start, ...walk(first, new Set())])
    // Every lazily loaded module opens an area of its own folder: the registered pages, and the
    // views a page loads later (the main page's other tabs).
    const lazy = new Set(seen.flatMap(id => info(id)?.dynamicallyImportedIds ?? []))
    const areas = new Map<string, Set<string>>()
    for (const page of lazy) {
      const area = areaOf(page)
      if (!area || kept.has(page)) continue
      for (const id of walk([page], new Set([...lazy].filter(p => p !== page)))) {
        if (kept.has(id)) continue
        const of = areas.get(id) ?? new Set()
        of.add(area)
        areas.set(id, of)
      }
    }
    const named = new Map<string, string | null>([...areas].map(([id, of]) => [id, of.size === 1 ? `area-${[...of][0]}` : SHARED]))
    for (const id of start) named.set(id, START)
    return named
  }

  return {
    debugName: 'areas',
    // What a captured module imports is named here too: start-up's modules stay where they are.
    includeDependenciesRecursively: false,
    test: (id: string) => {
      seen.push(id)
      return true
    },
    name: (id: string, ctx: Context) => {
      names ??= plan(ctx)
      return names.get(id) ?? null
    },
  }
}

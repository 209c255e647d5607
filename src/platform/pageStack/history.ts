import type { PageQuery } from './lifecycle'
import { dropPages, makeEntry, placeOnTop, stack, topConsumesBack, topPage, type PageEntry, type StackObserver } from './stack'

interface HistoryState {
  /** index of the page in the stack, which is its distance from the app's first history entry */
  depth: number
}

/** history depth of the top entry: the stack length less one, once history has caught up */
let depth = 0
/** history.go calls whose popstate has not arrived yet: those events are ours, not the user's */
let traversing = 0
/** writes to the history that must wait until the browser has finished traversing */
let waiting: (() => void)[] = []

export function addressOf(entry: { path: string, query: PageQuery }): string {
  const q = new URLSearchParams(entry.query).toString()
  return `#/${entry.path}${q ? `?${q}` : ''}`
}

/** The page named by the address bar ("" when it names none). */
export function addressedPage(): string {
  return window.location.hash.replace(/^#\/?/, '')
}

// Browsers traverse history asynchronously: an entry pushed before the traversal lands
// would be the one the traversal leaves from, so writes wait for it.
function write(fn: () => void): void {
  if (traversing > 0) waiting.push(fn)
  else fn()
}

function go(delta: number): void {
  traversing++
  history.go(delta)
}

function setState(entry: PageEntry, mode: 'push' | 'replace', at = depth): void {
  const state: HistoryState = { depth: at }
  if (mode === 'push') history.pushState(state, '', addressOf(entry))
  else history.replaceState(state, '', addressOf(entry))
}

const follower: StackObserver = {
  pushed(entry) {
    const at = depth = stack.value.length - 1
    write(() => setState(entry, 'push', at))
  },
  replaced(entry) {
    const at = depth
    write(() => setState(entry, 'replace', at))
  },
  relaunched(entry) {
    // Walk back to the app's first entry so that the back key at the new root leaves the app.
    if (depth > 0) go(-depth)
    depth = 0
    write(() => setState(entry, 'replace', 0))
  },
  popped(count) {
    depth = stack.value.length - 1
    go(-count)
  },
  rewritten(index, entries) {
    // Walk back to the replaced page's entry, write it, and push the pages above it again.
    if (depth > index) go(index - depth)
    entries.forEach((entry, i) => {
      const at = index + i
      write(() => setState(entry, i === 0 ? 'replace' : 'push', at))
    })
    depth = stack.value.length - 1
  },
}

/** An address typed into the bar of a running app opens that page above the current one. */
async function openTypedAddress(): Promise<void> {
  const entry = await makeEntry(`/${addressedPage()}`)
  const top = topPage()
  if (!entry) {
    if (top) history.replaceState({ depth } satisfies HistoryState, '', addressOf(top))
    return
  }
  placeOnTop(entry)
  depth = stack.value.length - 1
  history.replaceState({ depth } satisfies HistoryState, '', addressOf(entry))
}

function onPopState(event: PopStateEvent): void {
  if (traversing > 0) {
    if (--traversing === 0) {
      const queued = waiting
      waiting = []
      for (const fn of queued) fn()
    }
    return
  }
  const state = event.state as Partial<HistoryState> | null
  if (state === null) {
    void openTypedAddress()
    return
  }
  const target = typeof state.depth === 'number' ? state.depth : 0
  if (target > depth) {
    // Forward moves cannot rebuild discarded pages: stay where we are.
    go(depth - target)
    return
  }
  if (target === depth) return
  if (topConsumesBack()) {
    // The page keeps its entry: put the browser back where it was.
    if (depth - target === 1) setState(topPage()!, 'push')
    else go(depth - target)
    return
  }
  dropPages(depth - target)
  depth = stack.value.length - 1
}

/** Makes the browser history and address bar follow the stack; gives the stack's observer. */
export function followHistory(entry: PageEntry): StackObserver {
  depth = 0
  traversing = 0
  waiting = []
  window.removeEventListener('popstate', onPopState)
  window.addEventListener('popstate', onPopState)
  setState(entry, 'replace')
  return follower
}

/** Stops following the browser history (component tests run without it). */
export function leaveHistory(): void {
  if (typeof window !== 'undefined') window.removeEventListener('popstate', onPopState)
  depth = 0
  traversing = 0
  waiting = []
}

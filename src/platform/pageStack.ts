import {
  defineComponent, getCurrentInstance, h, inject, markRaw, nextTick, onMounted, onUnmounted, provide, shallowRef,
  type Component, type InjectionKey, type PropType,
} from 'vue'

/** Query values always arrive as text. */
export type PageQuery = Record<string, string>

export interface PageWindow {
  title: string
  backgroundColor?: string
  pullDownRefresh?: boolean
}

/** What the stack needs to know of a registered page. */
export interface PageTarget {
  path: string
  window: PageWindow
  /** absent while the screen of the page is not built */
  load?: () => Promise<Component | { default: Component }>
}

type Hook = 'load' | 'show' | 'hide' | 'reachBottom' | 'pullDownRefresh'

interface PageHooks {
  load: ((query: PageQuery) => void)[]
  show: (() => void)[]
  hide: (() => void)[]
  reachBottom: (() => void)[]
  pullDownRefresh: (() => void)[]
  backPress: (() => boolean)[]
}

export interface PageEntry {
  key: number
  path: string
  query: PageQuery
  window: PageWindow
  component: Component
  hooks: PageHooks
}

const REACH_BOTTOM_DISTANCE = 50

let resolveTarget: (path: string) => PageTarget | undefined = () => undefined
let nextKey = 1
/** history depth of the top entry: the stack length less one, once history has caught up */
let depth = 0
/** popstate events that programmatic moves will cause and that must not be handled again */
let expectedPops = 0
let pendingRelaunchUrl: string | null = null
let historyEnabled = false

export const stack = shallowRef<PageEntry[]>([])

export function topPage(): PageEntry | undefined {
  return stack.value[stack.value.length - 1]
}

/** Splits "path?x=1" and resolves a relative path against the current page's folder. */
export function parseUrl(url: string, from: string | undefined = topPage()?.path): { path: string, query: PageQuery } {
  const [rawPath = '', rawQuery = ''] = url.split('?', 2)
  const query: PageQuery = {}
  for (const [k, v] of new URLSearchParams(rawQuery)) query[k] = v
  let segments: string[]
  if (rawPath.startsWith('/')) {
    segments = rawPath.slice(1).split('/')
  } else {
    segments = (from ?? '').split('/').slice(0, -1)
    for (const part of rawPath.split('/')) {
      if (part === '..') segments.pop()
      else if (part !== '.' && part !== '') segments.push(part)
    }
  }
  return { path: segments.filter(Boolean).join('/'), query }
}

function addressOf(entry: { path: string, query: PageQuery }): string {
  const q = new URLSearchParams(entry.query).toString()
  return `#/${entry.path}${q ? `?${q}` : ''}`
}

async function makeEntry(url: string): Promise<PageEntry | null> {
  const { path, query } = parseUrl(url)
  const target = resolveTarget(path)
  if (!target?.load) {
    console.error(`[pageStack] page "${path}" ${target ? 'has no screen yet' : 'is not registered'}`)
    return null
  }
  const loaded = await target.load()
  const component = 'default' in loaded ? loaded.default : loaded
  return {
    key: nextKey++,
    path,
    query,
    window: target.window,
    component: markRaw(component),
    hooks: { load: [], show: [], hide: [], reachBottom: [], pullDownRefresh: [], backPress: [] },
  }
}

function run(entry: PageEntry | undefined, hook: Exclude<Hook, 'load'>): void {
  if (entry) for (const fn of entry.hooks[hook]) fn()
}

function setTitle(entry: PageEntry | undefined): void {
  if (entry && typeof document !== 'undefined') document.title = entry.window.title || 'Morvela商户后台'
}

/** Pushes a page over the current one. Resolves false when the page cannot be opened. */
export async function navigateTo(url: string): Promise<boolean> {
  const entry = await makeEntry(url)
  if (!entry) return false
  run(topPage(), 'hide')
  stack.value = [...stack.value, entry]
  depth = stack.value.length - 1
  if (historyEnabled) history.pushState({ depth }, '', addressOf(entry))
  setTitle(entry)
  return true
}

/** Replaces the current page. */
export async function redirectTo(url: string): Promise<boolean> {
  const entry = await makeEntry(url)
  if (!entry) return false
  stack.value = [...stack.value.slice(0, -1), entry]
  if (historyEnabled) history.replaceState({ depth }, '', addressOf(entry))
  setTitle(entry)
  return true
}

/** Discards every page and opens one. */
export async function reLaunch(url: string): Promise<boolean> {
  const entry = await makeEntry(url)
  if (!entry) return false
  stack.value = [entry]
  if (historyEnabled) {
    if (depth > 0) {
      // Walk history back to the first entry so that the back key at the new root leaves the app.
      pendingRelaunchUrl = addressOf(entry)
      expectedPops++
      history.go(-depth)
    } else {
      history.replaceState({ depth: 0 }, '', addressOf(entry))
    }
  }
  depth = 0
  setTitle(entry)
  return true
}

/** Pops pages; never the last one. */
export function navigateBack(delta = 1): void {
  const count = Math.min(Math.max(1, delta), stack.value.length - 1)
  if (count <= 0) return
  popEntries(count)
  if (historyEnabled) {
    expectedPops++
    history.go(-count)
  }
}

function popEntries(count: number): void {
  stack.value = stack.value.slice(0, stack.value.length - count)
  depth = stack.value.length - 1
  const top = topPage()
  setTitle(top)
  run(top, 'show')
}

/** Whether the top page takes the back key for itself (an open panel closes instead). */
function topConsumesBack(): boolean {
  return topPage()?.hooks.backPress.some(fn => fn()) ?? false
}

/**
 * The system back key. The top page may consume it; otherwise the top page is popped.
 * Answers whether the application handled it (false at the root: the app is left).
 */
export function pressBack(): boolean {
  if (topConsumesBack()) return true
  if (stack.value.length <= 1) return false
  popEntries(1)
  return true
}

/** An address typed into the bar of a running app opens that page above the current one. */
async function openTypedAddress(): Promise<void> {
  const entry = await makeEntry(`/${window.location.hash.replace(/^#\/?/, '')}`)
  const top = topPage()
  if (!entry) {
    if (top) history.replaceState({ depth }, '', addressOf(top))
    return
  }
  run(top, 'hide')
  stack.value = [...stack.value, entry]
  depth = stack.value.length - 1
  history.replaceState({ depth }, '', addressOf(entry))
  setTitle(entry)
}

function onPopState(event: PopStateEvent): void {
  const state = event.state as { depth?: number } | null
  if (state === null && expectedPops === 0) {
    void openTypedAddress()
    return
  }
  if (expectedPops > 0) {
    expectedPops--
    if (pendingRelaunchUrl) {
      history.replaceState({ depth: 0 }, '', pendingRelaunchUrl)
      pendingRelaunchUrl = null
    }
    return
  }
  const target = typeof state?.depth === 'number' ? state.depth : 0
  if (target >= depth) {
    // Forward moves cannot rebuild discarded pages: stay where we are.
    if (target > depth) {
      expectedPops++
      history.go(depth - target)
    }
    return
  }
  if (topConsumesBack()) {
    history.pushState({ depth }, '', addressOf(topPage()!))
    return
  }
  popEntries(Math.min(depth - target, stack.value.length - 1))
}

export interface StartOptions {
  entryPath: string
  resolve: (path: string) => PageTarget | undefined
  /** use the browser history and address bar (off in component tests) */
  history?: boolean
}

/**
 * Opens the entry page. An address that names another page opens that page above it,
 * which is how pages that no menu opens are reached.
 */
export async function startPageStack({ entryPath, resolve, history: useHistory = true }: StartOptions): Promise<void> {
  resolveTarget = resolve
  historyEnabled = useHistory && typeof window !== 'undefined'
  stack.value = []
  depth = 0
  expectedPops = 0
  const deepLink = historyEnabled ? window.location.hash.replace(/^#\/?/, '') : ''
  const entry = await makeEntry(`/${entryPath}`)
  if (!entry) return
  stack.value = [entry]
  setTitle(entry)
  if (typeof document !== 'undefined') {
    // The launch screen stays up until the first page has rendered.
    void nextTick(() => document.getElementById('launch')?.remove())
  }
  if (historyEnabled) {
    window.removeEventListener('popstate', onPopState)
    window.addEventListener('popstate', onPopState)
    history.replaceState({ depth: 0 }, '', addressOf(entry))
  }
  if (deepLink && parseUrl(`/${deepLink}`).path !== entryPath) await navigateTo(`/${deepLink}`)
}

// ---- page lifecycle, for the components of a page ----

const PAGE: InjectionKey<PageEntry> = Symbol('page')

function currentPage(): PageEntry | undefined {
  return getCurrentInstance() ? inject(PAGE, undefined) : undefined
}

function addHook<K extends keyof PageHooks>(kind: K, fn: PageHooks[K][number]): void {
  const entry = currentPage()
  if (!entry) return
  const list = entry.hooks[kind] as PageHooks[K][number][]
  list.push(fn)
  // A component inside a page may be taken down while the page stays.
  onUnmounted(() => {
    const i = list.indexOf(fn)
    if (i >= 0) list.splice(i, 1)
  })
}

/** Runs once the page is built, with its query; a component built later in the page gets it at once. */
export function onPageLoad(fn: (query: PageQuery) => void): void {
  addHook('load', fn)
}
export const onPageShow = (fn: () => void): void => addHook('show', fn)
export const onPageHide = (fn: () => void): void => addHook('hide', fn)
export const onPageUnload = (fn: () => void): void => onUnmounted(fn)
export const onReachBottom = (fn: () => void): void => addHook('reachBottom', fn)
export const onPullDownRefresh = (fn: () => void): void => addHook('pullDownRefresh', fn)
/** The handler answers true to consume the back key (an open panel closes instead). */
export const onBackPress = (fn: () => boolean): void => addHook('backPress', fn)

export function usePageQuery(): PageQuery {
  return currentPage()?.query ?? {}
}

/** One page of the stack: its scroll container, lifecycle and window settings. */
export const PageFrame = defineComponent({
  name: 'PageFrame',
  props: {
    entry: { type: Object as PropType<PageEntry>, required: true },
    active: { type: Boolean, required: true },
    /** slides in when pushed over another page */
    pushed: { type: Boolean, default: false },
  },
  setup(props) {
    provide(PAGE, props.entry)
    const root = shallowRef<HTMLElement | null>(null)
    let atBottom = false
    onMounted(() => {
      for (const fn of props.entry.hooks.load) fn(props.entry.query)
      void nextTick(() => run(props.entry, 'show'))
    })
    const onScroll = () => {
      const el = root.value
      if (!el || !props.active) return
      const reached = el.scrollTop + el.clientHeight >= el.scrollHeight - REACH_BOTTOM_DISTANCE
      if (reached && !atBottom) run(props.entry, 'reachBottom')
      atBottom = reached
    }
    return () => h('div', {
      ref: root,
      class: ['page-frame', { 'page-frame--hidden': !props.active, 'page-frame--pushed': props.pushed }],
      style: { background: props.entry.window.backgroundColor },
      'data-page': props.entry.path,
      'aria-hidden': props.active ? undefined : 'true',
      onScroll,
    }, [h(props.entry.component)])
  },
})

/** Renders every page of the stack, showing only the top one. */
export const PageHost = defineComponent({
  name: 'PageHost',
  setup() {
    return () => h('div', { class: 'page-host' }, stack.value.map((entry, i) =>
      h(PageFrame, { key: entry.key, entry, active: i === stack.value.length - 1, pushed: i > 0 })))
  },
})

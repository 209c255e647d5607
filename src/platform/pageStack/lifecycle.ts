import { getCurrentInstance, inject, onMounted, onUnmounted, provide, type InjectionKey, type ShallowRef } from 'vue'

/** Query values always arrive as text. */
export type PageQuery = Record<string, string>

/** A handler may answer a promise: the refresh indicator stays until it settles. */
export type PullDownHandler = () => void | Promise<unknown>

export interface PageHooks {
  load: ((query: PageQuery) => void)[]
  show: (() => void)[]
  hide: (() => void)[]
  reachBottom: (() => void)[]
  pullDownRefresh: PullDownHandler[]
  backPress: (() => boolean)[]
}

/** What the components of a page see of it. */
export interface PageLife {
  query: PageQuery
  hooks: PageHooks
}

type SignalHook = 'show' | 'hide' | 'reachBottom'

const PAGE: InjectionKey<PageLife> = Symbol('page')
const loaded = new WeakSet<PageLife>()

export function createHooks(): PageHooks {
  return { load: [], show: [], hide: [], reachBottom: [], pullDownRefresh: [], backPress: [] }
}

export function runHooks(page: PageLife | undefined, hook: SignalHook): void {
  if (page) for (const fn of [...page.hooks[hook]]) fn()
}

/** Runs the page's handlers of the pull-down gesture and gives back their pending work. */
export function runPullDown(page: PageLife): Promise<unknown>[] {
  return page.hooks.pullDownRefresh.map(fn => fn()).filter((r): r is Promise<unknown> => r instanceof Promise)
}

/** Whether the page takes the back key for itself (an open panel closes instead). */
export function consumesBack(page: PageLife | undefined): boolean {
  return page?.hooks.backPress.some(fn => fn()) ?? false
}

const SCROLLER: InjectionKey<Readonly<ShallowRef<HTMLElement | null>>> = Symbol('scroller')

/** Makes `element` the scroll container of the components below the calling one: the page's frame. */
export function provideScroller(element: Readonly<ShallowRef<HTMLElement | null>>): void {
  provide(SCROLLER, element)
}

/** The element the current page scrolls in; null outside a page (a component mounted on its own). */
export function usePageScroller(): Readonly<ShallowRef<HTMLElement | null>> | null {
  return getCurrentInstance() ? inject(SCROLLER, null) : null
}

/** Makes `page` the page of the components below the calling one. */
export function providePage(page: PageLife): void {
  provide(PAGE, page)
}

/** The page's load event: once per page, after its first render. */
export function firePageLoad(page: PageLife): void {
  if (loaded.has(page)) return
  loaded.add(page)
  for (const fn of [...page.hooks.load]) fn(page.query)
}

/** The page of the calling component, while it is being set up. */
export function currentPage(): PageLife | undefined {
  return getCurrentInstance() ? inject(PAGE, undefined) : undefined
}

function addHook<K extends keyof PageHooks>(page: PageLife, kind: K, fn: PageHooks[K][number]): void {
  const list = page.hooks[kind] as PageHooks[K][number][]
  list.push(fn)
  // A component inside a page may be taken down while the page stays.
  onUnmounted(() => {
    const i = list.indexOf(fn)
    if (i >= 0) list.splice(i, 1)
  })
}

function hook<K extends keyof PageHooks>(kind: K) {
  return (fn: PageHooks[K][number]): void => {
    const page = currentPage()
    if (page) addHook(page, kind, fn)
  }
}

/**
 * Runs once the page is built, with its query. A component built later inside the page
 * (a panel opened in place of the list) gets it once it is mounted.
 */
export function onPageLoad(fn: (query: PageQuery) => void): void {
  const page = currentPage()
  if (!page) return
  if (loaded.has(page)) onMounted(() => fn(page.query))
  else addHook(page, 'load', fn)
}
export const onPageShow = hook('show')
export const onPageHide = hook('hide')
export const onPageUnload = (fn: () => void): void => onUnmounted(fn)
export const onReachBottom = hook('reachBottom')
/** The handler runs when the user pulls the page down, on pages whose window enables it. */
export const onPullDownRefresh = hook('pullDownRefresh')
/** The handler answers true to consume the back key (an open panel closes instead). */
export const onBackPress = hook('backPress')

export function usePageQuery(): PageQuery {
  return currentPage()?.query ?? {}
}

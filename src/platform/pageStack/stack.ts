import { markRaw, shallowRef, type Component } from 'vue'
import { consumesBack, createHooks, runHooks, type PageLife, type PageQuery } from './lifecycle'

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

export interface PageEntry extends PageLife {
  key: number
  path: string
  window: PageWindow
  component: Component
  /** opened beneath a page linked to: drawn once that page has been, so that it goes first */
  beneath?: boolean
}

/** Told of every move the stack makes by itself, so the browser history can follow. */
export interface StackObserver {
  pushed(entry: PageEntry): void
  replaced(entry: PageEntry): void
  relaunched(entry: PageEntry): void
  popped(count: number): void
}

const APP_TITLE = 'Morvela商户后台'

let resolveTarget: (path: string) => PageTarget | undefined = () => undefined
let observer: StackObserver | null = null
let nextKey = 1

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

/** Empties the stack and makes `resolve` the registry it opens pages from. */
export function resetStack(resolve: (path: string) => PageTarget | undefined): void {
  resolveTarget = resolve
  observer = null
  stack.value = []
}

export function observeStack(watcher: StackObserver | null): void {
  observer = watcher
}

/** Builds the entry of a page, or logs why it cannot be opened and gives null. */
export async function makeEntry(url: string): Promise<PageEntry | null> {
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
    hooks: createHooks(),
  }
}

function setTitle(entry: PageEntry | undefined): void {
  if (entry && typeof document !== 'undefined') document.title = entry.window.title || APP_TITLE
}

/** Makes `entry` the only page. */
export function openRoot(entry: PageEntry): void {
  stack.value = [entry]
  setTitle(entry)
}

/** Covers the top page with `entry`, without telling the observer. */
export function placeOnTop(entry: PageEntry): void {
  runHooks(topPage(), 'hide')
  stack.value = [...stack.value, entry]
  setTitle(entry)
}

/** Removes pages from the top, never the last one, without telling the observer. */
export function dropPages(count: number): void {
  stack.value = stack.value.slice(0, Math.max(1, stack.value.length - count))
  const top = topPage()
  setTitle(top)
  runHooks(top, 'show')
}

/** Whether the top page takes the back key for itself. */
export function topConsumesBack(): boolean {
  return consumesBack(topPage())
}

/** Covers the top page with `entry`, as a push the observer hears of. */
export function pushEntry(entry: PageEntry): void {
  placeOnTop(entry)
  observer?.pushed(entry)
}

/** Pushes a page over the current one. Resolves false when the page cannot be opened. */
export async function navigateTo(url: string): Promise<boolean> {
  const entry = await makeEntry(url)
  if (!entry) return false
  pushEntry(entry)
  return true
}

/** Replaces the current page. */
export async function redirectTo(url: string): Promise<boolean> {
  const entry = await makeEntry(url)
  if (!entry) return false
  stack.value = [...stack.value.slice(0, -1), entry]
  setTitle(entry)
  observer?.replaced(entry)
  return true
}

/** Discards every page and opens one. */
export async function reLaunch(url: string): Promise<boolean> {
  const entry = await makeEntry(url)
  if (!entry) return false
  openRoot(entry)
  observer?.relaunched(entry)
  return true
}

/** Pops pages; never the last one. */
export function navigateBack(delta = 1): void {
  const count = Math.min(Math.max(1, delta), stack.value.length - 1)
  if (count <= 0) return
  dropPages(count)
  observer?.popped(count)
}

/**
 * The system back key. The top page may consume it; otherwise the top page is popped.
 * Answers whether the application handled it (false at the root: the app is left).
 */
export function pressBack(): boolean {
  if (topConsumesBack()) return true
  if (stack.value.length <= 1) return false
  navigateBack(1)
  return true
}

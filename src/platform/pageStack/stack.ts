import { markRaw, shallowRef, type Component } from 'vue'
import { consumesBack, createHooks, runHooks, type PageLife, type PageQuery } from './lifecycle'
import { closeTopOverlay } from './overlays'

export interface PageWindow {
  title: string
  /** the page's name in the document title, where the registered title is empty or not what the screen shows */
  heading?: string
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
  /** what the document title names the page by: the registered title until the page sets its own */
  title: string
  /** opened beneath a page linked to: drawn once that page has been, so that it goes first */
  beneath?: boolean
}

/** Told of every move the stack makes by itself, so the browser history can follow. */
export interface StackObserver {
  pushed(entry: PageEntry): void
  replaced(entry: PageEntry): void
  relaunched(entry: PageEntry): void
  popped(count: number): void
  /** the pages from `index` up are now `entries`: the one at `index` was replaced */
  rewritten(index: number, entries: PageEntry[]): void
}

const APP_TITLE = 'Morvela商户后台'

/** A second push of the page just pushed, this soon, is the same tap arriving twice (a mouse's fast double click). */
export const REPEAT_PUSH_MS = 500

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
  lastPush = null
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
    title: target.window.heading || target.window.title,
  }
}

/** The document title of a page: its name before the application's. */
const documentTitle = (entry: Pick<PageEntry, 'title'>) => (entry.title ? `${entry.title} - ${APP_TITLE}` : APP_TITLE)

function setTitle(entry: PageEntry | undefined): void {
  if (entry && typeof document !== 'undefined') document.title = documentTitle(entry)
}

/** Names the page in the document title from now on (a conversation's name, the tab shown). */
export function retitle(entry: PageEntry, title: string): void {
  entry.title = title
  if (entry === topPage()) setTitle(entry)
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

/**
 * Removes pages from the top, never the last one, without telling the observer. The pages that go
 * hear that they are hidden before the page they uncover hears that it shows, so that what they
 * tell the back office as they leave comes before what the uncovered page asks.
 */
export function dropPages(count: number): void {
  const kept = Math.max(1, stack.value.length - count)
  for (const gone of stack.value.slice(kept).reverse()) runHooks(gone, 'hide')
  stack.value = stack.value.slice(0, kept)
  const top = topPage()
  setTitle(top)
  runHooks(top, 'show')
}

/**
 * Whether the back key is taken before it leaves the top page: the top-most popup over the page
 * closes first, then the page may take it for itself (an open panel closes instead).
 */
export function topConsumesBack(): boolean {
  return closeTopOverlay() || consumesBack(topPage())
}

/** Covers the top page with `entry`, as a push the observer hears of. */
export function pushEntry(entry: PageEntry): void {
  placeOnTop(entry)
  observer?.pushed(entry)
}

/**
 * Escape: the back key for whatever is open over or on the page, top-most first. It never
 * leaves the page. Answers whether something took it.
 */
export function pressEscape(): boolean {
  return topConsumesBack()
}

/** The last push: what it asked for, when, and the page it opened once it has one. */
let lastPush: { target: string, at: number, entry: PageEntry | null } | null = null

const now = () => (typeof performance !== 'undefined' ? performance.now() : Date.now())

function targetOf(url: string): string {
  const { path, query } = parseUrl(url)
  return `${path}?${new URLSearchParams(query).toString()}`
}

/**
 * Whether a push repeats the last one: the same page and query while that one is still being
 * opened, or within a moment of it while it is on top. Every entry and button that opens a
 * page comes through here, so one tap that arrives twice opens one page.
 */
function repeatsLastPush(target: string): boolean {
  if (!lastPush || lastPush.target !== target) return false
  if (lastPush.entry === null) return true
  return now() - lastPush.at < REPEAT_PUSH_MS && lastPush.entry === topPage()
}

/** Pushes a page over the current one. Resolves false when the page cannot be opened, or repeats the push just made. */
export async function navigateTo(url: string): Promise<boolean> {
  const target = targetOf(url)
  if (repeatsLastPush(target)) return false
  const push = { target, at: now(), entry: null as PageEntry | null }
  lastPush = push
  let entry: PageEntry | null = null
  try {
    entry = await makeEntry(url)
  } finally {
    if (!entry && lastPush === push) lastPush = null
  }
  if (!entry) return false
  push.entry = entry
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

/**
 * Replaces `page` wherever it stands; the pages above it stay as they are. A page that hands
 * over to another while a page opened from the address bar covers it (sign-in opening the main
 * page) leaves the page asked for on top. Resolves false when `page` has left the stack.
 */
export async function redirectPage(page: PageLife, url: string): Promise<boolean> {
  const index = stack.value.indexOf(page as PageEntry)
  if (index < 0) return false
  if (index === stack.value.length - 1) return redirectTo(url)
  const entry = await makeEntry(url)
  const at = stack.value.indexOf(page as PageEntry)
  if (!entry || at < 0) return false
  const above = stack.value.slice(at + 1)
  stack.value = [...stack.value.slice(0, at), entry, ...above]
  observer?.rewritten(at, [entry, ...above])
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

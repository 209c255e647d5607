/*
 * Drives the page stack from both sides, through the app's own calls and through browser moves,
 * and checks that the two stay in step. Each test calls start first, which puts a fresh root page
 * on the current history entry and mounts PageHost. The checks then compare the names of the
 * stacked pages with the address bar and the depth kept in the history state, and some add the
 * history length to catch surplus entries.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { navigateBack, navigateTo, onBackPress, PageHost, pressBack, reLaunch, stack, startPageStack, type PageTarget } from '.'
import { redirectPage } from './stack'

let host: VueWrapper
let consume: boolean
/**
 * The history length carries over from one test to the next, so tests compare against this
 * starting value rather than a fixed number.
 */
let firstLength: number

const Steps = defineComponent({
  setup() {
    // The handler reads the flag at each back press, so a test can switch the answer while the
    // page stays mounted.
    onBackPress(() => consume)
    return () => h('i')
  },
})
const Empty = defineComponent({ render: () => h('i') })

/**
 * Keeps the middle segment: 'pages/a/a' becomes 'a'.
 */
const paths = () => stack.value.map(e => e.path.split('/')[1])
const address = () => window.location.hash
const depth = () => (history.state as { depth: number }).depth
/** What a browser does when the user types an address into the bar of the running app. */
function typeAddress(hash: string): void {
  // pushState fires no popstate by itself, so the event is sent by hand. Its null state is what
  // makes onPopState treat the move as a typed address.
  history.pushState(null, '', hash)
  window.dispatchEvent(new PopStateEvent('popstate', { state: null }))
}

async function start(hash = ''): Promise<void> {
  history.replaceState(null, '', `/${hash}`)
  // A path containing 'nowhere' resolves to no page, which gives the tests an address that cannot
  // be opened.
  const resolve = (path: string): PageTarget | undefined => path.includes('nowhere')
    ? undefined
    : { path, window: { title: '' }, load: () => Promise.resolve(path === 'pages/steps/steps' ? Steps : Empty) }
  await startPageStack({ entryPath: 'pages/index/index', resolve })
  host = mount(PageHost)
  firstLength = history.length
}

beforeEach(() => {
  consume = false
})
afterEach(() => {
  host.unmount()
  vi.restoreAllMocks()
})

describe('browser history', () => {
  it('adds an entry for each push and removes one for each back, whether the app or the browser goes back', async () => {
    await start()
    expect([address(), depth()]).toEqual(['#/pages/index/index', 0])
    await navigateTo('/pages/a/a?x=1&y=z')
    await navigateTo('/pages/b/b')
    expect([address(), depth(), history.length]).toEqual(['#/pages/b/b', 2, firstLength + 2])

    history.back()
    // The browser has already moved when popstate arrives with depth 1, so one page is dropped (2
    // - 1) and no further traversal is started.
    expect([paths(), address(), depth()]).toEqual([['index', 'a'], '#/pages/a/a?x=1&y=z', 1])
    // The discarded page cannot be rebuilt: forward stays where the app is.
    history.forward()
    expect([paths(), address()]).toEqual([['index', 'a'], '#/pages/a/a?x=1&y=z'])
    navigateBack()
    expect([paths(), address(), depth()]).toEqual([['index'], '#/pages/index/index', 0])
    await navigateTo('/pages/b/b')
    expect(pressBack()).toBe(true)
    expect([paths(), address()]).toEqual([['index'], '#/pages/index/index'])
  })

  it('keeps the entry of a page that consumes the browser back button', async () => {
    await start()
    await navigateTo('/pages/steps/steps?n=1')
    consume = true
    history.back()
    // The browser had already left for depth 0, so the entry is pushed again. That push replaces
    // the forward entry, which is why the length stays at one above the start.
    expect([paths(), address(), depth(), history.length]).toEqual([['index', 'steps'], '#/pages/steps/steps?n=1', 1, firstLength + 1])
    consume = false
    history.back()
    expect([paths(), address()]).toEqual([['index'], '#/pages/index/index'])
  })

  it('walks back to the first entry on relaunch, so that the new page is the only one', async () => {
    await start()
    await navigateTo('/pages/a/a')
    await navigateTo('/pages/b/b')
    await reLaunch('/pages/login/login')
    expect([paths(), address(), depth()]).toEqual([['login'], '#/pages/login/login', 0])
    await navigateTo('/pages/a/a')
    // Relaunch goes back two entries and rewrites the first, leaving the old ones ahead of it.
    // This push cuts them off, so only one entry is added to the starting length.
    expect(history.length).toBe(firstLength + 1)
    history.back()
    expect([paths(), address()]).toEqual([['login'], '#/pages/login/login'])
  })

  it('opens an address typed into the bar, or named at start, above the current page', async () => {
    await start('#/pages/a/a?from=link')
    expect([paths(), stack.value[1].query, address(), depth()]).toEqual([['index', 'a'], { from: 'link' }, '#/pages/a/a?from=link', 1])

    typeAddress('#/pages/b/b?k=2')
    // The typed page is built asynchronously, so the stack and the state change only after pending
    // promises have run.
    await flushPromises()
    expect([paths(), stack.value[2].query, address(), depth()]).toEqual([['index', 'a', 'b'], { k: '2' }, '#/pages/b/b?k=2', 2])
    history.back()
    expect([paths(), address()]).toEqual([['index', 'a'], '#/pages/a/a?from=link'])

    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    typeAddress('#/pages/nowhere/nowhere')
    await flushPromises()
    // The browser already stands on the typed entry, so that entry is rewritten with the address
    // and depth of the page still on top.
    expect([paths(), address(), depth()]).toEqual([['index', 'a'], '#/pages/a/a?from=link', 1])
    expect(log).toHaveBeenCalledOnce()
  })

  it('replaces a page under one typed into the bar, keeping the typed page on top and the history in step', async () => {
    await start()
    await reLaunch('/pages/login/login')
    typeAddress('#/pages/b/b?k=2')
    await flushPromises()
    const typed = stack.value[1]
    expect(await redirectPage(stack.value[0], '/pages/index/index')).toBe(true)
    // The identity check proves that the typed page's entry object was kept, not rebuilt from its
    // address. In the history, the walk goes back one, writes index at depth 0 and pushes b again
    // at depth 1.
    expect([paths(), stack.value[1] === typed, address(), depth(), history.length]).toEqual([['index', 'b'], true, '#/pages/b/b?k=2', 1, firstLength + 1])
    history.back()
    expect([paths(), address(), depth()]).toEqual([['index'], '#/pages/index/index', 0])
  })

  it('waits for the browser to finish going back before it writes the next entry', async () => {
    await start()
    // Browsers traverse history in a later task; happy-dom does it at once.
    const go = history.go.bind(history)
    // The real go is bound beforehand because the spy replaces it on the object; calling
    // history.go in here would call the mock again.
    vi.spyOn(history, 'go').mockImplementation(delta => void setTimeout(() => go(delta)))
    const settle = () => new Promise(resolve => setTimeout(resolve, 5))

    await navigateTo('/pages/a/a')
    navigateBack()
    await navigateTo('/pages/b/b')
    await settle()
    // If b were written at once it would land above a, and the delayed step back would then end on
    // a with one entry too many.
    expect([paths(), address(), depth(), history.length]).toEqual([['index', 'b'], '#/pages/b/b', 1, firstLength + 1])

    await navigateTo('/pages/a/a')
    await reLaunch('/pages/login/login')
    await navigateTo('/pages/steps/steps')
    await settle()
    // Two writes wait here: the replacement of the first entry by login, then the push of steps at
    // depth 1. They must run in that order once the walk back lands.
    expect([paths(), address(), depth(), history.length]).toEqual([['login', 'steps'], '#/pages/steps/steps', 1, firstLength + 1])
    history.back()
    await settle()
    expect([paths(), address()]).toEqual([['login'], '#/pages/login/login'])
  })
})

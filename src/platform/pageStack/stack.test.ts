/*
 * Drives the page stack through its navigation calls and checks what can be seen from outside: the
 * paths it holds, what each call answers, the document title and the hooks that pages hear. Each
 * stack test starts a stack of its own, so it begins with just the entry page. Where a test needs
 * a missing screen, a failing load or a particular title, it passes its own `resolve`, which turns
 * a path into the page's window settings and loader. History is switched off in those stacks. Only
 * the last test mounts a host, because hooks need rendered pages.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { navigateBack, navigateTo, onPageHide, onPageShow, PageHost, parseUrl, redirectTo, reLaunch, REPEAT_PUSH_MS, stack, startPageStack } from '.'
import { retitle } from './stack'
import { startTestStack } from '../testing/pages'

describe('parseUrl', () => {
  // Each row holds the url, the page it is opened from, and the expected path and query. A leading
  // slash ignores the current page; otherwise the url is taken from that page's folder, so
  // `../../search/search` climbs from `pages/financialControl/offline-revenue` to `pages`. A key
  // with nothing after its `=` is kept with an empty value.
  it.each([
    ['/pages/login/login?x=1&y=', 'pages/index/index', 'pages/login/login', { x: '1', y: '' }],
    ['forgetPassword', 'pages/login/login', 'pages/login/forgetPassword', {}],
    ['../../search/search?k=2', 'pages/financialControl/offline-revenue/offline-revenue', 'pages/search/search', { k: '2' }],
    ['./login', 'pages/login/forgetPassword', 'pages/login/login', {}],
  ])('%s from %s opens %s', (url, from, path, query) => {
    expect(parseUrl(url, from)).toEqual({ path, query })
  })
})

describe('page stack', () => {
  // Reads the stack anew on each call, so it can be used after every step.
  const paths = () => stack.value.map(e => e.path)

  it('pushes, redirects, pops and relaunches', async () => {
    await startTestStack()
    await navigateTo('/pages/login/login')
    // Relative to the page now on top, hence `pages/login/forgetPassword`.
    await navigateTo('forgetPassword?step=1')
    expect(paths()).toEqual(['pages/index/index', 'pages/login/login', 'pages/login/forgetPassword'])
    expect(stack.value[2].query).toEqual({ step: '1' })
    await redirectTo('login')
    // A redirect replaces the top entry, so the depth stays at three and the same path may stand
    // twice.
    expect(paths()).toEqual(['pages/index/index', 'pages/login/login', 'pages/login/login'])
    navigateBack()
    expect(paths()).toEqual(['pages/index/index', 'pages/login/login'])
    // Two pages are left here: going back further than the stack is deep stops at the first page,
    // and one more step back changes nothing.
    navigateBack(5)
    navigateBack()
    expect(paths()).toEqual(['pages/index/index'])
    await reLaunch('/pages/login/login')
    expect(paths()).toEqual(['pages/login/login'])
  })

  it('leaves the stack as it was and logs an error for a page without a screen or not registered', async () => {
    const Blank = defineComponent({ render: () => h('i') })
    await startPageStack({
      entryPath: 'pages/index/index',
      history: false,
      // Two different failures: an unknown path resolves to nothing, while the search page
      // resolves but has no loader.
      resolve: path => path === 'pages/nowhere/nowhere'
        ? undefined
        : { path, window: { title: '' }, load: path === 'pages/search/search' ? undefined : () => Promise.resolve(Blank) },
    })
    // Silenced as well as counted, since the errors are expected.
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    expect(await navigateTo('/pages/search/search')).toBe(false)
    // Even a relaunch, which would clear the stack, must leave the entry page in place when its
    // target can't be opened.
    expect(await reLaunch('/pages/nowhere/nowhere')).toBe(false)
    expect(paths()).toEqual(['pages/index/index'])
    expect(log).toHaveBeenCalledTimes(2)
    log.mockRestore()
  })
})

describe('a push that repeats the one just made', () => {
  const paths = () => stack.value.map(e => e.path)
  // Done here rather than in the test, so that a failed expectation doesn't leave the fake clock
  // to later tests.
  afterEach(() => vi.useRealTimers())

  it('opens one page for a tap that arrives twice, while loading or just after, and a later or other push as usual', async () => {
    vi.useFakeTimers()
    await startTestStack()
    // Both clicks of a double click arrive while the page's screen is still loading.
    const pushes = await Promise.all([navigateTo('/pages/a/a?x=1'), navigateTo('/pages/a/a?x=1')])
    // The second push is refused while the first is still loading, before the page is on the
    // stack.
    expect(pushes).toEqual([true, false])
    // The fake clock hasn't moved, so this still counts as a repeat although the page has opened.
    expect(await navigateTo('/pages/a/a?x=1')).toBe(false)
    expect(paths()).toEqual(['pages/index/index', 'pages/a/a'])
    // Another query is another page.
    expect(await navigateTo('/pages/a/a?x=2')).toBe(true)
    navigateBack()
    vi.advanceTimersByTime(REPEAT_PUSH_MS)
    expect(await navigateTo('/pages/a/a?x=2')).toBe(true)
    // Back at once and in again: the page left the top, so this is a new push.
    navigateBack()
    expect(await navigateTo('/pages/a/a?x=2')).toBe(true)
    // Three entries: the `x=1` page stays throughout, and each step back removed an `x=2` page
    // before the next push added one.
    expect(paths()).toEqual(['pages/index/index', 'pages/a/a', 'pages/a/a'])
  })

  it('lets a push that could not open be tried again at once', async () => {
    // Read at each load, so clearing it lets the same path succeed on the second try.
    let fail = true
    await startPageStack({
      entryPath: 'pages/index/index',
      history: false,
      resolve: path => ({ path, window: { title: '' }, load: () => (fail && path === 'pages/a/a' ? Promise.reject(new Error('offline')) : Promise.resolve(defineComponent({ render: () => h('i') }))) }),
    })
    // A loader that rejects passes its error to the caller, unlike a page without a screen, which
    // answers false.
    await expect(navigateTo('/pages/a/a')).rejects.toThrow('offline')
    fail = false
    expect(await navigateTo('/pages/a/a')).toBe(true)
  })
})

describe('the document title', () => {
  it('names the top page before the application, and follows the page that renames itself', async () => {
    await startPageStack({
      entryPath: 'pages/index/index',
      history: false,
      // The first page has neither title nor heading, one page has only a heading and the other
      // only a title, so each source of the name is tried alone.
      resolve: path => ({ path, window: { title: path === 'pages/b/b' ? '乙' : '', heading: path === 'pages/a/a' ? '甲' : undefined }, load: () => Promise.resolve(defineComponent({ render: () => h('i') })) }),
    })
    expect(document.title).toBe('Morvela商户后台')
    await navigateTo('/pages/a/a')
    expect(document.title).toBe('甲 - Morvela商户后台')
    await navigateTo('/pages/b/b')
    expect(document.title).toBe('乙 - Morvela商户后台')
    // Index 1 is the page now covered; its new name must be kept, yet not shown until it is on
    // top.
    retitle(stack.value[1], '丙')
    expect(document.title).toBe('乙 - Morvela商户后台')
    navigateBack()
    expect(document.title).toBe('丙 - Morvela商户后台')
  })
})

describe('leaving a page', () => {
  it('tells the pages that go that they are hidden before the page they uncover shows', async () => {
    const heard: string[] = []
    // Each path gets a component that reports under its own name, the middle part of the path:
    // `pages/b/b` reports as b.
    const Page = (name: string) => defineComponent({
      setup() {
        onPageHide(() => heard.push(`${name} hidden`))
        onPageShow(() => heard.push(`${name} shown`))
        return () => h('i')
      },
    })
    await startPageStack({ entryPath: 'pages/a/a', history: false, resolve: path => ({ path, window: { title: '' }, load: () => Promise.resolve(Page(path.split('/')[1])) }) })
    const host = mount(PageHost)
    await navigateTo('/pages/b/b')
    await navigateTo('/pages/c/c')
    // Lets the pages finish opening, so that what they report on the way in is gone once the list
    // is emptied.
    await nextTick()
    await nextTick()
    heard.length = 0
    navigateBack(2)
    // Checked without waiting, so the hooks must run within the call itself: the top page first,
    // then b beneath it, and the uncovered page last.
    expect(heard).toEqual(['c hidden', 'b hidden', 'a shown'])
    host.unmount()
  })
})

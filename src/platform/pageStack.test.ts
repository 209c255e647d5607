/*
 * Pins what pages may rely on from the page stack: how addresses resolve, how each kind of
 * navigation changes the list of open pages, and in which order a page hears of its own life. Most
 * cases read the paths in the stack after each step. The last one mounts the host, because the
 * page hooks run inside real components.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import {
  navigateBack, navigateTo, onPageHide, onPageLoad, onPageShow, PageHost, parseUrl, pressBack, onBackPress,
  redirectTo, reLaunch, stack, startPageStack, type PageTarget,
} from './pageStack'
import { startTestStack } from './testing/pages'

describe('parseUrl', () => {
  // A relative address starts from the folder of the current page: two steps up from
  // pages/financialControl/offline-revenue leaves pages, then search/search is added. A key with
  // no value stays in the query as an empty string.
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
  const paths = () => stack.value.map(e => e.path)

  it('pushes, redirects, pops and relaunches', async () => {
    await startTestStack()
    await navigateTo('/pages/login/login')
    await navigateTo('forgetPassword?step=1')
    expect(paths()).toEqual(['pages/index/index', 'pages/login/login', 'pages/login/forgetPassword'])
    expect(stack.value[2].query).toEqual({ step: '1' })
    // Replaces the top page only, so the depth stays three and the earlier login page remains
    // beneath.
    await redirectTo('login')
    expect(paths()).toEqual(['pages/index/index', 'pages/login/login', 'pages/login/login'])
    navigateBack()
    expect(paths()).toEqual(['pages/index/index', 'pages/login/login'])
    // Asking for more steps than there are pages stops at the first page, and a further step back
    // leaves it there.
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
      // Two ways to fail: no target for the path at all, and a target that has no component to
      // load.
      resolve: path => path === 'pages/nowhere/nowhere'
        ? undefined
        : { path, window: { title: '' }, load: path === 'pages/search/search' ? undefined : () => Promise.resolve(Blank) },
    })
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    expect(await navigateTo('/pages/search/search')).toBe(false)
    // A relaunch would replace the whole stack, so a refused one must not have emptied it first.
    expect(await reLaunch('/pages/nowhere/nowhere')).toBe(false)
    expect(paths()).toEqual(['pages/index/index'])
    expect(log).toHaveBeenCalledTimes(2)
    log.mockRestore()
  })

  it('gives a page its query on load, show and hide as it is covered and uncovered, and lets it consume the back key', async () => {
    const events: string[] = []
    // The handler reads this at each press, so the test can change the page's answer midway.
    let consume = true
    const Page = defineComponent({
      setup() {
        onPageLoad(q => events.push(`load ${q.n}`))
        onPageShow(() => events.push('show'))
        onPageHide(() => events.push('hide'))
        onBackPress(() => consume)
        return () => h('p', 'page')
      },
    })
    const resolve = (path: string): PageTarget => ({ path, window: { title: '' }, load: () => Promise.resolve(Page) })
    await startPageStack({ entryPath: 'pages/index/index', resolve, history: false })
    const host = mount(PageHost)
    await navigateTo('/pages/login/login?n=2')
    await nextTick()
    await nextTick()
    // The entry page has no n in its query, hence "load undefined". It is hidden before the page
    // covering it loads.
    expect(events).toEqual(['load undefined', 'show', 'hide', 'load 2', 'show'])
    // True means the press was dealt with, by the page or by going back; the depth tells which.
    // Here the page kept it and nothing was popped.
    expect(pressBack()).toBe(true)
    expect(paths()).toHaveLength(2)
    consume = false
    expect(pressBack()).toBe(true)
    expect(paths()).toEqual(['pages/index/index'])
    // The uncovered page is shown again without a second load.
    expect(events.at(-1)).toBe('show')
    // On the last page, with no handler consuming the press, it is left to the caller.
    expect(pressBack()).toBe(false)
    host.unmount()
  })
})

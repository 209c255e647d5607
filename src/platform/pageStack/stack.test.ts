/*
 * Exercises the shared `stack` through its navigation functions, and `parseUrl` alone with an
 * explicit starting page. The stack is module state, so each stack test starts it anew before
 * navigating and then compares the list of open paths.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { navigateBack, navigateTo, parseUrl, redirectTo, reLaunch, stack, startPageStack } from '.'
import { startTestStack } from '../testing/pages'

describe('parseUrl', () => {
  // A relative path starts from the folder of the current page: in the third case two '..' cut
  // pages/financialControl/offline-revenue down to pages, and search/search is added.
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
    // The same path may be open twice, since a redirect replaces the top without looking for an
    // equal page below.
    await redirectTo('login')
    expect(paths()).toEqual(['pages/index/index', 'pages/login/login', 'pages/login/login'])
    navigateBack()
    expect(paths()).toEqual(['pages/index/index', 'pages/login/login'])
    // With two pages open, 5 is cut to 1; the next call finds only the root and does nothing.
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
      resolve: path => path === 'pages/nowhere/nowhere'
        ? undefined
        : { path, window: { title: '' }, load: path === 'pages/search/search' ? undefined : () => Promise.resolve(Blank) },
    })
    // Installed after the start, so only the two failed openings are counted.
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    expect(await navigateTo('/pages/search/search')).toBe(false)
    // Even a relaunch keeps the old pages, because the entry is built before the stack is touched.
    expect(await reLaunch('/pages/nowhere/nowhere')).toBe(false)
    expect(paths()).toEqual(['pages/index/index'])
    expect(log).toHaveBeenCalledTimes(2)
    log.mockRestore()
  })
})

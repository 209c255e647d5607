/*
 * Follows the lifecycle events of pages in a mounted host, with browser history switched off.
 * Screens register their hooks in setup and append to a shared events array, so each expectation
 * checks order as well as number. The stack is started before the host is mounted, and ticks are
 * awaited because load and show arrive only after rendering.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineAsyncComponent, defineComponent, h, nextTick, shallowRef, type Component } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import {
  navigateTo, onBackPress, onPageHide, onPageLoad, onPageShow, onReachBottom, PageHost, pressBack, stack, startPageStack,
  type PageTarget,
} from '.'

let host: VueWrapper | null = null
afterEach(() => {
  host?.unmount()
  host = null
})

/** Starts a stack at the entry page where `screens` names the screen of each path (the rest are empty). */
async function startHost(screens: Record<string, Component> = {}, fallback?: Component): Promise<void> {
  const Empty = defineComponent({ render: () => h('i') })
  // A path without its own screen gets the fallback, and the empty screen if there is none.
  const resolve = (path: string): PageTarget => ({
    path, window: { title: '' }, load: () => Promise.resolve(screens[path] ?? fallback ?? Empty),
  })
  await startPageStack({ entryPath: 'pages/index/index', resolve, history: false })
  host = mount(PageHost)
}

const paths = () => stack.value.map(e => e.path)

describe('page lifecycle', () => {
  it('gives a page its query on load, show and hide as it is covered and uncovered, and lets it consume the back key', async () => {
    const events: string[] = []
    let consume = true
    // One component serves both pages, so both write to the same log; the entry page has no n in
    // its query and logs "load undefined".
    const Page = defineComponent({
      setup() {
        onPageLoad(q => events.push(`load ${q.n}`))
        onPageShow(() => events.push('show'))
        onPageHide(() => events.push('hide'))
        onBackPress(() => consume)
        return () => h('p', 'page')
      },
    })
    await startHost({}, Page)
    await navigateTo('/pages/login/login?n=2')
    await nextTick()
    // A frame fires load when it mounts and show a tick later, so one tick may not be enough to
    // see both.
    await nextTick()
    expect(events).toEqual(['load undefined', 'show', 'hide', 'load 2', 'show'])
    expect(pressBack()).toBe(true)
    expect(paths()).toHaveLength(2)
    consume = false
    expect(pressBack()).toBe(true)
    expect(paths()).toEqual(['pages/index/index'])
    expect(events.at(-1)).toBe('show')
    // With one page left and nothing consuming the key, the press is reported as unhandled.
    expect(pressBack()).toBe(false)
  })

  it('gives the load event, once, to a component built after the page has loaded', async () => {
    const events: string[] = []
    const Panel = defineComponent({
      props: { name: { type: String, required: true } },
      setup(props) {
        onPageLoad(q => events.push(`${props.name} ${q.id}`))
        return () => h('section')
      },
    })
    const open = shallowRef(false)
    const List = defineComponent({
      setup() {
        onPageLoad(q => events.push(`list ${q.id}`))
        return () => h('div', [
          h(Panel, { name: 'header' }),
          h(defineAsyncComponent(() => Promise.resolve(Panel)), { name: 'lazy' }),
          open.value ? h(Panel, { name: 'panel' }) : null,
        ])
      },
    })
    await startHost({ 'pages/order/list': List })
    await navigateTo('/pages/order/list?id=7')
    await flushPromises()
    // The list registers its handler before its children are set up, so it hears load first. The
    // lazy panel resolves after load has fired and is served on its own mount.
    expect(events).toEqual(['list 7', 'header 7', 'lazy 7'])
    open.value = true
    await nextTick()
    open.value = false
    await nextTick()
    open.value = true
    await nextTick()
    // Closing the panel destroys it, so each opening builds a new one that gets the query once.
    expect(events.slice(3)).toEqual(['panel 7', 'panel 7'])
  })

  it('sends reach-bottom and the back key to the top page only', async () => {
    const events: string[] = []
    const pageNamed = (name: string, consumes: boolean) => defineComponent({
      setup() {
        onReachBottom(() => events.push(`bottom ${name}`))
        onBackPress(() => {
          events.push(`back ${name}`)
          return consumes
        })
        return () => h('i')
      },
    })
    await startHost({ 'pages/a/a': pageNamed('a', true), 'pages/b/b': pageNamed('b', false) })
    await navigateTo('/pages/a/a')
    await navigateTo('/pages/b/b')
    await nextTick()
    const frames = host!.findAll('.page-frame').map(w => w.element as HTMLElement)
    const scrollTo = (el: HTMLElement, top: number) => {
      // Sizes are defined by hand because the test does not rely on real layout; configurable lets
      // the same element be set up again on the next call.
      Object.defineProperties(el, { clientHeight: { value: 600, configurable: true }, scrollHeight: { value: 1000, configurable: true } })
      el.scrollTop = top
      el.dispatchEvent(new Event('scroll'))
    }
    // The bottom zone starts at 1000 - 50 = 950. Frame 1 reaches 1000 but is covered, so it stays
    // silent.
    scrollTo(frames[1], 400)
    scrollTo(frames[2], 360)
    scrollTo(frames[2], 400)
    scrollTo(frames[2], 100)
    // On frame 2, 360 + 600 = 960 fires, 1000 is still inside the zone and does not, 700 leaves
    // it, and 990 fires again.
    scrollTo(frames[2], 390)
    expect(events).toEqual(['bottom b', 'bottom b'])

    expect(pressBack()).toBe(true)
    expect(paths()).toEqual(['pages/index/index', 'pages/a/a'])
    expect(pressBack()).toBe(true)
    expect(paths()).toEqual(['pages/index/index', 'pages/a/a'])
    // Page b declines the key and is popped; page a consumes the next press and stays, and neither
    // press reaches a page below the top.
    expect(events.slice(2)).toEqual(['back b', 'back a'])
  })
})

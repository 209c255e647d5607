import { defineComponent, h, type Component } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { navigateTo, PageHost, startPageStack, type PageTarget } from '../pageStack'

/**
 * Opens `url` with `screen` as its view, above an empty page at `below`, in a stack without
 * browser history; popups teleported to the body are found through `document`.
 */
export async function openScreen(screen: Component, url: string, below = 'pages/index/index'): Promise<VueWrapper> {
  const Empty = defineComponent({ render: () => h('i') })
  const path = url.split('?')[0].replace(/^\//, '')
  const resolve = (p: string): PageTarget => ({ path: p, window: { title: '' }, load: () => Promise.resolve(p === path ? screen : Empty) })
  await startPageStack({ entryPath: below, resolve, history: false })
  const host = mount(PageHost, { attachTo: document.body })
  await navigateTo(url)
  await flushPromises()
  return host
}

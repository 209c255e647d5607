import { defineComponent, h, nextTick, type Component } from 'vue'
import { mount } from '@vue/test-utils'
import { navigateTo, PageHost, startPageStack, type PageTarget } from '../pageStack'

/**
 * Opens `url` as a page of a stack that starts at `below`, with `use` as the logic of its
 * screen (so it gets the page's query and lifecycle); every other page is empty.
 */
export async function openPage<T>(use: () => T, url: string, below = 'pages/index/index'): Promise<T> {
  let api!: T
  const Page = defineComponent({ setup: () => ((api = use()), () => h('i')) })
  const Other: Component = defineComponent({ render: () => h('i') })
  const path = url.split('?')[0].replace(/^\//, '')
  const resolve = (p: string): PageTarget => ({ path: p, window: { title: '' }, load: () => Promise.resolve(p === path ? Page : Other) })
  await startPageStack({ entryPath: below, resolve, history: false })
  mount(PageHost)
  await navigateTo(url)
  await nextTick()
  return api
}

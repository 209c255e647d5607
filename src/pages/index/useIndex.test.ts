import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { useChannel, type Channel } from '@/common/socket'
import { navigateTo, PageHost, stack, startPageStack, type PageTarget } from '@/platform/pageStack'
import { APP_VERSION, useFakePlatform } from '@/platform/testing/setup'
import { emit } from '@/shell/bus'
import { landingTab, tabsFor } from './tabs'
import { useIndex } from './useIndex'

let fake: ReturnType<typeof useFakePlatform>
let api: ReturnType<typeof useIndex>
const channel = { open: vi.fn(), wapLogin: vi.fn() }

async function openMainPage(query = '') {
  const Page = defineComponent({ setup: () => ((api = useIndex()), () => h('i')) })
  const Other = defineComponent({ render: () => h('i') })
  const resolve = (path: string): PageTarget => ({ path, window: { title: '' }, load: () => Promise.resolve(path === 'pages/index/index' ? Page : Other) })
  await startPageStack({ entryPath: 'pages/login/login', resolve, history: false })
  const host = mount(PageHost)
  await navigateTo(`/pages/index/index${query}`)
  await nextTick()
  await vi.advanceTimersByTimeAsync(0)
  return host
}

beforeEach(() => {
  vi.useFakeTimers()
  fake = useFakePlatform()
  useChannel(channel as unknown as Channel)
  channel.open.mockClear()
  channel.wapLogin.mockClear()
  fake.net.envelope('shop/app_version', 1, { sys_version: APP_VERSION, app_url: '' })
})
afterEach(() => {
  useChannel(null)
  vi.useRealTimers()
})

describe('tabs', () => {
  it.each([
    [5, ['今日营业', '功能', '消息', '我的'], 0],
    [1, ['功能', '我的'], 1],
    [4, ['功能', '我的'], 1],
    [6, ['功能', '我的'], 1],
    ['5', ['今日营业', '功能', '消息', '我的'], 0],
  ])('shop type %s has %j and lands on tab %i', (type, labels, landing) => {
    expect(tabsFor(type).map(t => t.label)).toEqual(labels)
    expect(landingTab(type)).toBe(landing)
  })
})

describe('main page', () => {
  it('lands once, copies the switches, and keeps the tab on later loads', async () => {
    fake.net.envelope('shop/info', 1, { type: 5, shop_name: 'A', shop_logo: '', pay_voice: 1, order_notice: 0 })
    const host = await openMainPage()
    expect(api.currentTab.value).toBe(0)
    expect(fake.store.dump()).toMatchObject({ payVoice: 1, orderNotice: 0 })
    api.selectTab(3)
    fake.net.envelope('shop/info', 1, { type: 1, shop_name: 'B', shop_logo: '', pay_voice: 0, order_notice: 1 })
    emit('updateShopInfo')
    await vi.advanceTimersByTimeAsync(0)
    expect(api.shopInfo.shop_name).toBe('B')
    expect(api.currentTab.value).toBe(3)
    expect(fake.store.dump()).toMatchObject({ payVoice: 0, orderNotice: 1 })
    host.unmount()
  })

  it('opens on pageNum, and reopens the channel and logs in 100 ms later when websocket is 1', async () => {
    fake.store.set('websocket', 1)
    fake.net.envelope('shop/info', 1, { type: 5, shop_name: 'A', shop_logo: '' })
    const host = await openMainPage('?pageNum=2')
    expect(api.currentTab.value).toBe(2)
    expect(channel.open).toHaveBeenCalledTimes(1)
    expect(fake.store.get('websocket')).toBe(0)
    expect(channel.wapLogin).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(100)
    expect(channel.wapLogin).toHaveBeenCalledTimes(1)
    host.unmount()
  })

  it('shows the refusal and chooses no tab', async () => {
    fake.net.envelope('shop/info', 0, {}, '店铺不存在')
    const host = await openMainPage()
    expect(api.currentTab.value).toBe(-1)
    expect(fake.feedback.toasts.map(t => t.text)).toEqual(['店铺不存在'])
    expect(stack.value.at(-1)?.path).toBe('pages/index/index')
    host.unmount()
  })
})

/*
 * Opens the main page on a real page stack, with fake network, store, channel and timers, and
 * reads the object `useIndex` returns instead of any markup. Shop information drives the first
 * half: it picks the landing tab once, fills the stored switches and can fail and be retried. The
 * second half drives the channel and the network to see when announcements count as paused. Time
 * moves only when a test advances it, so delays are checked to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { useChannel } from '@/common/socket'
import { navigateTo, PageHost, stack, startPageStack, type PageTarget } from '@/platform/pageStack'
import { APP_VERSION, useFakePlatform } from '@/platform/testing/setup'
import { emit } from '@/shell/bus'
import { createFakeChannel } from '@/common/testing/fakeChannel'
import { landingTab, tabsFor } from './tabs'
import { CHANNEL_GRACE_MS } from './useConnection'
import { useIndex } from './useIndex'

let fake: ReturnType<typeof useFakePlatform>
let api: ReturnType<typeof useIndex>
let channel: ReturnType<typeof createFakeChannel>

/**
 * Starts on the login page and navigates from there, so the query reaches the main page as it
 * would in use. The page's setup puts its result in `api`, replacing that of an earlier call.
 * Advancing the clock by 0 ms lets answers that are ready arrive without using up any delay under
 * test.
 */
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
  // Fake timers go in first, so that timers set by anything created later run on the controlled
  // clock.
  vi.useFakeTimers()
  fake = useFakePlatform()
  channel = createFakeChannel()
  useChannel(channel.channel)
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
    // The string `'5'` must count as the number 5, giving four tabs and tab 0.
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
    // Tab 3 exists for both shop types. The second answer, type 1, would land on tab 1, so staying
    // on 3 shows that landing is not repeated.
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
    // Type 5 would land on tab 0; the query's 2 takes precedence.
    const host = await openMainPage('?pageNum=2')
    expect(api.currentTab.value).toBe(2)
    expect(channel.opens).toBe(1)
    // The flag is reset once used, so that a later opening of the page does not reopen the channel
    // again.
    expect(fake.store.get('websocket')).toBe(0)
    expect(channel.logins).toBe(0)
    await vi.advanceTimersByTimeAsync(100)
    expect(channel.logins).toBe(1)
    host.unmount()
  })

  // Only the refusal carries a message to show; the other two leave the toasts empty here. In all
  // three the tab stays at -1, since no shop type is known to choose one by.
  it.each([
    ['refused', ['店铺不存在'], () => fake.net.envelope('shop/info', 0, {}, '店铺不存在')],
    ['answered with HTTP 500', [], () => fake.net.answer('shop/info', () => ({ statusCode: 500, data: '' }))],
    ['not answered', [], () => fake.net.answer('shop/info', () => new Error('offline'))],
  ])('when the shop information is %s, chooses no tab and offers a reload that lands once it comes', async (_case, toasts, fail) => {
    fail()
    const host = await openMainPage()
    expect(api.currentTab.value).toBe(-1)
    expect(api.shopInfoState.value).toBe('failed')
    expect(fake.feedback.toasts.map(t => t.text)).toEqual(toasts)
    expect(stack.value.at(-1)?.path).toBe('pages/index/index')

    fake.net.envelope('shop/info', 1, { type: 5, shop_name: 'A', shop_logo: '' })
    api.retryShopInfo()
    // Checked before the clock moves: the retry leaves the failed state at once, not when the
    // answer comes.
    expect(api.shopInfoState.value).toBe('loading')
    await vi.advanceTimersByTimeAsync(0)
    expect(api.shopInfoState.value).toBe('loaded')
    expect(api.currentTab.value).toBe(0)
    host.unmount()
  })

  it('keeps a store\'s screen awake from the start until sign-out, and an agent\'s not', async () => {
    fake.store.set('shopType', 5)
    fake.net.envelope('shop/info', 1, { type: 5, shop_name: 'A', shop_logo: '' })
    let host = await openMainPage()
    expect(fake.wakeLock.wanted).toBe(true)
    emit('closeSocket')
    expect(fake.wakeLock.wanted).toBe(false)
    host.unmount()

    fake.store.set('shopType', 1)
    fake.net.envelope('shop/info', 1, { type: 1, shop_name: 'B', shop_logo: '' })
    host = await openMainPage()
    // The count still stands at 1 from the store's page above, so the agent's page never took the
    // lock, not even briefly.
    expect(fake.wakeLock.holds).toBe(1)
    expect(fake.wakeLock.wanted).toBe(false)
    host.unmount()
  })
})

describe('announcements paused', () => {
  beforeEach(() => {
    fake.net.envelope('shop/info', 1, { type: 5, shop_name: 'A', shop_logo: '' })
  })

  it('once the channel has been down past the grace, until the shop is logged in again', async () => {
    const host = await openMainPage()
    channel.up = false
    channel.drop()
    // At 4999 of the 5000 ms the pause must still be off; the next millisecond sets it.
    await vi.advanceTimersByTimeAsync(CHANNEL_GRACE_MS - 1)
    expect(api.announcementsPaused.value, 'a short drop says nothing').toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(api.announcementsPaused.value).toBe(true)
    channel.up = true
    // A channel that is up again does not end the pause: only a `shopLogin` answer with status 1
    // does, so 401 changes nothing.
    await channel.play('shopLogin', { status: 401, msg: '未登录' })
    expect(api.announcementsPaused.value, 'refused log-in').toBe(true)
    await channel.play('shopLogin', { status: 1, msg: '登录成功' })
    expect(api.announcementsPaused.value).toBe(false)
    host.unmount()
  })

  it('at once offline; back online it logs in again and waits for the answer', async () => {
    const host = await openMainPage()
    fake.network.set(false)
    // No clock is advanced here: going offline skips the grace that a dropped channel gets.
    expect(api.announcementsPaused.value).toBe(true)
    fake.network.set(true)
    expect(channel.logins, 'the connection may not have noticed: logged in on it').toBe(1)
    expect(api.announcementsPaused.value).toBe(true)
    await channel.play('shopLogin', { status: 1 })
    expect(api.announcementsPaused.value).toBe(false)

    // With the channel down, coming online takes the other branch, `open()` instead of
    // `wapLogin()`. The count is 1 because the first return online logged in on the existing
    // connection and opened none.
    channel.up = false
    fake.network.set(false)
    fake.network.set(true)
    expect(channel.opens, 'a connection that is down is opened, which logs in').toBe(1)
    host.unmount()
  })

  it('when the page opens without a connection that then does not come', async () => {
    // Set before the page opens, so no disconnect event ever fires; `useConnection` must see the
    // missing connection itself and start the grace at setup.
    channel.up = false
    const host = await openMainPage()
    expect(api.announcementsPaused.value).toBe(false)
    await vi.advanceTimersByTimeAsync(CHANNEL_GRACE_MS)
    expect(api.announcementsPaused.value).toBe(true)
    host.unmount()
    expect(channel.listeners(), 'nothing left subscribed').toBe(0)
  })
})

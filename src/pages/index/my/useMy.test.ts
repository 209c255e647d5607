/*
 * Runs the composable behind the My tab against a fake platform whose network, store, prompts and
 * toasts are read back after each step. Before each test a new fake answers the shop type with 5
 * and the page stack starts at the index page. The tests change answers, stored values or device
 * support through the shared `fake`, mostly before calling setup(), because useMy asks for the
 * shop type and reads the phone's settings as soon as it runs. What depends on the shop type can
 * be checked only after the pending promises are flushed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, reactive } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import type { ShopInfo } from '@/api/shop'
import type { HttpResponse } from '@/platform/http'
import { stack } from '@/platform/pageStack'
import { startTestStack } from '@/platform/testing/pages'
import { APP_VERSION, useFakePlatform } from '@/platform/testing/setup'
import { on } from '@/shell/bus'
import { BRAND_COLOR } from '@/shell/theme'
import { useMy } from './useMy'

let fake: ReturnType<typeof useFakePlatform>

/**
 * A new reactive record for each call: the composable changes it in place and its computed values
 * follow it. Both switches start at 1, so turning one off is a real change and a failed save has a
 * 1 to go back to.
 */
const shop = (): ShopInfo => reactive({ id: 5, type: 5, shop_name: '便利店', shop_logo: '', shop_phone: '13800000005', pay_voice: 1, order_notice: 1, address: '解放碑' })

function setup(shopInfo = shop()) {
  let api!: ReturnType<typeof useMy>
  // mount runs the component's setup synchronously, so `api` is assigned by the time it returns;
  // the `!` on its declaration relies on that.
  const wrapper = mount(defineComponent({ setup: () => ((api = useMy(shopInfo)), () => h('i')) }))
  return { api, shopInfo, wrapper }
}

/**
 * The HTTP status is 200 even for a refusal; only `code` tells the outcome, with 1 for an accepted
 * call.
 */
const envelope = (code: number, msg = ''): HttpResponse => ({ statusCode: 200, data: { code, msg, data: {} } })

beforeEach(async () => {
  // The clock is faked before anything mounts, so the wait before the relaunch can be stepped
  // through by the millisecond.
  vi.useFakeTimers()
  fake = useFakePlatform()
  fake.net.envelope('shop/type', 1, { shop_type: 5 })
  await startTestStack('pages/index/index')
})
afterEach(() => vi.useRealTimers())

describe('switch rows', () => {
  // Each answer is wrapped in a function because the table is built before beforeEach has assigned
  // `fake`. The '6' is text on purpose: the type goes through Number() before it is compared, so
  // text and number must give the same rows.
  it.each([
    ['a store sees both', () => fake.net.envelope('shop/type', 1, { shop_type: 5 }), true, true],
    ['shop type 6 sees only the order switch', () => fake.net.envelope('shop/type', 1, { shop_type: '6' }), false, true],
    ['an agent sees none', () => fake.net.envelope('shop/type', 1, { shop_type: 2 }), false, false],
    ['a refused getType leaves both hidden', () => fake.net.envelope('shop/type', 0, {}, 'x'), false, false],
    ['a failed getType leaves both hidden', () => fake.net.answer('shop/type', () => new Error('offline')), false, false],
  ])('%s', async (_, answer, pay, order) => {
    // The answer has to be in place before setup(), which sends the request for the shop type at
    // once.
    answer()
    const { api } = setup()
    await flushPromises()
    expect([api.showPayVoice.value, api.showOrderNotice.value]).toEqual([pay, order])
    // The rows simply stay hidden when the type is refused or never comes; the user gets no
    // message about it.
    expect(fake.feedback.toasts).toEqual([])
  })
})

describe('switching an announcement', () => {
  it('writes the store before the save and sends the whole record without the session fields left in it', async () => {
    // Filled from inside the fake's answer, so it holds what the store contained when the request
    // went out, not what it held afterwards.
    const storedWhenSent: unknown[] = []
    fake.net.answer('shop/set_info', () => {
      storedWhenSent.push(fake.store.get('payVoice'))
      return envelope(1, '设置成功')
    })
    const { api, shopInfo } = setup()
    await api.setPayVoice(false)
    expect(storedWhenSent).toEqual([0])
    const sent = fake.net.calls.find(c => c.url.endsWith('shop/set_info'))!.data
    expect(sent).toMatchObject({ id: 5, shop_name: '便利店', address: '解放碑', pay_voice: 0, order_notice: 1 })
    expect(shopInfo.pay_voice).toBe(0)
    // The save hands the transport a copy of the record. Without the copy, the session fields
    // added for the request would stay in the shop information that the main page shares.
    expect('token' in shopInfo).toBe(false)
    expect(fake.feedback.toasts.at(-1)).toMatchObject({ text: '设置成功', icon: 'success' })
  })

  // The first save leaves with pay_voice 0 and order_notice still 1. The two later calls only
  // raise the flag for a repeat, so together they cause one more save, which carries 0 and 0.
  it('keeps one save in flight and sends a change made meanwhile once it has ended', async () => {
    let answer!: (r: HttpResponse) => void
    const sent: Record<string, unknown>[] = []
    fake.net.answer('shop/set_info', call => {
      sent.push({ pay_voice: call.data.pay_voice, order_notice: call.data.order_notice })
      // Only the first call is held open, until the test calls `answer`; the repeat is answered at
      // once.
      return sent.length === 1 ? new Promise<HttpResponse>(r => (answer = r)) : envelope(1, '设置成功')
    })
    const { api, shopInfo } = setup()
    const first = api.setPayVoice(false)
    await flushPromises()
    void api.setOrderNotice(false)
    void api.setOrderNotice(false)
    await flushPromises()
    expect(sent).toHaveLength(1)
    // Store and record already show the second change while its save is still waiting, since both
    // are written before save() looks at whether a call is under way.
    expect(fake.store.dump()).toMatchObject({ payVoice: 0, orderNotice: 0 })
    expect(shopInfo.order_notice).toBe(0)
    answer(envelope(1, '设置成功'))
    // The first promise also covers the repeated save, because save() awaits its own second run.
    await first
    await flushPromises()
    expect(sent).toEqual([{ pay_voice: 0, order_notice: 1 }, { pay_voice: 0, order_notice: 0 }])
  })

  // The values held before the first switch, 1 and 1, are what a failure restores in both the
  // record and the store. A refusal shows the service's own message, while a call without an
  // answer shows no error.
  it.each([
    ['a refused save', () => fake.net.envelope('shop/set_info', 0, {}, '店铺信息过长'), ['店铺信息过长']],
    ['a save that gets no answer', () => fake.net.answer('shop/set_info', () => new Error('offline')), []],
  ])('puts the switch back after %s, and allows the next save', async (_, answer, toasts) => {
    answer()
    const { api, shopInfo } = setup()
    await api.setOrderNotice(false)
    expect(fake.feedback.toasts.filter(t => t.icon === 'error').map(t => t.text)).toEqual(toasts)
    expect([shopInfo.order_notice, fake.store.get('orderNotice')]).toEqual([1, 1])
    // A second request goes out only if the failed save has cleared its `saving` flag; otherwise
    // this call would just be noted for later.
    await api.setOrderNotice(false)
    expect(fake.net.calls.filter(c => c.url.endsWith('shop/set_info'))).toHaveLength(2)
  })
})

describe('switching the alerts of a payment', () => {
  it('shows both to a store where the phone has them, and neither to another shop or a phone without them', async () => {
    const { api } = setup()
    await flushPromises()
    // Read before support is withdrawn below, because all the setups in this test work on the same
    // fake platform.
    expect([api.showPayNotification.value, api.showPayVibration.value]).toEqual([true, true])
    fake.notifications.supported = false
    fake.vibration.supported = false
    const without = setup().api
    fake.net.envelope('shop/type', 1, { shop_type: 6 })
    const other = setup().api
    await flushPromises()
    expect([without.showPayNotification.value, without.showPayVibration.value, other.showPayNotification.value, other.showPayVibration.value])
      .toEqual([false, false, false, false])
  })

  // The prompt answers 1 for leave given, a negative number for a refusal and 0 when it was put
  // away. Only 1 is stored, and only a refusal explains where to allow notifications. The '' is
  // what the store returns for a key that was not written.
  it.each([
    ['given', 1, true, 1, []],
    ['refused', -1, false, '', ['请在设置中允许通知']],
    ['put away', 0, false, '', []],
  ])('turns the notification on only with leave %s at the prompt', async (_, answer, on, stored, toasts) => {
    fake.permissions.answer = answer
    const { api } = setup()
    await api.setPayNotification(true)
    expect([fake.permissions.asked, api.payNotificationOn.value, fake.store.get('payNotification'), fake.feedback.toasts.map(t => t.text)])
      .toEqual([['notifications'], on, stored, toasts])
    // Turning the alert off needs no leave: 0 is stored straight away and the count of prompts
    // stays at 1.
    await api.setPayNotification(false)
    expect([api.payNotificationOn.value, fake.store.get('payNotification'), fake.permissions.asked.length]).toEqual([false, 0, 1])
    expect(fake.net.calls.filter(c => c.url.endsWith('shop/set_info'))).toEqual([])
  })

  // The stored 1 counts for the notification only together with the browser's leave, whereas the
  // buzz needs no leave. Both are read once, during setup, so the store and the leave are prepared
  // first.
  it('shows the notification off while the browser has taken its leave back, and the buzz as stored', () => {
    fake.store.set('payNotification', 1)
    fake.store.set('payVibration', 1)
    fake.notifications.leave = false
    const { api } = setup()
    expect([api.payNotificationOn.value, api.payVibrationOn.value]).toEqual([false, true])
  })

  it('buzzes once as the buzz is turned on, and stores it either way', () => {
    const { api } = setup()
    api.setPayVibration(true)
    api.setPayVibration(false)
    expect([fake.vibration.buzzes.length, fake.store.get('payVibration')]).toEqual([1, 0])
  })
})

describe('the appearance rows', () => {
  // Each setter passes only its own field, so the final object with both new values also shows
  // that changing one setting keeps the other. The local store stays empty because these settings
  // go through the appearance platform.
  it('show the phone\'s settings to every account and change them on the phone alone', async () => {
    fake.net.envelope('shop/type', 1, { shop_type: 2 })
    fake.appearance.settings = { theme: 'dark', textSize: 'standard' }
    const { api } = setup()
    expect([api.theme.value, api.largeText.value]).toEqual(['dark', false])
    api.setTheme('system')
    api.setLargeText(true)
    expect([api.theme.value, api.largeText.value, fake.appearance.settings]).toEqual(['system', true, { theme: 'system', textSize: 'large' }])
    expect([fake.store.keys(), fake.net.calls.filter(c => c.url.endsWith('shop/set_info'))]).toEqual([[], []])
  })
})

describe('signing out', () => {
  // The token and the payVoice value are stored first so that the later dump shows them removed,
  // with the websocket mark as the only key left.
  it('asks, closes the channel, leaves only websocket = 1 and relaunches at the login page 1500 ms later', async () => {
    fake.store.set('token', 't')
    fake.store.set('payVoice', 1)
    const closed = vi.fn()
    const off = on('closeSocket', closed)
    const { api } = setup()
    await api.signOut()
    expect(fake.feedback.modals).toEqual([{ title: '提示', content: '是否退出当前账户？', confirmText: '退出', confirmColor: BRAND_COLOR }])
    expect(closed).toHaveBeenCalledTimes(1)
    expect(fake.store.dump()).toEqual({ websocket: 1 })
    expect(fake.feedback.toasts.at(-1)).toMatchObject({ text: '退出成功', icon: 'success' })
    // One millisecond short of the delay the index page is still there; the next one replaces the
    // whole stack with the login page.
    await vi.advanceTimersByTimeAsync(1499)
    expect(stack.value.map(e => e.path)).toEqual(['pages/index/index'])
    await vi.advanceTimersByTimeAsync(1)
    expect(stack.value.map(e => e.path)).toEqual(['pages/login/login'])
    // Without this the listener would stay registered on the bus after the test has ended.
    off()
  })

  it('tells the back office with the session it ends, and leaves without waiting, whatever it answers', async () => {
    // The first answer is a promise that never settles, so signing out would hang here if it
    // waited for the call. The other two are an expired session and a lost connection.
    for (const answer of [() => new Promise<HttpResponse>(() => undefined), () => envelope(401, '登录已过期，请重新登录'), () => new Error('offline')]) {
      fake.store.set('token', 'the-token')
      fake.store.set('uId', 5)
      fake.net.answer('user/logout', answer)
      const { api, wrapper } = setup()
      await api.signOut()
      // The call has to carry the session although signing out empties the store. Calls pile up
      // over the rounds, so the last one is this round's.
      expect(fake.net.calls.filter(c => c.url.endsWith('user/logout')).at(-1)?.data).toMatchObject({ token: 'the-token', u_id: 5 })
      expect(fake.store.dump()).toEqual({ websocket: 1 })
      await vi.advanceTimersByTimeAsync(1500)
      expect(stack.value.map(e => e.path)).toEqual(['pages/login/login'])
      // The 401's own message must not appear beside the sign-out toast.
      expect(fake.feedback.toasts.map(t => t.text)).toEqual(['退出成功'])
      wrapper.unmount()
      fake.feedback.toasts.length = 0
      // Each round ends on the login page, so the next needs the index page again, as well as an
      // empty toast list and newly stored session values.
      await startTestStack('pages/index/index')
    }
  })

  it('changes nothing when cancelled', async () => {
    fake.feedback.modalAnswer = false
    fake.store.set('token', 't')
    const closed = vi.fn()
    const off = on('closeSocket', closed)
    const { api } = setup()
    await api.signOut()
    // Goes past the 1500 ms after which a confirmed sign-out relaunches, to show that no relaunch
    // was scheduled.
    await vi.advanceTimersByTimeAsync(2000)
    expect(closed).not.toHaveBeenCalled()
    expect(fake.store.dump()).toEqual({ token: 't' })
    expect(stack.value.map(e => e.path)).toEqual(['pages/index/index'])
    off()
  })
})

describe('rows that open pages', () => {
  it('passes the shop phone to the password and about pages', async () => {
    const { api } = setup()
    await api.changePassword()
    expect(stack.value.at(-1)).toMatchObject({ path: 'pages/index/my/modeles/change-password', query: { tel: '13800000005' } })
    await api.about()
    expect(stack.value.at(-1)).toMatchObject({ path: 'pages/index/my/modeles/version-number', query: { tel: '13800000005' } })
    expect(api.version).toBe(APP_VERSION)
  })
})

describe('a staff member\'s My tab', () => {
  // Object.assign returns its first argument, so the result is still the reactive record, now with
  // a staff member in it.
  const staff = (permissions: number[]) => Object.assign(shop(), { staff: { account: '13950000002', permissions } })

  // Both roles work in a shop of type 5, so the permissions alone decide: 1102 brings the
  // switches, 1103 and 4201 do not. The password page gets the staff account's number instead of
  // the shop's phone.
  it('changes the staff member\'s own password, and offers the switches only to a role that may change the shop', async () => {
    const cashier = setup(staff([1103, 4201]))
    await flushPromises()
    expect([cashier.api.showPayVoice.value, cashier.api.showOrderNotice.value]).toEqual([false, false])
    await cashier.api.changePassword()
    expect(stack.value.at(-1)).toMatchObject({ path: 'pages/index/my/modeles/change-password', query: { tel: '13950000002' } })
    const editor = setup(staff([1102]))
    await flushPromises()
    expect([editor.api.showPayVoice.value, editor.api.showOrderNotice.value]).toEqual([true, true])
  })
})

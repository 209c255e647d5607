/*
 * Runs the login composable inside a throwaway component, against a fake platform whose page stack
 * starts at the login page. A test sets the answer for a request, changes the state or calls a
 * returned function, lets promises or the faked clock move on, and then reads the recorded
 * requests, toasts, stored values and page stack. The order matters: answers are set before the
 * call that needs them, and a tick must pass between filling the form and signing in.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { useFakePlatform } from '@/platform/testing/setup'
import { startTestStack } from '@/platform/testing/pages'
import { stack } from '@/platform/pageStack'
import { on } from '@/shell/bus'
import { keepDestination } from '@/shell/destination'
import { CODE_MODE, useLogin } from './useLogin'

let fake: ReturnType<typeof useFakePlatform>

/**
 * The composable registers watchers and asks for its own page, so it is called within a
 * component's setup. The comma expression stores its result in `api` and then hands Vue the render
 * function.
 */
function setup() {
  let api!: ReturnType<typeof useLogin>
  const wrapper = mount(defineComponent({ setup: () => ((api = useLogin()), () => h('i')) }))
  return { api, wrapper }
}

/**
 * Lets a chain of awaited promises finish without moving the faked clock; a wait built on
 * `setTimeout` would hang here until a test advanced the timers.
 */
const settle = async () => {
  for (let i = 0; i < 4; i++) await Promise.resolve()
  await nextTick()
}

beforeEach(async () => {
  vi.useFakeTimers()
  fake = useFakePlatform()
  await startTestStack('pages/login/login')
})
afterEach(() => vi.useRealTimers())

describe('sign-in button', () => {
  it('follows phone, consent and the field of the mode, but not a change of mode alone', async () => {
    const { api } = setup()
    expect(api.disabled.value).toBe(true)
    api.state.phone = '13800000005'
    api.state.password = 'pw'
    await nextTick()
    expect(api.disabled.value).toBe(true)
    api.toggleConsent()
    await nextTick()
    expect(api.disabled.value).toBe(false)
    // The mode is not among the watched values, so the button keeps the result worked out for the
    // password, although the code is still empty.
    api.setMode(CODE_MODE)
    await nextTick()
    expect(api.disabled.value).toBe(false)
    // A new phone number makes the watcher run again, now in code mode: the code is '', so the
    // button goes off until one is typed.
    api.state.phone = '13800000006'
    await nextTick()
    expect(api.disabled.value).toBe(true)
    api.state.code = '123456'
    await nextTick()
    expect(api.disabled.value).toBe(false)
  })
})

describe('code request', () => {
  it('needs a phone number', async () => {
    const { api } = setup()
    await api.requestCode()
    expect(fake.feedback.toasts[0]).toMatchObject({ text: '请输入手机号码', icon: 'error' })
    expect(fake.net.calls).toEqual([])
  })

  it('sends one request for two quick taps, then counts 60 seconds down', async () => {
    fake.net.envelope('common/send', 1, {}, '验证码已发送')
    const { api } = setup()
    api.state.phone = '13800000005'
    // Neither call is awaited, so the second one arrives while the first is still unanswered.
    void api.requestCode()
    void api.requestCode()
    await settle()
    expect(fake.net.calls).toHaveLength(1)
    expect(fake.net.calls[0].data).toMatchObject({ phone: '13800000005', send_type: 'login' })
    expect(api.countdown.value).toBe(60)
    expect(fake.feedback.toasts.at(-1)).toMatchObject({ text: '验证码已发送', icon: 'success' })
    vi.advanceTimersByTime(59000)
    expect(api.countdown.value).toBe(1)
    // One second is left and five go by: the count has to stop at 0 and not run on to -4.
    vi.advanceTimersByTime(5000)
    expect(api.countdown.value).toBe(0)
  })

  it('shows the refusal and allows another request', async () => {
    fake.net.envelope('common/send', 0, {}, '发送过于频繁，请稍后再试')
    const { api } = setup()
    api.state.phone = '1'
    await api.requestCode()
    // A refusal starts no countdown, so this second request is sent too and the recorded calls
    // come to two.
    await api.requestCode()
    expect(fake.net.calls).toHaveLength(2)
    expect(api.countdown.value).toBe(0)
    expect(fake.feedback.toasts.at(-1)?.text).toBe('发送过于频繁，请稍后再试')
  })
})

describe('signing in', () => {
  it('sends all three fields, stores the session, raises userLogin and opens the main page 1500 ms later', async () => {
    fake.net.envelope('user/login', 1, { token: 'tk', u_id: 5, shop_id: 50, shop_type: 5 }, '登录成功')
    const loggedIn = vi.fn()
    const off = on('userLogin', loggedIn)
    const { api } = setup()
    Object.assign(api.state, { phone: '13800000005', password: 'typed-before', code: '111111', consent: 1 })
    api.setMode(CODE_MODE)
    // The button is re-evaluated on the next tick. Without this wait `disabled` would still be
    // true and `signIn` would return before sending anything.
    await nextTick()
    await api.signIn()
    expect(fake.net.calls[0].data).toMatchObject({ phone: '13800000005', password: 'typed-before', code: '111111' })
    // The whole store is compared, so the test also fails if signing in stores a key beyond these
    // four, such as the phone or the password.
    expect(fake.store.dump()).toEqual({ token: 'tk', uId: 5, shopId: 50, shopType: 5 })
    expect(loggedIn).toHaveBeenCalledTimes(1)
    // 1499 ms and then 1 ms pin the delay from both sides. The async form also lets the promises
    // started by the timer settle before the stack is read.
    await vi.advanceTimersByTimeAsync(1499)
    expect(stack.value.map(e => e.path)).toEqual(['pages/login/login'])
    await vi.advanceTimersByTimeAsync(1)
    expect(stack.value.map(e => e.path)).toEqual(['pages/index/index'])
    off()
  })

  it.each([
    ['a page', 'pages/shop/money-code/index?from=1', ['pages/index/index', 'pages/shop/money-code/index']],
    ['the main page itself', 'pages/index/index', ['pages/index/index']],
    ['an unknown page', 'pages/no/such', ['pages/index/index']],
  ])('goes on to %s the app was opened at', async (_, address, paths) => {
    fake.net.envelope('user/login', 1, { token: 'tk', u_id: 5, shop_id: 50, shop_type: 5 }, '登录成功')
    // Has to come before `signIn`, which takes the kept address as soon as the sign-in is
    // accepted, not when the timer fires.
    keepDestination(address)
    const { api } = setup()
    Object.assign(api.state, { phone: '13800000005', password: 'pw', consent: 1 })
    await nextTick()
    await api.signIn()
    await vi.advanceTimersByTimeAsync(1500)
    expect(stack.value.map(e => e.path)).toEqual(paths)
    // Only the first address carries a query: `?from=1` arrives as `{ from: '1' }`, while the
    // other two cases end on the main page with none.
    expect(stack.value.at(-1)!.query).toEqual(address.includes('from') ? { from: '1' } : {})
  })

  it('shows the refusal and stays', async () => {
    fake.net.envelope('user/login', 0, {}, '密码错误')
    const { api } = setup()
    Object.assign(api.state, { phone: '1', password: 'x', consent: 1 })
    await nextTick()
    await api.signIn()
    expect(fake.feedback.toasts.at(-1)).toMatchObject({ text: '密码错误', icon: 'error' })
    expect(fake.store.keys()).toEqual([])
    // Goes past the 1500 ms of a successful sign-in, so a redirect wrongly scheduled after a
    // refusal would show up in the stack.
    await vi.advanceTimersByTimeAsync(2000)
    expect(stack.value.map(e => e.path)).toEqual(['pages/login/login'])
  })

  it('says when no answer came, and lets the next tap try again', async () => {
    fake.net.answer('user/login', () => new Error('request:fail net::ERR_SSL_PROTOCOL_ERROR'))
    const { api } = setup()
    Object.assign(api.state, { phone: '13800000005', password: 'x', consent: 1 })
    await nextTick()
    await api.signIn()
    expect(fake.feedback.toasts.at(-1)).toMatchObject({ text: '网络错误！！', icon: 'error' })
    // Replaces the failing answer. The second call reaches the network only because the failed one
    // cleared the `signingIn` flag, hence two recorded calls.
    fake.net.envelope('user/login', 0, {}, '密码错误')
    await api.signIn()
    expect(fake.feedback.toasts.at(-1)?.text).toBe('密码错误')
    expect(fake.net.calls).toHaveLength(2)
  })
})

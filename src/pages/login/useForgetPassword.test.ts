/*
 * Runs the three-step password recovery on a page stack with one page below it, against a fake
 * platform that records requests and toasts. A case opens the form through `open`, fills it in,
 * moves it with `next`, `back` or the system back key, and then reads the step, the requests sent
 * and the paths left on the stack. Answers are set before the step that sends the request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { pressBack, stack } from '@/platform/pageStack'
import { openPage } from '@/platform/testing/openPage'
import { useFakePlatform } from '@/platform/testing/setup'
import { DONE_STEP, PASSWORD_STEP, VERIFY_STEP, useForgetPassword } from './useForgetPassword'

let fake: ReturnType<typeof useFakePlatform>

const paths = () => stack.value.map(e => e.path)
const calls = (op: string) => fake.net.calls.filter(c => c.url.endsWith(op))

beforeEach(() => {
  vi.useFakeTimers()
  fake = useFakePlatform()
})
afterEach(() => vi.useRealTimers())

describe('password recovery', () => {
  // The page below decides how the form leaves: a login page there is gone back to, while any
  // other page makes the form replace itself with a login page.
  const open = (below = 'pages/login/login') => openPage(useForgetPassword, '/pages/login/forgetPassword', below)

  it('moves from step 0 to step 1 without a call once phone and code are filled, and steps back keeping them', async () => {
    const api = await open()
    // Phone and code are still empty, so `next` returns early and the step stays at 0.
    await api.next()
    expect(api.step.value).toBe(VERIFY_STEP)
    Object.assign(api.form, { phone: '13800000004', code: '123456' })
    expect(api.disabled.value).toBe(false)
    await api.next()
    expect(api.step.value).toBe(PASSWORD_STEP)
    // The code is not checked on leaving step 0. It first travels with the new password, so a
    // wrong one is refused only at step 1.
    expect(fake.net.calls).toEqual([])
    api.back()
    expect(api.step.value).toBe(VERIFY_STEP)
    expect(api.form).toMatchObject({ phone: '13800000004', code: '123456' })
    api.back()
    await flushPromises()
    expect(paths()).toEqual(['pages/login/login'])
  })

  it('replaces itself with the login page when it was not opened from there', async () => {
    const api = await open('pages/index/index')
    api.back()
    await flushPromises()
    expect(paths()).toEqual(['pages/index/index', 'pages/login/login'])
  })

  it('takes the system back key as a step back after step 0', async () => {
    const api = await open()
    Object.assign(api.form, { phone: '1', code: '2' })
    await api.next()
    expect(pressBack()).toBe(true)
    expect(api.step.value).toBe(VERIFY_STEP)
    expect(paths()).toEqual(['pages/login/login', 'pages/login/forgetPassword'])
    // At step 0 the form declines the key, and the press takes the page itself off the stack.
    expect(pressBack()).toBe(true)
    expect(paths()).toEqual(['pages/login/login'])
  })

  it('shows a refusal at step 1 and keeps the entries; the corrected submit reaches step 2 and the login page', async () => {
    fake.net.envelope('user/reset', 0, {}, '验证码错误或已过期')
    const api = await open()
    Object.assign(api.form, { phone: '13800000004', code: '111111' })
    await api.next()
    Object.assign(api.form, { password: 'new-pass', repeat: 'new-pass' })
    await api.next()
    expect(api.step.value).toBe(PASSWORD_STEP)
    expect(fake.feedback.toasts.at(-1)).toMatchObject({ text: '验证码错误或已过期', icon: 'error' })
    expect(api.form).toEqual({ phone: '13800000004', code: '111111', password: 'new-pass', repeat: 'new-pass' })
    fake.net.envelope('user/reset', 1, {}, '密码重置成功')
    // The code can be corrected while the step stays at 1, because all steps share one form object
    // and submitting reads it afresh.
    api.form.code = '222222'
    await api.next()
    expect(calls('user/reset').map(c => c.data)).toMatchObject([
      { phone: '13800000004', code: '111111', password: 'new-pass', type: 'retrieve' },
      { phone: '13800000004', code: '222222', password: 'new-pass', type: 'retrieve' },
    ])
    expect(api.step.value).toBe(DONE_STEP)
    // On the last step `next` submits nothing more and leaves for the login page right below.
    await api.next()
    await flushPromises()
    expect(paths()).toEqual(['pages/login/login'])
  })
})

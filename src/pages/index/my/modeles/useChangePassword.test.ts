/*
 * Drives the password page's composable on a fake platform and a fake clock, from opening with or
 * without a phone number to leaving after a successful reset. The page is opened above
 * pages/index/index, so going back can be read off the page stack: two paths while the page is
 * open, one once it has left. Answers are registered on the fake net before the call that needs
 * them, and requests are then picked out of its log by the end of their URL.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { stack } from '@/platform/pageStack'
import { openPage } from '@/platform/testing/openPage'
import { useFakePlatform } from '@/platform/testing/setup'
import { useChangePassword } from './useChangePassword'

let fake: ReturnType<typeof useFakePlatform>

const paths = () => stack.value.map(e => e.path)
const calls = (op: string) => fake.net.calls.filter(c => c.url.endsWith(op))

beforeEach(() => {
  vi.useFakeTimers()
  fake = useFakePlatform()
})
afterEach(() => vi.useRealTimers())

describe('password change', () => {
  const open = (query = '') => openPage(useChangePassword, `/pages/index/my/modeles/change-password${query}`, 'pages/index/index')

  // A missing tel and an empty one both fall through `tel || NO_PHONE` to eleven zeros, so the
  // mask is cut as for a real number: slice(0, 3) gives 000 and slice(7) the last four.
  it.each([
    ['?tel=13812345678', '138****5678', '13812345678'],
    ['', '000****0000', '00000000000'],
    ['?tel=', '000****0000', '00000000000'],
  ])('opened with %j shows %s and asks codes for %s', async (query, masked, phone) => {
    fake.net.envelope('common/send', 1, {}, '验证码已发送')
    const api = await open(query)
    expect(api.maskedPhone.value).toBe(masked)
    await api.requestCode()
    expect(calls('common/send')[0].data).toMatchObject({ phone, type: 'retrieve' })
    expect(calls('common/send')[0].data).not.toHaveProperty('send_type')
  })

  // Each row spoils an otherwise valid form. With code and password both empty the single toast is
  // about the code, which pins the order of the checks.
  it.each([
    [{ code: '' }, '请输入验证码'],
    [{ password: '' }, '请输入新密码'],
    [{ code: '', password: '' }, '请输入验证码'],
    [{ repeat: 'other' }, '密码不一致'],
  ])('checks %o in order: %s and no call', async (change, toast) => {
    const api = await open('?tel=13800000005')
    Object.assign(api.form, { code: '123456', password: 'pw', repeat: 'pw' }, change)
    await api.save()
    expect(fake.feedback.toasts.map(t => t.text)).toEqual([toast])
    expect(calls('user/reset')).toEqual([])
  })

  it('sends one submit for two quick taps, then shows "密码修改成功" and goes back 1500 ms later', async () => {
    fake.net.envelope('user/reset', 1, {}, '密码重置成功')
    const api = await open('?tel=13800000005')
    Object.assign(api.form, { code: '123456', password: 'pw2', repeat: 'pw2' })
    // Both calls pass the `changed` check, because save sets it after submit has resolved; the
    // single request therefore depends on submit itself. The third save further down is the one
    // that `changed` stops.
    await Promise.all([api.save(), api.save()])
    expect(calls('user/reset')).toHaveLength(1)
    expect(fake.feedback.toasts.at(-1)).toMatchObject({ text: '密码修改成功', icon: 'success' })
    await api.save()
    expect(calls('user/reset')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1499)
    expect(paths()).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(1)
    expect(paths()).toEqual(['pages/index/index'])
  })

  it('counts down 60 seconds after a code is sent and sends one request for two taps', async () => {
    fake.net.envelope('common/send', 1, {}, '验证码已发送')
    const api = await open('?tel=13800000005')
    await Promise.all([api.requestCode(), api.requestCode()])
    expect(calls('common/send')).toHaveLength(1)
    expect(api.countdown.value).toBe(60)
    await vi.advanceTimersByTimeAsync(60000)
    expect(api.countdown.value).toBe(0)
  })
})

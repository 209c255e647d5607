/*
 * Exercises the bank card form on a fake platform: a faked card record is loaded when the form
 * opens, the tests then edit its fields, save or ask for a code, and read back the requests,
 * toasts, bus events and page stack that result. Timers are faked as well, so the wait before
 * leaving and the code countdown are stepped by hand. Every test starts from a new fake and the
 * same record, and replaces an answer where it needs another one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import CodeButton from '@/components/CodeButton/CodeButton.vue'
import { stack } from '@/platform/pageStack'
import { openPage } from '@/platform/testing/openPage'
import { useFakePlatform } from '@/platform/testing/setup'
import { on } from '@/shell/bus'
import { PAGES } from '@/shell/pages'
import { useBindBankCard } from './useBindBankCard'

let fake: ReturnType<typeof useFakePlatform>
const calls = (op: string) => fake.net.calls.filter(c => c.url.endsWith(op))
const toasts = () => fake.feedback.toasts.map(t => t.text)
const ON_RECORD = { bank_num: '6217000010012345678', bank_name: '建行重庆分行', bank_user: '刘德明', bank_address: '', shop_phone: '13800000005', conceal_phone: '138****0005' }

beforeEach(() => {
  vi.useFakeTimers()
  fake = useFakePlatform()
  fake.net.envelope('money/phone', 1, ON_RECORD)
})
afterEach(() => vi.useRealTimers())
enableAutoUnmount(afterEach)

async function open() {
  // The withdrawal page is passed as the third argument so that a page lies beneath the form; the
  // save test ends by finding just that page on the stack.
  const api = await openPage(useBindBankCard, `/${PAGES.bindBankCard}`, PAGES.putInBalance)
  // The form starts loading its record when it is built and does not hand out the promise.
  // Advancing by 0 ms lets that answer arrive, so a test never types into fields the load would
  // still overwrite.
  await vi.advanceTimersByTimeAsync(0)
  return api
}

describe('the bank card form', () => {
  it('opens on the card on record, the bank named by the table when it knows the number', async () => {
    const api = await open()
    // The record says 建行重庆分行, yet the form shows 中国建设银行: loading assigns the name first and the
    // number after it, and the number's watcher then puts the table's name over the recorded one.
    expect(api.form).toMatchObject({ bank_user: '刘德明', bank_num: '6217000010012345678', bank_name: '中国建设银行', conceal_phone: '138****0005' })
  })

  it('fills the bank at once for a number the table knows and leaves it for one it does not', async () => {
    fake.net.envelope('money/phone', 1, { ...ON_RECORD, bank_num: '', bank_name: '' })
    const api = await open()
    // The name is read on the very next line with no tick between, which works because the watcher
    // on the number runs synchronously.
    api.form.bank_num = '6222020200112233445'
    expect(api.form.bank_name).toBe('中国工商银行')
    api.form.bank_num = '1234567890123456'
    // An unknown number does not clear the name, so the bank found for the previous number stays
    // until it is typed over.
    expect(api.form.bank_name).toBe('中国工商银行')
    api.form.bank_name = '我的开户行'
    api.form.bank_num = '12345678901234567'
    expect(api.form.bank_name).toBe('我的开户行')
  })

  // Each row fills one field more than the row before, so the toast moves on to the next empty
  // field. The 13-digit number is one the table does not know; a known one would fill in the bank
  // and row three would ask for the code instead.
  it.each([
    [{}, '请输入开户姓名'],
    [{ bank_user: '刘' }, '请输入银行卡号'],
    [{ bank_user: '刘', bank_num: '1234567890123' }, '请输入开户银行'],
    [{ bank_user: '刘', bank_num: '1234567890123', bank_name: '某银行' }, '请输入验证码'],
  ])('checks the fields in order: %j gives %s and sends nothing', async (fields, toast) => {
    fake.net.envelope('money/phone', 1, { ...ON_RECORD, bank_num: '', bank_name: '', bank_user: '' })
    const api = await open()
    Object.assign(api.form, fields)
    await api.save()
    expect(toasts()).toEqual([toast])
    expect(calls('money/set-bank')).toEqual([])
  })

  it('saves once with the code, empties it, tells the withdrawal form and goes back 1500 ms later', async () => {
    const heard: unknown[] = []
    const off = on('updateBank', payload => heard.push(payload))
    fake.net.envelope('money/set-bank', 1, {}, '设置成功')
    const api = await open()
    api.form.code = '123456'
    // The second save starts while the first still waits for its answer, finds the form busy and
    // returns without a request.
    await Promise.all([api.save(), api.save()])
    expect(calls('money/set-bank').map(c => c.data)).toEqual([expect.objectContaining({
      bank_name: '中国建设银行', bank_num: '6217000010012345678', bank_user: '刘德明', code: '123456',
    })])
    expect(api.form.code).toBe('')
    expect(fake.feedback.toasts).toEqual([expect.objectContaining({ text: '设置成功', icon: 'success' })])
    expect(heard).toEqual([{}])
    // The code is typed in again because the empty-field check comes before the check for a
    // finished save. Without it the call would stop at the missing code and prove nothing about
    // saving twice.
    api.form.code = '123456'
    await api.save()
    expect(calls('money/set-bank')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1500)
    expect(stack.value.map(e => e.path)).toEqual([PAGES.putInBalance])
    off()
  })

  it('keeps the input after a refusal, so the user can correct it and save again', async () => {
    fake.net.envelope('money/set-bank', 0, {}, '验证码错误或已过期')
    const api = await open()
    api.form.code = '000000'
    await api.save()
    expect(toasts()).toEqual(['验证码错误或已过期'])
    expect(api.form.code).toBe('000000')
    fake.net.envelope('money/set-bank', 1, {}, '设置成功')
    // A refusal frees the form without marking it as done, so the same input goes out again as a
    // second request.
    await api.save()
    expect(calls('money/set-bank')).toHaveLength(2)
  })

  it('asks for a card code to the account\'s phone and counts down from 60 S; a refusal starts no countdown', async () => {
    fake.net.envelope('common/send', 0, {}, '发送过于频繁，请稍后再试')
    const api = await open()
    await api.requestCode()
    expect(api.countdown.value).toBe(0)
    fake.net.envelope('common/send', 1, {}, '验证码已发送')
    await api.requestCode()
    // This call falls into the running countdown and sends nothing. The two requests expected
    // below are the refused one and the accepted one.
    await api.requestCode()
    expect(calls('common/send').map(c => c.data)).toEqual([
      expect.objectContaining({ phone: '13800000005', send_type: 'set_bank' }),
      expect.objectContaining({ phone: '13800000005', send_type: 'set_bank' }),
    ])
    expect(mount(CodeButton, { props: { countdown: api.countdown.value, unit: ' S' } }).text()).toBe('60 S')
    await vi.advanceTimersByTimeAsync(60_000)
    expect(api.countdown.value).toBe(0)
  })
})

/*
 * Tests the shipping form of order 42: the checks before sending, the choice of a carrier, the
 * answers to a shipment and the back key. `open` builds the form on the order list page and waits
 * for the carriers, so their answer must be set before it is called. The outcome is read from the
 * toasts, the requests and the two callbacks passed in.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import { pressBack } from '@/platform/pageStack'
import { holdAnswers } from '@/platform/testing/held'
import { openPage } from '@/platform/testing/openPage'
import { useFakePlatform } from '@/platform/testing/setup'
import { useShipments } from './useShipments'

enableAutoUnmount(afterEach)

let fake: ReturnType<typeof useFakePlatform>
/**
 * Both spies serve the whole file, so their counts are cleared before each case; otherwise the
 * checks for a single call would add up earlier ones.
 */
const shipped = vi.fn()
const close = vi.fn()
beforeEach(() => {
  fake = useFakePlatform()
  shipped.mockClear()
  close.mockClear()
})

const CARRIERS = [{ id: 1, shipping_name: '顺丰速运' }, { id: 2, shipping_name: '中通快递' }]
const open = async () => {
  const api = await openPage(() => useShipments(42, { shipped, close }), '/pages/order-manage/order-list/order-list')
  await flushPromises()
  return api
}
const toasts = () => fake.feedback.toasts.map(t => [t.text, t.icon])

describe('shipping', () => {
  // Each row gives what is filled in and the toast expected. The last has a number but no carrier,
  // which shows that the carrier is checked first.
  it.each<[{ carrier?: boolean, number?: string }, string]>([
    [{}, '请选择物流商'],
    [{ carrier: true }, '请填写物流单号'],
    [{ number: 'SF1' }, '请选择物流商'],
  ])('checks %j in order with a plain toast: %s, and sends nothing', async ({ carrier, number }, text) => {
    fake.net.envelope('order/expresses', 1, CARRIERS)
    const api = await open()
    if (carrier) api.choose(api.carriers.value[0])
    if (number) api.form.express_sn = number
    await api.confirm()
    expect(toasts()).toEqual([[text, 'none']])
    expect(fake.net.calls.filter(c => c.url.endsWith('order/set-expresses'))).toEqual([])
  })

  it('takes the first carrier at once, ignores a tap on the ticked one, and sends the number as typed, once', async () => {
    fake.net.envelope('order/expresses', 1, CARRIERS)
    const sends = holdAnswers(fake.net, 'order/set-expresses')
    const api = await open()
    api.pickerOpen.value = true
    api.choose(api.carriers.value[0])
    expect([api.chosenName.value, api.pickerOpen.value]).toEqual(['顺丰速运', false])
    api.pickerOpen.value = true
    api.choose(api.carriers.value[0])
    // Choosing the carrier already set returns before the picker is closed, so it stays open.
    expect(api.pickerOpen.value).toBe(true)
    // Only an empty string counts as missing. A single space passes the check and is sent
    // untrimmed.
    api.form.express_sn = ' '
    void api.confirm()
    // The first send is held open, so this call meets the sending flag and returns.
    void api.confirm()
    expect(sends.map(s => s.sent)).toEqual([{ order_id: 42, express_id: 1, express_sn: ' ' }])
    sends[0].release(1, {})
    await flushPromises()
    expect(shipped).toHaveBeenCalledOnce()
    expect(toasts()).toEqual([['发货成功', 'success']])
  })

  it('keeps the form after a refusal, and with no carriers can only answer "请选择物流商"', async () => {
    fake.net.envelope('order/expresses', 0, [], '物流商查询失败')
    fake.net.envelope('order/set-expresses', 0, {}, '该订单已发货')
    const api = await open()
    expect([api.carriers.value, toasts()]).toEqual([[], [['物流商查询失败', 'error']]])
    api.form.express_sn = 'SF1'
    await api.confirm()
    expect(toasts().at(-1)).toEqual(['请选择物流商', 'none'])
    // `choose` does not look the carrier up in the list, so one made up here gets past the check
    // and lets the refusal of the shipment itself be seen.
    api.choose({ id: 9, shipping_name: '其他' })
    await api.confirm()
    expect(toasts().at(-1)).toEqual(['该订单已发货', 'error'])
    expect([shipped.mock.calls.length, api.form.express_sn, api.chosenName.value]).toEqual([0, 'SF1', '其他'])
  })

  it('closes the carrier list on the back key, then the panel', async () => {
    fake.net.envelope('order/expresses', 1, CARRIERS)
    const api = await open()
    api.pickerOpen.value = true
    // One press does one thing: with the picker open it closes only that, and the panel's `close`
    // waits for the next press.
    pressBack()
    expect([api.pickerOpen.value, close.mock.calls.length]).toEqual([false, 0])
    pressBack()
    expect(close).toHaveBeenCalledOnce()
  })
})

/*
 * Mounts the purchase popup, opens it on a spec model served by the fake platform, and works it
 * through the DOM as a buyer would. `openSku` sets the answer, mounts, calls the exposed `open`
 * and hands back helpers that click, type and read. The tests then compare the price, stock,
 * quantity and toasts with the row of the chosen combination, and the emitted `updateCart` with
 * what should be bought. `MODEL` is shared, so variants are built as copies.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import type { SpecModel } from '@/api/goods'
import { useFakePlatform } from '@/platform/testing/setup'
import Sku from './Sku.vue'

// The popup is attached to `document.body` and the helpers search the whole body, so one left
// mounted would be found by the next test.
enableAutoUnmount(afterEach)

let fake: ReturnType<typeof useFakePlatform>
const toasts = () => fake.feedback.toasts.map(t => t.text)

/**
 * `spec_pricing` differs from the prices used below, so showing the wrong field would fail the
 * price checks.
 */
const row = (id: number, price: string, stock: number) => ({ id, spec_name: '', spec_img: '', spec_price: price, spec_pricing: '99.00', spec_stock: stock })
/** Colour 3 and 5, size 17 and 12, 5 and 12 chosen; no row for 5 with 17. */
const MODEL: SpecModel = {
  item_list: [
    { spec_id: 1, spec_name: '颜色', items: [{ item_id: 3, item: '白色', is_select: 0 }, { item_id: 5, item: '黑色', is_select: 1 }] },
    { spec_id: 2, spec_name: '尺码', items: [{ item_id: 17, item: 'M', is_select: 0 }, { item_id: 12, item: 'L', is_select: 1 }] },
  ],
  rows: { '5_12': row(51, '30.00', 10), '3_12': row(31, '28.50', 2), '3_17': row(37, '28.00', 100) },
}

beforeEach(() => {
  fake = useFakePlatform()
})

async function openSku(model: SpecModel = MODEL, goodsType?: number) {
  // Has to be set before `open`, which requests the model.
  fake.net.envelope('goods/get-spec', 1, model)
  const w = mount(Sku, { props: { goodsType }, attachTo: document.body })
  await (w.vm as unknown as { open(id: number): Promise<void> }).open(8)
  await flushPromises()
  const body = () => document.body
  const click = async (name: string) => {
    // Option buttons are found by their text and icon buttons by their label; the first match in
    // the body wins. With no match the click throws, so a missing button fails the test.
    const button = [...body().querySelectorAll('button')].find(b => b.textContent?.trim() === name || b.getAttribute('aria-label') === name)
    button!.click()
    await flushPromises()
  }
  const input = () => body().querySelector<HTMLInputElement>('.stepper__input')!
  const type = async (text: string) => {
    // Setting the value from code fires no event, so the input event is dispatched by hand.
    input().value = text
    input().dispatchEvent(new Event('input'))
    await flushPromises()
  }
  return { w, click, input, type, price: () => body().querySelector('[data-test="sku-price"]')!.textContent, stock: () => body().querySelector('[data-test="sku-stock"]')!.textContent }
}

/**
 * One entry per emission, each an array of its arguments: `[0][0]` is the line sent first. It is
 * undefined when nothing was emitted.
 */
const bought = (w: Awaited<ReturnType<typeof openSku>>['w']) => w.emitted('updateCart') as unknown[][] | undefined

describe('the purchase popup', () => {
  it('opens on the chosen combination and follows a newly chosen value', async () => {
    const s = await openSku()
    expect(fake.net.calls[0].data).toMatchObject({ goods_id: 8 })
    expect(s.price()).toBe('￥30.00')
    expect(s.stock()).toBe('10')
    // The row key joins the chosen item ids: 5 and 12 give '5_12' at first, and choosing 3 moves
    // to '3_12' with its price of 28.50 and stock of 2.
    await s.click('白色')
    expect(s.price()).toBe('￥28.50')
    expect(s.stock()).toBe('2')
  })

  it('stops "+" at the stock with a message, and shows what the line holds', async () => {
    const s = await openSku()
    await s.type('10')
    // The stock is 10, so "+" asks for 11, which is refused, and the line keeps the 10 it held.
    await s.click('增加')
    expect(s.input().value).toBe('10')
    expect(toasts()).toEqual(['超出库存数量'])
    await s.click('立即购买')
    expect(bought(s.w)).toEqual([[{ spec_id: 51, number: 10, type: 1, activity_id: '' }]])
  })

  it('sets the quantity back to 99 past the most, and to 1 for 2.5, 0, or an empty field left', async () => {
    // A stock of 500 keeps the stock rule out of the way, so the limit of 99 decides.
    const s = await openSku({ ...MODEL, rows: { ...MODEL.rows, '5_12': row(51, '30.00', 500) } })
    await s.type('99')
    await s.click('增加')
    expect(s.input().value).toBe('99')
    expect(toasts()).toEqual(['超过最大限制'])
    // 2.5 is no whole number and 0 is not above 0, so both become 1 before the least is compared,
    // which is why no message about the least appears.
    for (const typed of ['2.5', '0']) {
      await s.type(typed)
      expect(s.input().value).toBe('1')
    }
    await s.type('')
    // Empty text waits for more typing and reports no quantity; leaving the field is what brings
    // back 1.
    s.input().dispatchEvent(new Event('blur'))
    await flushPromises()
    expect(s.input().value).toBe('1')
    await s.click('减少')
    expect(s.input().value).toBe('1')
    expect(toasts()).toEqual(['超过最大限制'])
  })

  it.each([1, 5])('keeps the quantity at %s for one typed past the most and past the stock, saying only "超过最大限制"', async held => {
    // The stock of 94 lies below the limit of 99. Typing 9999 is first cut to 99 with its message;
    // 99 is still above 94, so the line keeps `held` and the stock message is not shown as well.
    const s = await openSku({ ...MODEL, rows: { ...MODEL.rows, '5_12': row(51, '30.00', 94) } })
    await s.type(String(held))
    await s.type('9999')
    expect(s.input().value).toBe(String(held))
    expect(toasts()).toEqual(['超过最大限制'])
    await s.click('立即购买')
    expect(bought(s.w)?.[0][0]).toMatchObject({ number: held })
  })

  it('lowers the quantity to the stock of a newly chosen combination', async () => {
    const s = await openSku()
    await s.type('8')
    await s.click('白色')
    expect(s.input().value).toBe('2')
  })

  it('keeps the quantity at 1 for goods of type 4, whatever is typed', async () => {
    const s = await openSku(MODEL, 4)
    await s.type('5')
    expect(s.input().value).toBe('1')
    await s.click('立即购买')
    expect(bought(s.w)?.[0][0]).toMatchObject({ number: 1 })
  })

  it('buys only a chosen combination that has a row', async () => {
    // Copies the size group with nothing selected; the colour stays chosen, so the message must
    // name the size.
    const unchosen = { ...MODEL, item_list: [MODEL.item_list[0], { ...MODEL.item_list[1], items: MODEL.item_list[1].items.map(v => ({ ...v, is_select: 0 })) }] }
    const s = await openSku(unchosen)
    expect(s.stock()).toBe('0')
    await s.click('立即购买')
    expect(toasts()).toEqual(['请选择尺码'])
    // 5 with 17 completes the choice, but there is no '5_17' row, so buying is still refused, with
    // another message.
    await s.click('M')
    await s.click('立即购买')
    expect(toasts().at(-1)).toBe('该规格暂不可购买')
    expect(bought(s.w)).toBeUndefined()
  })

  it('has no groups and reads a stock of 0 after a failed load', async () => {
    fake.net.envelope('goods/get-spec', 0, {}, '商品不存在或已下架')
    // Mounted by hand because `openSku` would replace the refusal with a successful answer.
    const w = mount(Sku, { attachTo: document.body })
    await (w.vm as unknown as { open(id: number): Promise<void> }).open(8)
    await flushPromises()
    expect(document.body.querySelectorAll('.sku__group')).toHaveLength(0)
    expect(document.body.querySelector('[data-test="sku-stock"]')!.textContent).toBe('0')
    expect(toasts()).toEqual(['商品不存在或已下架'])
  })
})

import { beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import type { Receipt } from '@/api/order'
import { clipboard } from '@/platform/clipboard'
import type { HttpResponse } from '@/platform/http'
import { navigateTo, stack } from '@/platform/pageStack'
import { createFakeClipboard, type FakeClipboard } from '@/platform/testing/fakeClipboard'
import { startTestStack } from '@/platform/testing/pages'
import { useFakePlatform } from '@/platform/testing/setup'
import { PAGES } from '@/shell/pages'
import SearchPage from './search.vue'

/**
 * The number is padded to six digits, so id 1 gives RS20261223000001. Overrides are spread last
 * and therefore win over the defaults.
 */
const receipt = (id: number, pay_type: number, fields: Partial<Receipt> = {}): Receipt => ({
  id, pay_type, pay_money: '12.50', service_money: '0.08', discount_money: '1.25', earnings_money: '11.17',
  rs_sn: `RS20261223${String(id).padStart(6, '0')}`, pay_sn: `PAY${id}`, updated_at: '2026-12-23 10:00:00', ...fields,
})

// The shared search box, reduced to its events.
const Search = defineComponent({
  emits: ['getValue', 'search', 'leftClick'],
  // The event names must match those the page listens for; with a wrong name the click would reach
  // nothing and no request would be sent.
  setup: (_, { emit }) => () => h('div', [
    h('input', { onInput: (e: Event) => emit('getValue', (e.target as HTMLInputElement).value) }),
    h('button', { class: 'go', onClick: () => emit('search') }),
    h('button', { class: 'back', onClick: () => emit('leftClick') }),
  ]),
})
const Blank = defineComponent({
  props: { showBlank: Boolean, message: { type: String, default: '' } },
  // Renders no element while the flag is off, so looking for the class tells whether the page
  // asked for the notice.
  setup: props => () => (props.showBlank ? h('div', { class: 'blank' }, props.message) : null),
})

let fake: ReturnType<typeof useFakePlatform>
let board: FakeClipboard
beforeEach(async () => {
  fake = useFakePlatform()
  board = createFakeClipboard()
  clipboard.use(board)
  await startTestStack()
})

const mountPage = () => mount(SearchPage, { global: { stubs: { Search, Blank } } })
/**
 * Typing only hands the text to the page; the click sends it. The flush lets an immediate answer
 * reach the cards before the test reads them.
 */
async function searchFor(w: ReturnType<typeof mountPage>, text: string) {
  await w.find('input').setValue(text)
  await w.find('.go').trigger('click')
  await flushPromises()
}
const cards = (w: ReturnType<typeof mountPage>) => w.findAll('[data-test="found"]')

describe('receipt search', () => {
  it('shows nothing before the first search, then one card per receipt found by re_sn alone', async () => {
    fake.net.envelope('order/shop-list', 1, { list: [receipt(1, 1), receipt(2, 2, { pay_money: '3' })], total: 2 })
    const w = mountPage()
    expect(w.find('.blank').exists()).toBe(false)
    expect(cards(w)).toHaveLength(0)
    await searchFor(w, 'RS2026')
    const sent = fake.net.calls.at(-1)!.data
    // The three fields set aside accompany the request but are not search terms. Comparing the
    // remaining keys exactly makes an additional filter fail the test.
    expect(Object.keys(sent).filter(k => !['token', 'u_id', 'app_version'].includes(k))).toEqual(['re_sn'])
    expect(sent.re_sn).toBe('RS2026')
    // The text runs together without spaces: the paid amount follows its label, while the other
    // three amounts come before theirs. The second receipt's pay_money of 3 must appear as 3.00,
    // and pay types 1 and 2 must name different payment methods.
    expect(cards(w).map(c => c.text())).toEqual([
      '订单ID:RS20261223000001支付单号:PAY1复制付款金额(元)12.500.08支付手续费(元)1.25让利金额(元)11.17实际收益(元)微信支付支付时间:2026-12-23 10:00:00',
      '订单ID:RS20261223000002支付单号:PAY2复制付款金额(元)3.000.08支付手续费(元)1.25让利金额(元)11.17实际收益(元)支支付宝支付支付时间:2026-12-23 10:00:00',
    ])
    w.unmount()
  })

  it('sends empty text as it is and shows "暂无订单" when nothing is found', async () => {
    fake.net.envelope('order/shop-list', 1, { list: [], total: 0 })
    const w = mountPage()
    await w.find('.go').trigger('click')
    await flushPromises()
    expect(fake.net.calls.at(-1)!.data.re_sn).toBe('')
    // The notice belongs to a finished search without results; before the first search the page
    // shows neither cards nor notice.
    expect(w.find('.blank').text()).toBe('暂无订单')
    w.unmount()
  })

  it('keeps the previous list and shows the refusal', async () => {
    fake.net.envelope('order/shop-list', 1, { list: [receipt(1, 1)], total: 1 })
    const w = mountPage()
    await searchFor(w, 'RS')
    // Replaces the answer for the same path, so the second search is refused while the card from
    // the first is still on screen.
    fake.net.envelope('order/shop-list', 0, {}, '查询失败')
    await searchFor(w, 'RS9')
    expect(cards(w)).toHaveLength(1)
    expect(fake.feedback.toasts.map(t => t.text)).toEqual(['查询失败'])
    w.unmount()
  })

  it('lets only the last search sent fill the list', async () => {
    // Keeps the resolver of each request in sending order, which lets the test answer the later
    // search first.
    const answers: ((res: HttpResponse) => void)[] = []
    fake.net.answer('order/shop-list', () => new Promise(resolve => answers.push(resolve)))
    const w = mountPage()
    await searchFor(w, 'old')
    await searchFor(w, 'new')
    const found = (r: Receipt) => ({ statusCode: 200, data: { code: 1, msg: '', data: { list: [r], total: 1 } } })
    answers[1](found(receipt(2, 1)))
    await flushPromises()
    // The older answer arrives last and must be ignored, or receipt 1 would replace receipt 2.
    answers[0](found(receipt(1, 1)))
    await flushPromises()
    expect(cards(w).map(c => c.find('.found__sn').text())).toEqual(['RS20261223000002'])
    w.unmount()
  })

  it('copies the payment number without a message, says so when copying fails, and goes back', async () => {
    fake.net.envelope('order/shop-list', 1, { list: [receipt(7, 1)], total: 1 })
    const w = mountPage()
    await searchFor(w, 'PAY7')
    await w.find('.found__copy').trigger('click')
    await flushPromises()
    expect(board.text).toBe('PAY7')
    expect(fake.feedback.toasts).toEqual([])
    // From here the fake clipboard fails. No toast came from the successful copy, so the one found
    // afterwards belongs to the failure.
    board.failure = new Error('denied')
    await w.find('.found__copy').trigger('click')
    await flushPromises()
    expect(fake.feedback.toasts.map(t => t.text)).toEqual(['复制失败'])

    // Puts the search page on the stack first, so that going back has a page to remove and leaves
    // only the index page.
    await navigateTo(`/${PAGES.search}`)
    await w.find('.back').trigger('click')
    expect(stack.value.map(e => e.path)).toEqual([PAGES.index])
    w.unmount()
  })
})

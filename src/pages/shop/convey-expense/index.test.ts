/*
 * Opens the freight template list as a screen on the page stack and works its buttons and
 * confirmation dialog. The fake server keeps its templates in `rows`: the delete answer filters
 * that array and the list answer reads it, so what the page shows after a deletion comes from a
 * fresh load.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { stack } from '@/platform/pageStack'
import { openScreen } from '@/platform/testing/openScreen'
import { useFakePlatform } from '@/platform/testing/setup'
import ConveyExpense from './index.vue'

const row = (id: number, name: string) => ({
  id, name, type: 1, first_num: 1, first_money: '8.00', add_num: 1, add_money: '2.00', rule_count: 2, updated_at: '2026-12-02 08:00:00',
})

let fake: ReturnType<typeof useFakePlatform>
let host: VueWrapper | null = null
/**
 * Filled again before each case, as a deletion replaces the array and would otherwise carry over.
 */
let rows = [row(2, '大件物流'), row(1, '普通快递')]
beforeEach(() => {
  fake = useFakePlatform()
  rows = [row(2, '大件物流'), row(1, '普通快递')]
  fake.net.answer('goods/freight-list', () => ({ statusCode: 200, data: { code: 1, msg: '', data: { list: rows, total: rows.length, page: 1 } } }))
  fake.net.answer('goods/del-freight', call => {
    // The comparison is strict, so the page must send the id as a number; the text '2' would
    // remove nothing.
    rows = rows.filter(r => r.id !== call.data.id)
    return { statusCode: 200, data: { code: 1, msg: '删除成功', data: {} } }
  })
})
afterEach(() => {
  host?.unmount()
  host = null
  document.body.innerHTML = ''
})

/**
 * Searches the document rather than the mounted wrapper, so a dialog is found wherever it is
 * attached.
 */
const $$ = (selector: string) => [...document.querySelectorAll<HTMLElement>(selector)]
const names = () => $$('.template__name').map(e => e.textContent)
async function click(el: HTMLElement | undefined) {
  // Stops the case at the missing element, before the click would throw a less telling error.
  expect(el).toBeTruthy()
  el!.click()
  await flushPromises()
}
const dialogButton = (text: string) => $$('.van-dialog button').find(b => b.textContent?.includes(text))

describe('the freight template list', () => {
  it('deletes a template only once confirmed, then shows the list without it, and the empty state at the end', async () => {
    host = await openScreen(ConveyExpense, '/pages/shop/convey-expense/index')
    expect(names()).toEqual(['大件物流', '普通快递'])
    // Built from the row's fields: one piece for 8.00, then 2.00 for each further piece.
    expect($$('.template')[0].textContent).toContain('1件内8.00元，每增加1件，增加2.00元')

    await click($$('.template__action').filter(b => b.textContent === '删除')[0])
    expect(document.querySelector('.van-dialog')!.textContent).toContain('您确认删除吗？')
    await click(dialogButton('取消'))
    // Cancelling the dialog sends no request at all.
    expect(fake.net.calls.filter(c => c.url.endsWith('goods/del-freight'))).toEqual([])

    await click($$('.template__action').filter(b => b.textContent === '删除')[0])
    await click(dialogButton('确定'))
    expect(fake.net.calls.filter(c => c.url.endsWith('goods/del-freight')).map(c => c.data.id)).toEqual([2])
    expect(fake.feedback.toasts.map(t => t.text)).toEqual(['删除成功!'])
    expect(names()).toEqual(['普通快递'])

    // The buttons are looked up again after the reload; the first one now belongs to 普通快递.
    await click($$('.template__action').filter(b => b.textContent === '删除')[0])
    await click(dialogButton('确定'))
    expect(names()).toEqual([])
    expect(document.querySelector('.blank')!.textContent).toContain('暂无模板')
    await click($$('.blank__button')[0])
    expect(stack.value.at(-1)!.path).toBe('pages/shop/convey-expense/moudles/edit-add/edit-add')
  })

  it('opens the editor on a template by its id', async () => {
    host = await openScreen(ConveyExpense, '/pages/shop/convey-expense/index')
    await click($$('.template__action').filter(b => b.textContent === '编辑')[1])
    // The second row has id 1, and the query holds it as text because it travels in the page's
    // address.
    expect(stack.value.at(-1)).toMatchObject({ path: 'pages/shop/convey-expense/moudles/edit-add/edit-add', query: { id: '1' } })
  })
})

/*
 * Drives the template editor through its form, its region chooser and its save, then inspects the
 * one request that carries the result. The chooser works on single places, while a saved rule
 * names a province by its own id once all its places are in that rule. Places held by one rule are
 * closed to the others, so the cases depend on the order in which rules are added. The region tree
 * comes from a fake app file and the page beneath the editor is the template list.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { appFiles } from '@/platform/appFiles'
import { pressBack, stack } from '@/platform/pageStack'
import { openScreen } from '@/platform/testing/openScreen'
import { useFakePlatform } from '@/platform/testing/setup'
import EditAdd from './edit-add.vue'

/**
 * 台湾省 has no children, so the province itself is the place that is chosen; the other two are
 * chosen by their cities.
 */
const TREE = [
  { value: 51, label: '四川', children: [{ value: 5101, label: '成都市' }, { value: 5107, label: '绵阳市' }] },
  { value: 54, label: '西藏自治区', children: [{ value: 5401, label: '拉萨市' }, { value: 5402, label: '日喀则市' }] },
  { value: 71, label: '台湾省' },
]

let fake: ReturnType<typeof useFakePlatform>
let host: VueWrapper | null = null
beforeEach(() => {
  fake = useFakePlatform()
  // Hands out a fresh copy at each read, so nothing a page does to the tree can reach the next
  // case.
  appFiles.use({ json: () => Promise.resolve(structuredClone(TREE)) })
  fake.net.envelope('goods/set-freight', 1, { id: 9 }, '保存成功')
})
afterEach(() => {
  host?.unmount()
  host = null
  document.body.innerHTML = ''
  // Undoes the fake timers of the saving case even when it fails halfway; on real timers it
  // changes nothing.
  vi.useRealTimers()
})

/**
 * Puts the template list under the editor, so that leaving by save or back key has a page to
 * return to.
 */
async function open(query = '') {
  host = await openScreen(EditAdd, `/pages/shop/convey-expense/moudles/edit-add/edit-add${query}`, 'pages/shop/convey-expense/index')
  await flushPromises()
}

const $ = (selector: string) => document.querySelector<HTMLElement>(selector)
const $$ = (selector: string) => [...document.querySelectorAll<HTMLElement>(selector)]
const byText = (selector: string, text: string) => $$(selector).find(el => el.textContent?.trim() === text)
const toasts = () => fake.feedback.toasts.map(t => t.text)
const sent = () => fake.net.calls.filter(c => c.url.endsWith('goods/set-freight')).map(c => c.data)
async function click(el: HTMLElement | null | undefined) {
  expect(el).toBeTruthy()
  el!.click()
  await flushPromises()
}
/**
 * Setting `value` alone raises no event; the input event is what tells the form about the new
 * text.
 */
function type(input: Element | undefined, text: string) {
  const el = input as HTMLInputElement
  el.value = text
  el.dispatchEvent(new Event('input'))
}
/** The four entries of a charge block, in screen order. */
function fillCharges(block: Element, values: string[]) {
  // The order is first quantity, first amount, added quantity, added amount; `values` needs an
  // entry for each input of the block.
  block.querySelectorAll('input').forEach((input, i) => type(input, values[i]))
}
/**
 * The tick chooses the whole province, whereas a click on the name opens its places, so the two
 * are targeted separately.
 */
const provinceTick = (name: string) => byText('.select-region__province', name)?.querySelector<HTMLElement>('.select-region__tick')
const stateOf = (name: string) => byText('.select-region__province', name)?.querySelector('.checkbox')?.className

describe('the freight template editor', () => {
  it('starts a new template by pieces, counts the name, and checks the form in screen order', async () => {
    await open()
    expect($('.nav__title')!.textContent).toBe('新增模板')
    expect(byText('.edit-add__method', '按件数')!.getAttribute('aria-checked')).toBe('true')
    const name = $('.edit-add__name') as HTMLInputElement
    expect(name.maxLength).toBe(20)
    // Each save stops at the first check that fails and shows one message, so three attempts give
    // three toasts: no name, no charges, then a quantity out of range.
    await click($('.edit-add__save'))
    type(name, '川藏线')
    await flushPromises()
    expect($('.edit-add__count')!.textContent).toBe('3/20')
    await click($('.edit-add__save'))
    // The third entry, the added quantity 0, lies below the lowest allowed value of 1.
    fillCharges($('.edit-add__block')!, ['1', '10', '0', '5'])
    await click($('.edit-add__save'))
    expect(toasts()).toEqual(['请输入模板名称', '请输入默认运费', '默认运费的数量应为1到9999的整数'])
    expect(sent()).toEqual([])
  })

  it('adds rules whose places stay out of later rules, and saves once with the rules and their summaries', async () => {
    // The editor closes some time after a successful save; fake timers let the case jump over that
    // wait.
    vi.useFakeTimers()
    await open()
    type($('.edit-add__name')!, '川藏线')
    fillCharges($('.edit-add__block')!, ['1', '10', '1', '5.5'])

    await click($('.select-region__row'))
    await click(provinceTick('四川'))
    await click(byText('.select-region__name', '西藏自治区'))
    await click(byText('.select-region__place', '拉萨市'))
    expect(stateOf('四川')).toContain('checkbox--on')
    expect(stateOf('西藏自治区')).toContain('checkbox--part')
    await click(byText('.select-region__button', '确定'))
    // All of 四川 was ticked, so it appears by name alone; one of the two places of 西藏自治区 gives the
    // partial form.
    expect($$('[data-test=rule] .expense__summary').map(e => e.textContent)).toEqual(['四川，西藏自治区/部分地区'])

    // A second rule: what the first holds is not available.
    await click($('.select-region__row'))
    // The first rule holds both cities of 四川, so nothing there is left to choose and the province
    // is closed as a whole.
    expect(stateOf('四川')).toContain('checkbox--disabled')
    await click(byText('.select-region__name', '西藏自治区'))
    expect(byText('.select-region__place', '拉萨市')!.hasAttribute('disabled')).toBe(true)
    // Nothing is chosen yet: confirming only shows the toast, and the chooser stays open for the
    // next click.
    await click(byText('.select-region__button', '确定'))
    expect(toasts()).toEqual(['请选择地区'])
    await click(byText('.select-region__place', '日喀则市'))
    await click(byText('.select-region__button', '确定'))
    const rules = $$('[data-test=rule]')
    // Together the two rules cover 西藏自治区, yet each holds only one of its places, so both read as
    // partial.
    expect(rules.map(r => r.querySelector('.expense__summary')!.textContent)).toEqual(['四川，西藏自治区/部分地区', '西藏自治区/部分地区'])
    fillCharges(rules[0], ['2', '20', '1', '8'])
    await click($('.edit-add__save'))
    expect(toasts().at(-1)).toBe('请输入指定地区运费')
    fillCharges(rules[1], ['1', '30', '1', '15'])

    // Clicked twice without waiting in between, so the second click arrives while the first save
    // is still unanswered and must not send again.
    $('.edit-add__save')!.click()
    $('.edit-add__save')!.click()
    await flushPromises()
    expect(sent()).toHaveLength(1)
    // Quantities go out as numbers and amounts as the text typed. 四川 shrinks to its own id 51,
    // while 拉萨市 keeps 5401 because its province is incomplete.
    expect(sent()[0]).toMatchObject({
      name: '川藏线', type: 1, first_num: 1, first_money: '10', add_num: 1, add_money: '5.5',
      rules: [
        { region_ids: [51, 5401], first_num: 2, first_money: '20', add_num: 1, add_money: '8' },
        { region_ids: [5402], first_num: 1, first_money: '30', add_num: 1, add_money: '15' },
      ],
    })
    // A new template is sent without an `id` key.
    expect(sent()[0]).not.toHaveProperty('id')
    expect(toasts().at(-1)).toBe('保存成功')
    vi.advanceTimersByTime(1500)
    expect(stack.value.map(e => e.path)).toEqual(['pages/shop/convey-expense/index'])
  })

  it('opens a template by its id, changes a rule\'s places, removes one, and sends the id back', async () => {
    fake.net.envelope('goods/freight-info', 1, {
      id: 7, name: '普通快递', type: 2, first_num: 5, first_money: '15.00', add_num: 1, add_money: '3.00',
      rules: [
        { region_ids: [71], first_num: 1, first_money: '9.00', add_num: 1, add_money: '1.00' },
        { region_ids: [5101], first_num: 1, first_money: '6.00', add_num: 1, add_money: '1.00' },
      ],
    })
    await open('?id=7')
    expect($('.nav__title')!.textContent).toBe('编辑模板')
    // The query carries '7' as text; the request must hold the number 7.
    expect(fake.net.calls.find(c => c.url.endsWith('goods/freight-info'))!.data).toMatchObject({ id: 7 })
    expect(byText('.edit-add__method', '按重量')!.getAttribute('aria-checked')).toBe('true')
    expect($('.edit-add__block')!.textContent).toContain('kg内')

    await click(byText('.expense__action', '编辑'))
    // The rule being edited does not block its own places: 台湾省 appears as chosen, not as disabled.
    expect(stateOf('台湾省')).toContain('checkbox--on')
    // 成都市 is in the other rule: 四川 has only 绵阳市 open here
    expect(stateOf('四川')).toContain('checkbox--off')
    await click(byText('.select-region__name', '四川'))
    expect(byText('.select-region__place', '成都市')!.hasAttribute('disabled')).toBe(true)
    await click(byText('.select-region__place', '绵阳市'))
    // The tick counts only the places still open to this rule, so 绵阳市 alone fills 四川 here,
    // although the summary goes on calling it partial.
    expect(stateOf('四川')).toContain('checkbox--on')
    await click(byText('.select-region__button', '确定'))
    // Index 1 is the second rule, the one holding 成都市.
    await click($$('.expense__action').filter(b => b.textContent === '删除')[1])
    expect($$('[data-test=rule] .expense__summary').map(e => e.textContent)).toEqual(['四川/部分地区，台湾省'])
    await click($('.edit-add__save'))
    // The ids follow the tree, not the order of choosing: 71 was there first, yet 5107 stands
    // before it. Removing the other rule does not add its 成都市 to this one.
    expect(sent()[0]).toMatchObject({ id: 7, type: 2, rules: [{ region_ids: [5107, 71], first_money: '9.00' }] })
  })

  it('closes the region chooser with the back key before leaving', async () => {
    await open()
    await click($('.select-region__row'))
    // The chooser takes the first press, so the stack keeps its two pages; only the second press
    // leaves the editor.
    expect(pressBack()).toBe(true)
    await flushPromises()
    expect($('.select-region')!.style.display).toBe('none')
    expect(stack.value).toHaveLength(2)
    expect(pressBack()).toBe(true)
    expect(stack.value).toHaveLength(1)
  })
})

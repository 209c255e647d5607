/*
 * Runs freight templates through their whole life over the API: saving, reading, listing, changing
 * and deleting, then the shop boundary and the refused input. Each test starts its own server and
 * signs in as `store`; the tests that need a second shop sign it in themselves. The shared
 * `template` is valid as it stands, so a test changes just the part it is about.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { startTestServer } from '../testing.ts'
import type { SignedIn, TestServer } from '../testing.ts'

let t: TestServer
let store: SignedIn
beforeEach(async () => {
  t = startTestServer()
  store = await t.login(5)
})
afterEach(() => t.close())

/**
 * Amounts go in as loose text, '10' and '5.5', and are expected back with two decimals, '10.00'
 * and '5.50'.
 */
const charges = { first_num: 1, first_money: '10', add_num: 1, add_money: '5.5' }
// 51 四川 whole; 5401 拉萨市 and 5402 日喀则市 of 54 西藏自治区
const template = {
  name: '川藏专线', type: 1, ...charges,
  rules: [{ region_ids: [51, 5401, 5402], first_num: 2, first_money: '20', add_num: 1, add_money: '8' }],
}

type Data = Record<string, unknown>

describe('freight templates', () => {
  it('are created, read back, listed, changed and deleted', async () => {
    const created = await t.callAs(store, 'goods/set-freight', template)
    expect(created).toMatchObject({ code: 1, msg: '保存成功' })
    const id = (created.data as { id: number }).id
    expect((await t.callAs(store, 'goods/freight-info', { id })).data).toEqual({
      id, name: '川藏专线', type: 1, first_num: 1, first_money: '10.00', add_num: 1, add_money: '5.50',
      rules: [{ region_ids: [51, 5401, 5402], first_num: 2, first_money: '20.00', add_num: 1, add_money: '8.00' }],
    })
    const list = (await t.callAs(store, 'goods/freight-list', { page: 1 })).data as { list: Data[], total: number, page: number }
    expect(list.list[0]).toMatchObject({ id, name: '川藏专线', type: 1, first_money: '10.00', rule_count: 1 })
    // Holds only while all the shop's templates fit on the first page. The next check shows that
    // the shop had templates before this one was added.
    expect(list.total).toBe(list.list.length)
    expect(list.total).toBeGreaterThan(1)

    // One rule for three regions becomes two rules with one region each. Reading them back shows
    // that an edit replaces the whole set of rules and does not add to it.
    const changed = { ...template, id, name: '川藏专线(新)', type: 2, rules: [{ ...template.rules[0], region_ids: [5401] }, { ...template.rules[0], region_ids: [50] }] }
    expect((await t.callAs(store, 'goods/set-freight', changed)).code).toBe(1)
    expect((await t.callAs(store, 'goods/freight-info', { id })).data).toMatchObject({
      name: '川藏专线(新)', type: 2, rules: [{ region_ids: [5401] }, { region_ids: [50] }],
    })
    // toContainEqual compares whole objects, so the short list must carry these three fields and
    // no charges or rules.
    expect(((await t.callAs(store, 'goods/freight-all')).data as { list: Data[] }).list).toContainEqual({ id, name: '川藏专线(新)', type: 2 })

    expect(await t.callAs(store, 'goods/del-freight', { id })).toMatchObject({ code: 1 })
    expect(await t.callAs(store, 'goods/freight-info', { id })).toMatchObject({ code: 0, msg: '运费模板不存在' })
    expect(await t.callAs(store, 'goods/del-freight', { id })).toMatchObject({ code: 0, msg: '运费模板不存在' })
  })

  it('belong to their shop only, whatever id another shop sends', async () => {
    const id = ((await t.callAs(store, 'goods/set-freight', template)).data as { id: number }).id
    const other = await t.login(6)
    expect(await t.callAs(other, 'goods/freight-info', { id })).toMatchObject({ code: 0, msg: '运费模板不存在' })
    // The refusal reads the same as for an id that does not exist, so the other shop cannot tell
    // the two cases apart.
    expect(await t.callAs(other, 'goods/set-freight', { ...template, id, name: '改名' })).toMatchObject({ code: 0, msg: '运费模板不存在' })
    expect(await t.callAs(other, 'goods/del-freight', { id })).toMatchObject({ code: 0, msg: '运费模板不存在' })
    const theirs = ((await t.callAs(other, 'goods/freight-list', { page: 1 })).data as { list: Data[] }).list
    expect(theirs.map(x => x.id)).not.toContain(id)
    expect((await t.callAs(store, 'goods/freight-info', { id })).data).toMatchObject({ name: '川藏专线' })
  })

  // Builds a valid rule around the given regions; region_ids is unknown so that malformed values
  // can be passed, and `more` overrides single fields.
  const rule = (region_ids: unknown, more: Data = {}) => ({ region_ids, first_num: 1, first_money: '1', add_num: 1, add_money: '1', ...more })
  // Each row spoils one part of the valid template. The long name has 21 characters, one over the
  // limit. When a province and its own city are both given, the message names the later one: 51
  // then 5101 names the city, 5101 then 51 the province.
  it.each([
    [{ name: '' }, '请输入模板名称'],
    [{ name: '一二三四五六七八九十一二三四五六七八九十一' }, '模板名称最多20个字'],
    [{ type: 3 }, '计件方式不正确'],
    [{ first_num: 0 }, '默认运费的数量应为1到9999的整数'],
    [{ add_num: '1.5' }, '默认运费的数量应为1到9999的整数'],
    [{ first_money: '' }, '请输入默认运费'],
    [{ add_money: '1.234' }, '默认运费的金额不正确'],
    [{ add_money: -1 }, '默认运费的金额不正确'],
    [{ rules: '51' }, '指定地区运费格式不正确'],
    [{ rules: [rule([])] }, '请为第1个指定地区选择地区'],
    [{ rules: [rule([99])] }, '地区不存在'],
    [{ rules: [rule(['51'])] }, '指定地区格式不正确'],
    [{ rules: [rule([51]), rule([51])] }, '四川已在其他指定地区中'],
    [{ rules: [rule([51]), rule([5101])] }, '成都市已在其他指定地区中'],
    [{ rules: [rule([5101, 51])] }, '四川已在其他指定地区中'],
    [{ rules: [rule([51], { first_money: 'x' })] }, '第1个指定地区运费的金额不正确'],
    [{ rules: [rule([51]), rule([50], { add_num: 0 })] }, '第2个指定地区运费的数量应为1到9999的整数'],
    [{ rules: [rule([51], { first_money: '' })] }, '请输入第1个指定地区运费'],
    [{ rules: [{ region_ids: [51], first_num: 1, first_money: '1', add_money: '1' }] }, '请输入第1个指定地区运费'],
  ])('refuse %j', async (change, msg) => {
    expect(await t.callAs(store, 'goods/set-freight', { ...template, ...change })).toMatchObject({ code: 0, msg })
  })

  it('keep what they held when a change is refused', async () => {
    const id = ((await t.callAs(store, 'goods/set-freight', template)).data as { id: number }).id
    const before = (await t.callAs(store, 'goods/freight-info', { id })).data
    // The first rule is valid and the second names an unknown region, so a save that wrote as it
    // checked would already have changed the name and a rule.
    expect((await t.callAs(store, 'goods/set-freight', { ...template, id, name: '新名', rules: [rule([50]), rule([99])] })).code).toBe(0)
    expect((await t.callAs(store, 'goods/freight-info', { id })).data).toEqual(before)
  })
})

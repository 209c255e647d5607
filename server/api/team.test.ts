/*
 * Checks what an account sees of the accounts below it and what it may set for them: authorised
 * streets for distributors, expected figures for stores. One server and one set of sign-ins serve
 * all the tests, so what a test writes is still there for the next. The later tests count on shop
 * 105 keeping its seeded figures, so a new test should write to another store or put the values
 * back.
 */
import { join } from 'node:path'
import BetterSqlite3 from 'better-sqlite3'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DB_FILE } from '../store/db.ts'
import { startTestServer } from '../testing.ts'
import type { SignedIn, TestServer } from '../testing.ts'
import type { Envelope } from '../http/envelope.ts'

interface Subordinate { id: number, type: number, nickname: string, head_img: string, created_at: string }
interface Street { id: number, name: string, is_select: boolean }

let t: TestServer
/**
 * Sign-ins by account type, from 1 at the top of the tree to 5 for a store; filled once before the
 * tests.
 */
const as: Record<number, SignedIn> = {}
beforeAll(async () => {
  t = startTestServer()
  for (const type of [1, 2, 3, 4, 5]) as[type] = await t.login(type)
})
afterAll(() => t.close())

/**
 * Unwraps an answer that must succeed. The server's message is attached to the check, so a failure
 * shows the reason for the refusal and not just a wrong code.
 */
const data = async <T>(res: Promise<Envelope>): Promise<T> => {
  const answer = await res
  expect(answer.code, answer.msg).toBe(1)
  return answer.data as T
}
const teamOf = async (type: number) => (await data<{ items: Subordinate[] }>(t.callAs(as[type], 'shop/team-list'))).items
const streetsOf = async (type: number, id: number) =>
  (await data<{ district: Street[] }>(t.callAs(as[type], 'shop/accredit-get', { set_shop_id: id }))).district
/**
 * Keeps the order of the answer, so the expected names follow the street list and not the order in
 * which they were chosen.
 */
const chosen = (streets: Street[]) => streets.filter(s => s.is_select).map(s => s.name)

describe('the team of an account', () => {
  it('shows the superior, the account and the size of its whole team, which the summary also counts', async () => {
    const county = await data<Record<string, unknown>>(t.callAs(as[3], 'shop/team-info'))
    expect(county).toMatchObject({
      parent: { level_id: 2, level_name: '市级代理', nickname: 'Morvela市级代理(重庆主城)' },
      member: { level_name: '县级代理', nickname: 'Morvela县级代理(渝中区)' },
      total_num: 15,
    })
    expect((county.parent as { head_img: string }).head_img).toMatch(/^http:\/\/.+\/uploads\/seed-logo-2\.svg$/)
    // Type 1 has nobody above it: the superior is still an object, with level 0 and empty texts,
    // so a client need not handle null.
    expect((await data<{ parent: unknown }>(t.callAs(as[1], 'shop/team-info'))).parent)
      .toEqual({ level_id: 0, head_img: '', level_name: '', nickname: '' })
    // The team's size is answered by two operations, and both must agree at each level that has
    // accounts below it.
    for (const type of [1, 2, 3, 4]) {
      const { total_num } = await data<{ total_num: number }>(t.callAs(as[type], 'shop/team-info'))
      const { recom_num } = await data<{ recom_num: number }>(t.callAs(as[type], 'shop/total'))
      expect(total_num, `type ${type}`).toBe(recom_num)
    }
  })

  it('lists only the accounts directly below, newest first', async () => {
    const county = await teamOf(3)
    expect(county.map(s => [s.type, s.nickname])).toEqual([
      [4, 'Morvela分销商(上清寺)'], [4, 'Morvela分销商(大坪)'], [4, 'Morvela分销商(较场口)'],
    ])
    // Sorting works in place, hence the copy. The times are compared as text, which gives the
    // order in time as long as they are written from year down to second.
    expect(county.map(s => s.created_at)).toEqual([...county.map(s => s.created_at)].sort().reverse())
    expect(county[2].id).toBe(104)
    // The county's list has no stores, although its distributor 104 has eight of them: accounts
    // two levels down are left out.
    expect((await teamOf(4)).map(s => s.type)).toEqual(Array(8).fill(5))
    expect(await teamOf(5)).toEqual([])
  })
})

describe('street authorisation and store figures', () => {
  it('offers the county\'s streets with those already authorised, and keeps a new choice', async () => {
    const streets = await streetsOf(3, 104)
    // The ids have gaps, so they are listed one by one: 1 stands for 500103001 and 14 for
    // 500103014.
    expect(streets.map(s => s.id)).toEqual([1, 3, 4, 5, 7, 8, 10, 11, 12, 13, 14].map(n => 500103000 + n))
    expect(chosen(streets)).toEqual(['七星岗街道', '解放碑街道'])

    // Ids may be numbers or text within one list. The choice replaces the old one instead of
    // adding to it, and it comes back as 004 before 013, although sent the other way round.
    expect(await t.callAs(as[3], 'shop/accredit-set', { set_shop_id: 104, accredit_ids: [500103013, '500103004'] }))
      .toMatchObject({ code: 1, msg: '设置成功' })
    expect(chosen(await streetsOf(3, 104))).toEqual(['两路口街道', '化龙桥街道'])
    // An empty list is a valid choice that withdraws all streets, unlike a missing one, which is
    // refused further down.
    expect(await t.callAs(as[3], 'shop/accredit-set', { set_shop_id: '104', accredit_ids: [] })).toMatchObject({ code: 1 })
    expect(chosen(await streetsOf(3, 104))).toEqual([])
    // Ids joined by commas are accepted as well. These two are the streets found at the start, so
    // the test leaves the distributor as it was.
    await t.callAs(as[3], 'shop/accredit-set', { set_shop_id: 104, accredit_ids: '500103001,500103003' })
    expect(chosen(await streetsOf(3, 104))).toEqual(['七星岗街道', '解放碑街道'])
  })

  it('keeps a store\'s figures as entered, and an empty figure clears it', async () => {
    const store = shopNamed('Morvela药房(七星岗店)')
    // A store without figures answers empty texts, not zeros.
    expect(await data(t.callAs(as[4], 'shop/get-set', { set_shop_id: store }))).toEqual({ performance: '', fans_num: '' })
    await data(t.callAs(as[4], 'shop/set', { set_shop_id: store, performance: '1234.5', fans_num: '66' }))
    expect(await data(t.callAs(as[4], 'shop/get-set', { set_shop_id: store }))).toEqual({ performance: '1234.50', fans_num: '66' })
    // Clearing one figure leaves the other free to change: the turnover becomes empty while the
    // number 70 is stored and answered as text.
    await data(t.callAs(as[4], 'shop/set', { set_shop_id: store, performance: '', fans_num: 70 }))
    expect(await data(t.callAs(as[4], 'shop/get-set', { set_shop_id: store }))).toEqual({ performance: '', fans_num: '70' })
    expect(await data(t.callAs(as[4], 'shop/get-set', { set_shop_id: 105 }))).toEqual({ performance: '3500.00', fans_num: '120' })
  })

  // The last two rows pair a valid turnover of 100 with a bad second figure. The old 3500.00 must
  // survive, which shows that neither figure is saved unless both are accepted.
  it.each([
    ['12.345', '66', '请输入正确的每日营业额'],
    ['-1', '66', '请输入正确的每日营业额'],
    ['abc', '66', '请输入正确的每日营业额'],
    ['100', '1.5', '请输入正确的锁客人数'],
    ['100', true, '请输入正确的锁客人数'],
  ])('refuses the figures %j and %j, keeping the old ones', async (performance, fans_num, msg) => {
    expect(await t.callAs(as[4], 'shop/set', { set_shop_id: 105, performance, fans_num })).toMatchObject({ code: 0, msg })
    expect(await data(t.callAs(as[4], 'shop/get-set', { set_shop_id: 105 }))).toEqual({ performance: '3500.00', fans_num: '120' })
  })
})

describe('an account reaches only the accounts directly below it', () => {
  it('is refused another team\'s distributors and stores and its own indirect ones, changing nothing', async () => {
    const foreignDistributor = shopNamed('Morvela分销商(观音桥)')
    const foreignStore = shopNamed('Morvela超市(大坪店)')
    const daping = shopNamed('Morvela分销商(大坪)')
    const before = chosen(await streetsOf(3, daping))

    // Each row holds the caller's type, the path, the fields and the expected refusal. The rows
    // cover another team's accounts, accounts two levels down, accounts of the wrong type, and for
    // a distributor of the caller's own, streets that are foreign, repeated or missing.
    const refused: [number, string, Record<string, unknown>, string][] = [
      [3, 'shop/accredit-get', { set_shop_id: foreignDistributor }, '只能设置您的直属分销商'],
      [2, 'shop/accredit-get', { set_shop_id: 104 }, '只能设置您的直属分销商'],
      [3, 'shop/accredit-get', { set_shop_id: 105 }, '只能设置您的直属分销商'],
      [3, 'shop/accredit-get', { set_shop_id: 'x' }, '只能设置您的直属分销商'],
      [2, 'shop/accredit-set', { set_shop_id: daping, accredit_ids: [] }, '只能设置您的直属分销商'],
      [4, 'shop/accredit-set', { set_shop_id: daping, accredit_ids: [] }, '只能设置您的直属分销商'],
      [3, 'shop/accredit-set', { set_shop_id: daping, accredit_ids: [500105001] }, '只能授权您所辖区域内的街道'],
      [3, 'shop/accredit-set', { set_shop_id: daping, accredit_ids: [500103001, 500103001] }, '街道不能重复选择'],
      [3, 'shop/accredit-set', { set_shop_id: daping, accredit_ids: { 0: 500103001 } }, '请选择街道'],
      [3, 'shop/accredit-set', { set_shop_id: daping }, '请选择街道'],
      [3, 'shop/accredit-set', { set_shop_id: daping, accredit_ids: null }, '请选择街道'],
      [3, 'shop/accredit-set', { set_shop_id: daping, accredit_ids: 'null' }, '请选择街道'],
      [4, 'shop/get-set', { set_shop_id: foreignStore }, '只能设置您的直属实体店'],
      [3, 'shop/get-set', { set_shop_id: 105 }, '只能设置您的直属实体店'],
      [3, 'shop/set', { set_shop_id: 105, performance: '1', fans_num: '1' }, '只能设置您的直属实体店'],
      [4, 'shop/set', { set_shop_id: foreignStore, performance: '1', fans_num: '1' }, '只能设置您的直属实体店'],
    ]
    for (const [type, path, fields, msg] of refused) {
      // The label names the row, since one loop runs through all of them and a bare failure would
      // not tell which it was.
      expect(await t.callAs(as[type], path, fields), `${type} ${path} ${JSON.stringify(fields)}`).toMatchObject({ code: 0, msg })
    }
    // Most refused writes aimed to clear this distributor's streets, so an unchanged choice shows
    // that none of them took effect.
    expect(chosen(await streetsOf(3, daping))).toEqual(before)
    expect(await data(t.callAs(as[4], 'shop/get-set', { set_shop_id: 105 }))).toEqual({ performance: '3500.00', fans_num: '120' })
  })
})

/**
 * Looks up a seeded shop's id in the database file itself, because the tests need ids of other
 * teams that the signed-in accounts cannot list. A name that is not found gives undefined in spite
 * of the cast.
 */
function shopNamed(name: string): number {
  const db = new BetterSqlite3(join(t.dataDir, DB_FILE), { readonly: true })
  try {
    return db.prepare('SELECT id FROM shop WHERE shop_name = ?').pluck().get(name) as number
  } finally {
    db.close()
  }
}

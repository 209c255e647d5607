/*
 * Exercises the shop operations over a running test server: reading and saving the shop's record,
 * the app version on offer, the payment code and the account's type and totals. Most tests save or
 * change something through one call and read it back through another, so they check what was
 * stored and not just the answer. Signing in as type 5 gives shop 105, the store that most cases
 * work on.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { startTestServer } from '../testing.ts'
import type { SignedIn, TestServer } from '../testing.ts'
import { CLIENT_VERSION } from '../config.ts'

let t: TestServer
let store: SignedIn
// Server and sign-in are made anew before each test, so `store` must be read inside a test and not
// while the tests are being declared.
beforeEach(async () => {
  t = startTestServer()
  store = await t.login(5)
})
afterEach(() => t.close())

/**
 * The full set of keys shop/info answers to this account; a key added to or dropped from the
 * answer has to be changed here too.
 */
const RECORD_FIELDS = ['id', 'type', 'shop_name', 'shop_logo', 'shop_phone', 'shopkeeper', 'license_sn', 'class_id',
  'class_two_id', 'class_name', 'discount', 'city_name', 'province_id', 'city_id', 'area_id', 'street_id', 'address',
  'lon', 'lat', 'pay_voice', 'order_notice']

type Shop = Record<string, unknown>

/**
 * Calls with a chosen Host header, which decides the addresses in the answer. `fields` is spread
 * last, so a test can override the credentials as well.
 */
const viaHost = (host: string) => async (path: string, fields: Record<string, unknown> = {}) => t.call(path,
  { token: store.token, u_id: String(store.u_id), app_version: CLIENT_VERSION, ...fields }, { headers: { host } })

describe('shop/info and shop/set_info', () => {
  it('answers the whole record with the logo as an address on the host the client used', async () => {
    const shop = (await viaHost('192.168.1.20:8787')('shop/info')).data as Shop
    // Both sides are sorted, so key order is free, but a missing key fails as much as an extra
    // one.
    expect(Object.keys(shop).sort()).toEqual([...RECORD_FIELDS].sort())
    expect(shop).toMatchObject({
      id: 105, type: 5, shop_name: 'Morvela便利店(解放碑店)', shop_phone: '13800000005', discount: 10,
      pay_voice: 1, order_notice: 1, shop_logo: 'http://192.168.1.20:8787/uploads/seed-logo-5.svg',
    })
    expect(typeof shop.lat).toBe('number')
  })

  it('stores the record sent back whole as a form, except id and type', async () => {
    const shop = (await t.callAs(store, 'shop/info')).data as Shop
    const form = new URLSearchParams({ token: store.token, u_id: String(store.u_id), app_version: CLIENT_VERSION })
    // `id`, `type` and the unknown `extra` are sent along with real edits; the final comparison
    // shows that those three have no effect.
    const edited = { ...shop, id: 1, type: 1, shop_name: '新店名', discount: '8.5', lon: '106.5', pay_voice: '0', extra: 'x' }
    // A form carries text alone, so numbers go out as strings and have to be turned back on
    // saving.
    for (const [k, v] of Object.entries(edited)) form.set(k, String(v))
    const saved = await t.call('shop/set_info', {}, {
      payload: form.toString(), headers: { 'content-type': 'application/x-www-form-urlencoded' },
    })
    expect(saved).toMatchObject({ code: 1, msg: '设置成功' })
    const after = (await t.callAs(store, 'shop/info')).data as Shop
    // Everything but the four edited fields equals the first answer, and '8.5', '106.5' and '0'
    // come back as numbers.
    expect(after).toEqual({ ...shop, shop_name: '新店名', discount: 8.5, lon: 106.5, pay_voice: 0 })
  })

  // The prefixes +86 and 0086 are dropped, so all three spellings are read back as 13800000005.
  it.each(['+8613800000005', '008613800000005', '13800000005'])('keeps the phone %s as its eleven digits', async phone => {
    const before = (await t.callAs(store, 'shop/info')).data as Shop
    expect(await t.callAs(store, 'shop/set_info', { ...before, shop_phone: phone })).toMatchObject({ code: 1 })
    expect(((await t.callAs(store, 'shop/info')).data as Shop).shop_phone).toBe('13800000005')
  })

  it('keeps its own upload addresses as paths, so they follow the host', async () => {
    // Saved through one host and read through another: had the full address been stored, the
    // answer would still name 10.0.0.2.
    await viaHost('10.0.0.2:8787')('shop/set_info', { shop_logo: `http://10.0.0.2:8787/uploads/${'a'.repeat(32)}.png` })
    expect(((await viaHost('localhost:9000')('shop/info')).data as Shop).shop_logo)
      .toBe(`http://localhost:9000/uploads/${'a'.repeat(32)}.png`)
    // An address outside the server's own uploads is no path of its own, so it comes back
    // unchanged whichever host asks.
    await viaHost('10.0.0.2:8787')('shop/set_info', { shop_logo: 'https://bucket.oss.example/logo.png' })
    expect(((await viaHost('localhost:9000')('shop/info')).data as Shop).shop_logo).toBe('https://bucket.oss.example/logo.png')
  })

  // Each row is laid over a valid record, so the message can come from that row's fields alone.
  // The long name has 16 characters, one over the limit of 15, and 180.5 lies just past the
  // largest longitude.
  it.each([
    [{ shop_name: '' }, '请输入店铺名称'],
    [{ shop_name: '一二三四五六七八九十一二三四五六' }, '店铺名称最多15个字'],
    [{ shop_name: ['新店名'] }, '店铺名称格式不正确'],
    [{ shop_phone: '2380000000' }, '请输入正确手机'],
    [{ shop_phone: [13800000005] }, '请输入正确手机'],
    [{ discount: '101' }, '让利比例不正确'],
    [{ discount: '' }, '让利比例不正确'],
    [{ discount: true }, '让利比例不正确'],
    [{ lat: 'north' }, '店铺位置不正确'],
    [{ lon: 180.5 }, '店铺位置不正确'],
    [{ pay_voice: 2 }, '语音提醒设置不正确'],
    [{ shop_logo: 'javascript:alert(1)' }, '店铺logo地址不正确'],
    // a second level of another first level, a first level alone, half a pair
    [{ class_id: 2, class_two_id: 11 }, '店铺分类不正确'],
    [{ class_id: 2, class_two_id: 0 }, '请选择二级分类'],
    [{ class_id: 2, class_two_id: undefined }, '店铺分类不正确'],
    // a street of another district; a province alone; three of the four ids
    [{ province_id: 11, city_id: 1101, area_id: 110101, street_id: 500103003 }, '所属城市不正确'],
    [{ province_id: 71, city_id: 0, area_id: 0, street_id: 0 }, '所属城市不正确'],
    [{ province_id: 11, city_id: 1101, area_id: 110101, street_id: undefined }, '所属城市不正确'],
    [{ province_id: [11], city_id: 1101, area_id: 110101, street_id: 110101001 }, '所属城市不正确'],
  ])('refuses %j, changing nothing', async (fields, msg) => {
    // on top of the whole record, as the client sends it; a field set to undefined is left out
    const before = (await t.callAs(store, 'shop/info')).data as Shop
    // The new shop name is valid in the rows that do not replace it, so a save that applied some
    // fields before refusing would show up in the comparison below.
    expect(await t.callAs(store, 'shop/set_info', { ...before, shop_name: '新店名', ...fields })).toMatchObject({ code: 0, msg })
    expect((await t.callAs(store, 'shop/info')).data).toEqual(before)
  })

  it('keeps a name longer than the limit that the shop already has, and refuses a new one', async () => {
    const before = (await t.callAs(store, 'shop/info')).data as Shop
    // Spreading counts characters by code point. The seeded name has 16, so this case really
    // starts above the limit; with a shorter name the test would prove nothing.
    expect([...String(before.shop_name)].length).toBeGreaterThan(15)
    expect(await t.callAs(store, 'shop/set_info', { ...before, pay_voice: 0 })).toMatchObject({ code: 1 })
    // One more character makes it a different name of 17, and the allowance for the name already
    // held no longer applies.
    expect(await t.callAs(store, 'shop/set_info', { ...before, shop_name: `${before.shop_name}!` })).toMatchObject({ code: 0, msg: '店铺名称最多15个字' })
  })

  it('takes a region path and a category pair by their ids, naming them itself', async () => {
    // The names sent are deliberately incomplete, and the category ids are text. The answer must
    // hold names built from the ids, such as '餐饮美食 咖啡茶饮' for 3 and 34.
    const saved = await t.callAs(store, 'shop/set_info', {
      province_id: 11, city_id: 1101, area_id: 110101, street_id: 110101001, city_name: '北京',
      class_id: '3', class_two_id: '34', class_name: '餐饮美食 ',
    })
    expect(saved.code).toBe(1)
    expect((await t.callAs(store, 'shop/info')).data).toMatchObject({
      province_id: 11, city_id: 1101, area_id: 110101, street_id: 110101001, city_name: '北京 北京市 东城区 东华门街道',
      class_id: 3, class_two_id: 34, class_name: '餐饮美食 咖啡茶饮',
    })
    // Zero in all the ids of a group clears it, and the derived name becomes empty with it. A
    // group with only some ids at zero is refused in the table above.
    await t.callAs(store, 'shop/set_info', { province_id: 0, city_id: 0, area_id: 0, street_id: 0, class_id: 0, class_two_id: 0 })
    expect((await t.callAs(store, 'shop/info')).data).toMatchObject({ city_name: '', province_id: 0, class_name: '', class_id: 0 })
  })

  it('gives every shop a region of the tree and a category of the list', async () => {
    const classes = (await t.callAs(store, 'shop/class')).data as { value: number, children: { value: number }[] }[]
    for (const type of [1, 2, 3, 4, 5, 6]) {
      const shop = (await t.callAs(await t.login(type), 'shop/info')).data as Shop
      expect(shop).toMatchObject({ province_id: 50, city_id: 5001, area_id: 500103, street_id: 500103003, city_name: '重庆 重庆市 渝中区 解放碑街道' })
      const first = classes.find(c => c.value === shop.class_id)
      // The second level must be found under its own first level. If the first is not in the list,
      // the optional chain gives undefined and the check fails instead of throwing.
      expect(first?.children.some(c => c.value === shop.class_two_id)).toBe(true)
    }
  })
})

describe('shop/app_version', () => {
  it('offers no update by default', async () => {
    expect((await t.callAs(store, 'shop/app_version')).data).toEqual({ sys_version: CLIENT_VERSION, app_url: '' })
  })

  it('offers the configured version with a package to download', async () => {
    // The offered version is set when a server starts, so this test needs its own. The afterEach
    // hook closes `t` alone, hence the `finally`.
    const offering = startTestServer({ offerVersion: '1.0.40' })
    try {
      const res = await offering.call('shop/app_version', { ...(await offering.login(5)) }, { headers: { host: 'h:1' } })
      expect(res.data).toEqual({ sys_version: '1.0.40', app_url: 'http://h:1/downloads/morvela-1.0.40.apk' })
      const pkg = await offering.server.app.inject({ method: 'GET', url: '/downloads/morvela-1.0.40.apk' })
      expect(pkg.statusCode).toBe(200)
      expect(pkg.headers['content-type']).toBe('application/vnd.android.package-archive')
      // A package is served for the version on offer; another version number in the same form of
      // address gives 404.
      expect((await offering.server.app.inject({ method: 'GET', url: '/downloads/morvela-1.0.39.apk' })).statusCode).toBe(404)
    } finally {
      await offering.close()
    }
  })

  it('follows the demo helper at run time', async () => {
    expect((await t.dev('app-version', { version: '2.0.0' })).code).toBe(1)
    expect(((await t.callAs(store, 'shop/app_version')).data as Shop).sys_version).toBe('2.0.0')
    // Text that is not a version is refused, which matters because the version becomes part of the
    // package's path.
    expect((await t.dev('app-version', { version: '../x' })).code).toBe(0)
    // An empty version withdraws the offer, and the answer falls back to the client's own version
    // without an address.
    await t.dev('app-version', { version: '' })
    expect((await t.callAs(store, 'shop/app_version')).data).toEqual({ sys_version: CLIENT_VERSION, app_url: '' })
  })
})

describe('shop/pay', () => {
  it('gives a store the address of its QR code picture', async () => {
    const res = await t.call('shop/pay', { token: store.token }, { headers: { host: 'h:1' } })
    expect(res.data).toEqual({ pay_img: 'http://h:1/qr/pay/105.png' })
    const png = await t.server.app.inject({ method: 'GET', url: '/qr/pay/105.png' })
    expect(png.headers['content-type']).toBe('image/png')
    // A PNG file starts with one non-text byte followed by the letters PNG, so bytes 1 to 3 are
    // compared.
    expect(png.rawPayload.subarray(1, 4).toString()).toBe('PNG')
  })

  it('refuses other shop types', async () => {
    expect(await t.callAs(await t.login(1), 'shop/pay')).toMatchObject({ code: 0, msg: '仅实体店可用' })
    // The picture's own address refuses too: shop 101 is no store, so knowing the pattern of the
    // address is not enough to get a code.
    expect((await t.server.app.inject({ method: 'GET', url: '/qr/pay/101.png' })).statusCode).toBe(404)
  })
})

describe('shop/total and shop/type', () => {
  it.each([
    [1, '总代理'], [2, '市级代理'], [3, '县级代理'], [4, '分销商'], [5, '实体店'], [6, '会员'],
  ])('type %i is named %s', async (type, levelName) => {
    const who = await t.login(type)
    const total = (await t.callAs(who, 'shop/total')).data as Shop
    expect(total).toMatchObject({ type, level_name: levelName })
    for (const name of ['shop_money', 'withdraw_money', 'offline_money', 'on_line_money', 'earnings_money', 'recom_num']) {
      // Checks that the totals are numbers and not text; their amounts are left open.
      expect(typeof total[name]).toBe('number')
    }
    expect((await t.callAs(who, 'shop/type')).data).toEqual({ shop_type: type })
  })
})

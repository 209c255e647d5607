/*
 * Drives the mounted shop settings page through the DOM, with the network, the region file, the
 * place chooser and the messages replaced by fakes. The set-up installs default answers, open()
 * adds the shop record and mounts the page, and the tests then tap rows and compare the requests
 * sent, the messages shown and the page stack. An answer must be in place before the page asks for
 * it, so a test that needs a different one sets it before opening or before the tap that triggers
 * the request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { appFiles } from '@/platform/appFiles'
import { locationChooser } from '@/platform/location'
import { pressBack, stack } from '@/platform/pageStack'
import { createFakeLocationChooser } from '@/platform/testing/fakeLocation'
import { openScreen } from '@/platform/testing/openScreen'
import { useFakePlatform } from '@/platform/testing/setup'
import { on } from '@/shell/bus'
import SetShop from './index.vue'

/**
 * The two upper levels carry their name in `label`, the two lower ones in `text`. 台湾省 has no
 * children and serves as the province that cannot be chosen.
 */
const TREE = [
  { value: 11, label: '北京', children: [{ value: 1101, label: '北京市', children: [
    { value: 110101, text: '东城区', children: [{ value: 110101001, text: '东华门街道' }, { value: 110101002, text: '景山街道' }] },
  ] }] },
  { value: 50, label: '重庆', children: [{ value: 5001, label: '重庆市', children: [
    { value: 500103, text: '渝中区', children: [{ value: 500103003, text: '解放碑街道' }] },
  ] }] },
  { value: 71, label: '台湾省', children: [] },
]

const CLASSES = [
  { value: 2, label: '零售百货', children: [{ value: 21, label: '便利店' }, { value: 22, label: '超市' }] },
  { value: 3, label: '餐饮美食', children: [{ value: 31, label: '火锅' }, { value: 34, label: '咖啡茶饮' }] },
]

/**
 * The ids match entries of TREE and CLASSES, so the page can pre-select from them. `extra` is a
 * field that no control edits; it shows whether a save sends the record whole.
 */
const RECORD = {
  id: 105, type: 5, shop_name: '便利店', shop_logo: 'http://h/logo.png', shop_phone: '13800000005', shopkeeper: '刘德明',
  license_sn: '925001', class_id: 2, class_two_id: 21, class_name: '零售百货 便利店', discount: 10,
  city_name: '重庆 重庆市 渝中区 解放碑街道', province_id: 50, city_id: 5001, area_id: 500103, street_id: 500103003,
  address: '民权路28号', lon: 106.5516, lat: 29.563, pay_voice: 1, order_notice: 1, extra: 'kept',
}

let fake: ReturnType<typeof useFakePlatform>
let chooser: ReturnType<typeof createFakeLocationChooser>
let host: VueWrapper | null = null

beforeEach(() => {
  fake = useFakePlatform()
  chooser = createFakeLocationChooser()
  locationChooser.use(chooser.chooser)
  // A fresh copy for each read keeps changes made by the page out of TREE and so out of later
  // tests.
  appFiles.use({ json: () => Promise.resolve(structuredClone(TREE)) })
  fake.net.envelope('shop/class', 1, CLASSES)
  fake.net.envelope('shop/set_info', 1, {}, '设置成功')
})
afterEach(() => {
  host?.unmount()
  host = null
  // The helpers search the whole document, so an overlay left in the body would be found by the
  // next test.
  document.body.innerHTML = ''
  vi.useRealTimers()
})

/**
 * Sets the record's answer before mounting, since the page asks for it on opening; the flush lets
 * the answer reach the DOM.
 */
async function open(record: Record<string, unknown> = RECORD) {
  fake.net.envelope('shop/info', 1, structuredClone(record))
  host = await openScreen(SetShop, '/pages/shop/set-shop/index')
  await flushPromises()
}

const $ = (selector: string) => document.querySelector<HTMLElement>(selector)
const $$ = (selector: string) => [...document.querySelectorAll<HTMLElement>(selector)]
const byText = (selector: string, text: string) => $$(selector).find(el => el.textContent?.trim() === text)
/**
 * Finds a row by its first span or label, which must equal the name exactly; undefined when there
 * is no such row.
 */
const row = (label: string) => $$('.set-shop__row, .shop-class__row').find(el => el.querySelector('span, label')?.textContent === label)
const sent = () => fake.net.calls.filter(c => c.url.endsWith('shop/set_info')).map(c => c.data)
const toasts = () => fake.feedback.toasts.map(t => t.text)
async function click(el: HTMLElement | null | undefined) {
  // Fails here when a selector found nothing, rather than later on a tap that never happened.
  expect(el).toBeTruthy()
  el!.click()
  await flushPromises()
}

describe('shop settings: loading and saving', () => {
  it('shows the loaded record and saves it whole, once for two quick taps; leaves 1.5 s after success', async () => {
    // Must precede the opening and the save, so that the wait before leaving is set on the fake
    // clock.
    vi.useFakeTimers()
    await open()
    const updated = vi.fn()
    const off = on('updateShopInfo', updated)
    expect((row('店铺名称')!.querySelector('input') as HTMLInputElement).value).toBe('便利店')
    expect(row('店铺分类')!.textContent).toContain('零售百货 便利店')
    expect(row('让利比例')!.textContent).toContain('10%')
    expect(row('所属城市')!.textContent).toContain('重庆 重庆市 渝中区 解放碑街道')
    expect(($('.single-upload__image') as HTMLImageElement).src).toBe('http://h/logo.png')

    $('.set-shop__save')!.click()
    // Tapped without a flush in between: the first request is still unanswered when the second tap
    // comes.
    $('.set-shop__save')!.click()
    await flushPromises()
    expect(sent()).toHaveLength(1)
    // toMatchObject checks the listed fields and ignores others; with RECORD spread in, `extra`
    // has to travel as well.
    expect(sent()[0]).toMatchObject({ ...RECORD, token: '', u_id: '' })
    expect(toasts()).toEqual(['设置成功'])
    expect(updated).toHaveBeenCalledOnce()
    // A tap after the success, while the page waits to leave, must send nothing either; the count
    // at the end of the test is still 1.
    await click($('.set-shop__save'))
    // At 1499 ms both pages are still on the stack; one more millisecond makes 1500 and only the
    // index page remains.
    vi.advanceTimersByTime(1499)
    expect(stack.value).toHaveLength(2)
    vi.advanceTimersByTime(1)
    expect(stack.value.map(e => e.path)).toEqual(['pages/index/index'])
    expect(sent()).toHaveLength(1)
    off()
  })

  it('draws the record before the region tree has arrived; only the region picker waits for it', async () => {
    let deliver: (tree: unknown) => void = () => undefined
    // Replaces the default file answer with one that stays pending until the test calls `deliver`.
    appFiles.use({ json: () => new Promise(resolve => (deliver = resolve)) })
    await open()
    expect(fake.net.calls.map(c => c.url.split('/shopApi/')[1])).toContain('shop/info')
    expect((row('店铺名称')!.querySelector('input') as HTMLInputElement).value).toBe('便利店')
    expect(row('所属城市')!.textContent).toContain('重庆 重庆市 渝中区 解放碑街道')
    row('所属城市')!.click()
    await flushPromises()
    expect($('.van-cascader')).toBeNull()
    deliver(structuredClone(TREE))
    await flushPromises()
    // No second tap is made: the one from before the tree arrived opens the picker as soon as it
    // is there.
    expect($('.van-cascader')).not.toBeNull()
  })

  it('stops at a wrong phone, and after a refusal keeps the edits and lets the next save go', async () => {
    await open()
    const phone = row('店铺电话')!.querySelector('input') as HTMLInputElement
    // The space makes this number fail; the same number without it passes further down, prefix
    // included.
    phone.value = '+86 13800000005'
    phone.dispatchEvent(new Event('input'))
    await click($('.set-shop__save'))
    expect(toasts()).toEqual(['请输入正确手机'])
    expect(sent()).toEqual([])

    phone.value = '+8613800000005'
    phone.dispatchEvent(new Event('input'))
    // Only the save's answer changes to a refusal, so the phone check passes and the request does
    // go out.
    fake.net.envelope('shop/set_info', 0, {}, '店铺名称最多15个字')
    await click($('.set-shop__save'))
    expect(toasts().at(-1)).toBe('店铺名称最多15个字')
    expect(phone.value).toBe('+8613800000005')
    fake.net.envelope('shop/set_info', 1, {}, '设置成功')
    await click($('.set-shop__save'))
    // Two entries: the refused request and the repeated one, both with the edited phone.
    expect(sent().map(r => r.shop_phone)).toEqual(['+8613800000005', '+8613800000005'])
  })

  // The type may come as a number or as text, and a discount of 0 reads as not chosen yet. For
  // type 4 the text is '', which any existing row would contain, so `false` can only mean that the
  // row is absent.
  it.each([
    [5, '10%', true],
    ['5', '请选择让利比例', true],
    [4, '', false],
  ])('shows the discount row for type %j: %j', async (type, text, shown) => {
    await open({ ...RECORD, type, discount: type === '5' ? 0 : 10 })
    expect(row('让利比例')?.textContent?.includes(text) ?? false).toBe(shown)
  })

  it('without a record shows no category row, and the empty record fails the phone check', async () => {
    fake.net.envelope('shop/info', 0, {}, '店铺不存在')
    host = await openScreen(SetShop, '/pages/shop/set-shop/index')
    await flushPromises()
    expect(row('店铺分类')).toBeUndefined()
    await click($('.set-shop__save'))
    // The first message is the refused load, the second the phone check on the empty record.
    expect(toasts()).toEqual(['店铺不存在', '请输入正确手机'])
  })
})

describe('shop settings: category', () => {
  const hint = () => $('.shop-class__hint')!.textContent!.trim()
  const listed = () => $$('.shop-class__item').map(el => el.textContent!.trim())
  const activeTab = () => $('.shop-class__step--active')?.textContent?.trim() ?? null

  // In the second case 21 exists, but under first level 2 and not under 3, so only the first level
  // is chosen. In the third, 9 is unknown and 21 alone selects nothing. The hint of the first two
  // is two adjoining texts read as one.
  it.each([
    ['both ids found: the second tab with the first level\'s children', { class_id: 2, class_two_id: 22 }, '已选分类清空已选', '超市', ['便利店', '超市']],
    ['only the first id found: the first tab with every first level', { class_id: 3, class_two_id: 21 }, '已选分类清空已选', '餐饮美食', ['零售百货', '餐饮美食']],
    ['no id found: every first level and a hint', { class_id: 9, class_two_id: 21 }, '请选择一级分类', null, ['零售百货', '餐饮美食']],
  ])('pre-selects, %s', async (_, ids, hintText, tab, items) => {
    await open({ ...RECORD, ...ids })
    await click(row('店铺分类'))
    expect(hint()).toBe(hintText)
    expect(activeTab()).toBe(tab)
    expect(listed()).toEqual(items)
  })

  it('never pairs a new first level with the old second level: it is cleared, and a save asks for one', async () => {
    await open()
    await click(row('店铺分类'))
    // Both ids of RECORD are found, so the popup opens on the second level; the first step leads
    // back to the first levels.
    await click($$('.shop-class__step')[0])
    await click(byText('.shop-class__item', '餐饮美食'))
    expect(listed()).toEqual(['火锅', '咖啡茶饮'])
    await click($('.shop-class__close'))
    expect(row('店铺分类')!.textContent).toContain('餐饮美食')
    await click($('.set-shop__save'))
    // The old second id 21 belongs to 零售百货. Had it stayed in the record, this save would go out
    // with 3 and 21.
    expect(toasts()).toEqual(['请选择二级分类'])
    expect(sent()).toEqual([])

    await click(row('店铺分类'))
    await click(byText('.shop-class__item', '咖啡茶饮'))
    // Choosing a second level closes the popup by itself; it is hidden, not removed, hence the
    // look at its style.
    expect($('.shop-class')!.style.display).toBe('none')
    await click($('.set-shop__save'))
    expect(sent()[0]).toMatchObject({ class_id: 3, class_two_id: 34, class_name: '餐饮美食 咖啡茶饮' })
  })
})

describe('shop settings: region and place', () => {
  const option = (text: string) => byText('.van-cascader__option', text)
  // The picker's tabs render their panels a frame after they become active.
  const choose = async (text: string) => {
    await click(option(text))
    await new Promise(resolve => requestAnimationFrame(resolve))
    await flushPromises()
  }

  it('takes a path down to the street, and nothing for a province without places', async () => {
    await open()
    await click(row('所属城市'))
    // The picker opens on the record's own path, so the province tab has to be tapped before
    // another province can be chosen.
    await click($$('.van-tab').find(t => t.textContent === '重庆'))
    await choose('北京')
    await choose('北京市')
    await choose('东城区')
    await choose('景山街道')
    expect(row('所属城市')!.textContent).toContain('北京 北京市 东城区 景山街道')

    await click(row('所属城市'))
    await click($$('.van-tab')[0])
    await click(option('台湾省'))
    expect(option('台湾省')!.className).toContain('disabled')
    // The tap on the disabled province must leave the earlier path alone: the request still
    // carries the ids down to 景山街道, 110101002.
    await click($('.set-shop__save'))
    expect(sent()[0]).toMatchObject({ city_name: '北京 北京市 东城区 景山街道', province_id: 11, city_id: 1101, area_id: 110101, street_id: 110101002 })
  })

  // Name and point are taken together or not at all: without a status of 0 the old address and the
  // old coordinates both stay. The last reply does hold a location, 1 and 2, but lacks the status,
  // so it is not used.
  it.each([
    ['a translated point', { status: 0, message: 'query ok', locations: [{ lat: 29.5641, lng: 106.5596 }] }, { address: '重庆来福士广场', lat: 29.5641, lon: 106.5596 }],
    ['another status', { status: 311, message: 'key格式错误' }, { address: '民权路28号', lat: 29.563, lon: 106.5516 }],
    ['no status', { locations: [{ lat: 1, lng: 2 }] }, { address: '民权路28号', lat: 29.563, lon: 106.5516 }],
  ])('takes the chosen place by its name and %s', async (_, reply, expected) => {
    fake.net.answer('txMap/ws/coord/v1/translate', () => ({ statusCode: 200, data: reply }))
    await open()
    await click($('.set-shop__locate'))
    // The chooser starts from the record's coordinates, passed both as fields and in the page
    // address.
    expect(chooser.requests).toEqual([{ latitude: 29.563, longitude: 106.5516, page: expect.stringMatching(/\?lat=29\.563&lon=106\.5516$/) }])
    chooser.pick({ name: '重庆来福士广场', address: '朝天门', latitude: 29.5644, longitude: 106.5595 })
    await flushPromises()
    const call = fake.net.calls.find(c => c.url.endsWith('txMap/ws/coord/v1/translate'))!
    // Latitude comes first in the text. The picked 29.5644 is what is sent; the translated 29.5641
    // is what the save must carry.
    expect(call).toMatchObject({ method: 'GET', data: { type: 5, locations: '29.5644,106.5595' } })
    await click($('.set-shop__save'))
    expect(sent()[0]).toMatchObject(expected)
  })

  it('asks nothing when the chooser is left without a place', async () => {
    await open()
    await click($('.set-shop__locate'))
    chooser.cancel()
    await flushPromises()
    // The cancelled choice leads to no translation request.
    expect(fake.net.calls.filter(c => c.url.includes('txMap'))).toEqual([])
  })
})

describe('shop settings: back key', () => {
  // The discount panel is opened last and so lies on top. Three presses are needed: the first
  // removes the panel and leaves the picker visible, the second is used up by the picker with both
  // pages still on the stack, and the third leaves the page.
  it('closes the top-most overlay first: the discount panel before the region picker, then the page', async () => {
    await open()
    await click(row('所属城市'))
    await click(row('让利比例'))
    expect($('.humility')).not.toBeNull()
    expect(pressBack()).toBe(true)
    await flushPromises()
    expect($('.humility')).toBeNull()
    expect($('.van-cascader')?.closest('.van-popup')?.getAttribute('style') ?? '').not.toContain('display: none')
    expect(pressBack()).toBe(true)
    await flushPromises()
    expect(stack.value).toHaveLength(2)
    expect(pressBack()).toBe(true)
    expect(stack.value).toHaveLength(1)
  })

  it('takes the discount chosen in the panel; leaving the panel keeps the ratio', async () => {
    await open()
    await click(row('让利比例'))
    await click(byText('.humility__row', '15%'))
    expect(row('让利比例')!.textContent).toContain('15%')
    await click(row('让利比例'))
    // Leaves by the panel's own left button without a choice; the 15% taken before must survive,
    // not the 10% of the record.
    await click($('.humility .nav__side--left'))
    expect(row('让利比例')!.textContent).toContain('15%')
  })
})

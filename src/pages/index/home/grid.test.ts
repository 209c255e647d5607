/*
 * Checks which entries the home grid offers and where they lead, first on the plain function and
 * then on the mounted Home page. The function is tested by shop type, by staff grant and by
 * whether the build shows hidden entries. The Home tests add timing: what is drawn before the
 * page's own shop information answers, after it answers, and after a refusal. They reload by
 * emitting updateShopInfo once the fake answer has been changed.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { stack } from '@/platform/pageStack'
import { startTestStack } from '@/platform/testing/pages'
import { useFakePlatform } from '@/platform/testing/setup'
import { emit, handlerCount } from '@/shell/bus'
import { PAGES } from '@/shell/pages'
import defaultLogo from '@/static/shop-default.svg'
import { gridEntries } from './grid'
import Home from './Home.vue'

/**
 * In grid order, since the lists are compared with order included. An entry added to a visible
 * card has to be added here or to the store-only list.
 */
const ALWAYS = ['店铺设置', '我的账户', '商场营收', '团队管理', '我的收益']
const STORE_ONLY = ['收款码', '线下营收', '粉丝列表']

describe('gridEntries', () => {
  // Shop type 5 counts as a physical store whether it comes as a number or as a string; zero and
  // an empty type do not.
  it.each([
    [5, ['店铺设置', '收款码', '我的账户', '线下营收', '商场营收', '粉丝列表', '团队管理', '我的收益']],
    ['5', ['店铺设置', '收款码', '我的账户', '线下营收', '商场营收', '粉丝列表', '团队管理', '我的收益']],
    [6, ALWAYS],
    [0, ALWAYS],
    [1, ALWAYS],
    ['', ALWAYS],
  ])('shop type %j sees %j', (type, labels) => {
    // The second argument is given explicitly so that the result does not hang on the build
    // setting it defaults to.
    const cards = gridEntries(type, false)
    expect(cards.map(c => c.title)).toEqual(['店铺管理', '财务管理/统计分析', '发展收益'])
    expect(cards.flatMap(c => c.entries.map(e => e.label))).toEqual(labels)
  })

  it('opens each entry\'s page', () => {
    // Compared as a whole, so an additional or missing entry fails here just as a wrong page does.
    const pages = Object.fromEntries(gridEntries(5, false).flatMap(c => c.entries.map(e => [e.label, e.page])))
    expect(pages).toEqual({
      店铺设置: PAGES.setShop, 收款码: PAGES.moneyCode, 我的账户: PAGES.myAccount, 线下营收: PAGES.offlineRevenue,
      商场营收: PAGES.storeSales, 粉丝列表: PAGES.fansList, 团队管理: PAGES.teamManage, 我的收益: PAGES.myEarnings,
    })
  })

  const CASHIER = { staff: { account: '13950000002', permissions: [1103, 3101, 3301, 3302, 4201] } }
  // Keeps each card's title with its labels, so a card left standing without entries would show up
  // in the comparison.
  const labelsOf = (cards: ReturnType<typeof gridEntries>) => cards.map(c => [c.title, c.entries.map(e => e.label)])

  // An empty permission list and no staff field are opposites: the first opens nothing and leaves
  // no card, the second means an owner, who sees the whole grid.
  it.each([
    ['a cashier in the production build', false, CASHIER, [['店铺管理', ['收款码']], ['财务管理/统计分析', ['线下营收']]]],
    ['a cashier in the demo build', true, CASHIER, [['店铺管理', ['收款码']], ['财务管理/统计分析', ['线下营收']], ['订单管理', ['订单列表', '线下订单']]]],
    ['a staff member granted nothing', true, { staff: { account: '13950000009', permissions: [] } }, []],
    ['an owner, whose shop information tells no grant', true, {}, labelsOf(gridEntries(5, true))],
  ])('offers %s only what its role opens', (_, showHidden, grant, expected) => {
    expect(labelsOf(gridEntries(5, showHidden, grant))).toEqual(expected)
  })

  it('leaves the staff and role entries and the team to the owner, whatever the role grants', () => {
    // Holds each number from 0 to 4999, so an entry that is still left out is not opened by a code
    // in that range. The three entries needing the owner are marked with a word instead of a code.
    const everything = { staff: { account: '13950000001', permissions: Array.from({ length: 5000 }, (_, i) => i) } }
    const labels = gridEntries(5, true, everything).flatMap(c => c.entries.map(e => e.label))
    expect(labels).not.toContain('团队管理')
    expect(labels.filter(l => ['员工列表', '角色管理'].includes(l))).toEqual([])
    // The three missing are the team, the staff list and the roles. An equal count otherwise also
    // shows that the codes of all other entries lie below 5000.
    expect(labels).toHaveLength(gridEntries(5, true).flatMap(c => c.entries).length - 3)
  })

  it('shows the hidden cards and entries only when the build asks for them', () => {
    const cards = gridEntries(5, true)
    expect(cards.map(c => c.title)).toEqual(['店铺管理', '财务管理/统计分析', '发展收益', '商品管理', '订单管理', '员工管理'])
    // A partial match is enough: the visible entries are in the same map and have their own test
    // above. The freight entry is hidden by itself, inside a card that is shown.
    expect(Object.fromEntries(cards.flatMap(c => c.entries.map(e => [e.label, e.page])))).toMatchObject({
      运费模板: PAGES.conveyExpense, 商品列表: PAGES.goodsList, 发布商品: PAGES.addGoods, 进货专区: PAGES.supplyShop,
      订单列表: PAGES.orderList, '退款/退货': PAGES.refundReturn, 线下订单: PAGES.offlineOrder,
      员工列表: PAGES.staffManagement, 角色管理: PAGES.roleList,
    })
  })
})

let fake: ReturnType<typeof useFakePlatform>
// The page stack has to be running before Home is mounted, because the tap test expects the index
// page beneath the one it pushes.
beforeEach(async () => {
  fake = useFakePlatform()
  await startTestStack()
})

const shop = (fields: Record<string, unknown>) => ({ shop_logo: '', shop_name: '', type: 5, pay_voice: 1, order_notice: 1, ...fields })
const mountHome = () => mount(Home, { props: { shopInfo: shop({ type: 5 }) } })
const labels = (w: ReturnType<typeof mountHome>) => w.findAll('[data-entry]').map(e => e.attributes('data-entry'))

describe('Home', () => {
  it('offers a staff member only the entries of its role, told by the main page until its own answer', async () => {
    const grant = { staff: { account: '13950000002', permissions: [1103, 4201] } }
    // A promise that never settles keeps Home waiting, so what it draws comes from the prop alone.
    fake.net.answer('shop/info', () => new Promise(() => undefined))
    const w = mount(Home, { props: { shopInfo: shop({ type: 5, ...grant }) } })
    await flushPromises()
    // Both entries this role opens are for physical stores, and those wait for Home's own answer.
    // The others are withheld by the grant in the prop, so nothing is left.
    expect(labels(w)).toEqual([])
    // Replacing the answer does not settle the first request; the event that follows makes Home
    // ask again and get this one.
    fake.net.envelope('shop/info', 1, shop({ type: 5, ...grant }))
    emit('updateShopInfo')
    await flushPromises()
    expect(labels(w)).toEqual(['收款码', '线下营收'])
    w.unmount()
  })

  it('hides the store entries until its own shop information answers, then copies the switches', async () => {
    fake.net.answer('shop/info', () => new Promise(() => undefined))
    const w = mountHome()
    await flushPromises()
    // The prop already says type 5, yet the three store entries stay away: the type that counts is
    // the one from Home's own request.
    expect(labels(w)).toEqual(ALWAYS)
    expect(w.find('img').attributes('src')).toBe(defaultLogo)

    fake.net.envelope('shop/info', 1, shop({ shop_name: '渝中便利店', shop_logo: 'http://x/logo.png', pay_voice: 0, order_notice: 1 }))
    emit('updateShopInfo')
    await flushPromises()
    // Five entries for every shop plus the three for physical stores.
    expect(labels(w)).toHaveLength(8)
    expect(w.text()).toContain('渝中便利店')
    expect(w.find('img').attributes('src')).toBe('http://x/logo.png')
    // The differing values, 0 and 1, make sure that the two switches are not swapped when they are
    // copied to the store.
    expect(fake.store.dump()).toMatchObject({ payVoice: 0, orderNotice: 1 })
    w.unmount()
    expect(handlerCount('updateShopInfo')).toBe(0)
  })

  it('reloads on a saved profile and pushes an entry\'s page when tapped', async () => {
    fake.net.envelope('shop/info', 1, shop({ shop_name: '旧名' }))
    const w = mountHome()
    await flushPromises()
    // The name changes between the two answers, so finding the new one proves that the event led
    // to another request.
    fake.net.envelope('shop/info', 1, shop({ shop_name: '新名', shop_logo: '' }))
    emit('updateShopInfo')
    await flushPromises()
    expect(w.find('.user__name').text()).toBe('新名')

    await w.find('[data-entry="收款码"]').trigger('click')
    await flushPromises()
    // The entry's page lies on top of the index page, so it was pushed and did not replace it.
    expect(stack.value.map(e => e.path)).toEqual([PAGES.index, PAGES.moneyCode])
    w.unmount()
  })

  it('shows the refusal and keeps the store entries hidden', async () => {
    fake.net.envelope('shop/info', 0, {}, '店铺不存在')
    const w = mountHome()
    await flushPromises()
    expect(fake.feedback.toasts.map(t => t.text)).toEqual(['店铺不存在'])
    // Without an accepted answer the shop type stays unknown to Home, and the grid is the same as
    // while waiting.
    expect(labels(w)).toEqual(ALWAYS)
    expect(STORE_ONLY.some(l => labels(w).includes(l))).toBe(false)
    w.unmount()
  })
})

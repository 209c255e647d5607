/*
 * Runs useGoodsList as a page on a fake platform and checks the requests it sends, the toasts it
 * raises and the state it exposes. Each test sets the answers for the goods list, calls `open()`
 * so that the first loads can settle, then acts through the returned api and flushes before it
 * looks again. `fake` is shared by the helpers and replaced before each test, so answers set in
 * one test do not carry over. Filter changes, deletions and shelf changes are judged by the list
 * request that follows them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import type { GoodsItem } from '@/api/goods'
import type { RecordedCall } from '@/platform/testing/fakeHttp'
import { pressBack, stack } from '@/platform/pageStack'
import { openPage } from '@/platform/testing/openPage'
import { useFakePlatform } from '@/platform/testing/setup'
import { PAGES, pageUrl } from '@/shell/pages'
import { FILTER_TABS, useGoodsList } from './useGoodsList'

// Each test opens its own page stack; the pages of earlier tests must not keep answering.
enableAutoUnmount(afterEach)

let fake: ReturnType<typeof useFakePlatform>
/**
 * Matches on the end of the URL, so the host and base path don't matter. `fake` is read at call
 * time, which gives the calls of the running test.
 */
const calls = (op: string) => fake.net.calls.filter(c => c.url.endsWith(op))
const toasts = () => fake.feedback.toasts.map(t => t.text)
/**
 * Drops the session fields that go with the request, so that `toEqual` can compare the filter
 * exactly: a field sent too early or left out then fails the test.
 */
const listed = () => calls('goods/list').map(c => {
  const { token: _t, u_id: _u, app_version: _a, ...filter } = c.data
  return filter
})

const item = (id: number, status = 1): GoodsItem => ({
  id, goods_type_name: '普通商品', is_audit: 1, cover_img: '', good_name: `商品${id}`, score: 4, stock: 3, status,
})

/** Answers goods/list with `count` goods over pages of 20. */
function goods(count: number, answer: (call: RecordedCall) => object | null = () => null) {
  // A non-null object from `answer` replaces the whole response body; null falls through to the
  // paged list. With a count of 25, page 1 gives ids 1 to 20 and page 2 slices 20 to 40, which
  // leaves ids 21 to 25.
  fake.net.answer('goods/list', call => {
    const custom = answer(call)
    if (custom) return { statusCode: 200, data: custom }
    const page = Number(call.data.page)
    const list = Array.from({ length: count }, (_, i) => item(i + 1)).slice((page - 1) * 20, page * 20)
    return { statusCode: 200, data: { code: 1, msg: '', data: { list, total: count, page } } }
  })
}

beforeEach(() => {
  fake = useFakePlatform()
  // The composable asks for the categories as soon as it is set up, so this answer has to be in
  // place before a test opens the page.
  fake.net.envelope('goods/class', 1, [{ label: '食品', children: [{ label: '零食', children: [{ value: 111, label: '坚果' }] }] }])
})

const open = async () => {
  const api = await openPage(useGoodsList, pageUrl(PAGES.goodsList))
  // The opening requests for goods and categories are not awaited by the composable; this lets
  // both settle before a test reads the state.
  await flushPromises()
  return api
}
/**
 * Finds a tab by its request field, so the tests don't depend on tab positions. The category tab
 * has no field, and an unknown field would give -1.
 */
const tabOf = (field: string) => FILTER_TABS.findIndex(t => t.kind === 'options' && t.field === field)

describe('the goods list', () => {
  it('loads the goods and the categories at once, page by page', async () => {
    goods(25)
    const api = await open()
    expect(listed()).toEqual([{ page: 1 }])
    expect(api.goods.rows).toHaveLength(20)
    expect(api.tree.value[0].label).toBe('食品')
    await api.loadMore()
    expect(api.goods.rows.map(g => g.id)).toEqual(Array.from({ length: 25 }, (_, i) => i + 1))
    expect(api.goods.status).toBe('done')
  })

  it('takes an answer without paging fields as every goods item there is', async () => {
    // This answer carries neither `total` nor `page`, so the two rows must count as the complete
    // list and no further page is expected.
    goods(0, () => ({ code: 1, msg: '', data: { list: [item(1), item(2)] } }))
    const api = await open()
    expect(api.goods.rows).toHaveLength(2)
    expect(api.goods.status).toBe('done')
  })

  it('adds a filter field when it is first chosen and keeps it, sending each choice', async () => {
    goods(3)
    const api = await open()
    // The second argument is the row in the tab's options, not the value sent: row 2 of the status
    // tab sends 0, and row 0 sends the empty string.
    api.chooseOption(tabOf('status'), 2)
    // `chooseOption` starts the reload without returning its promise, so each choice is flushed
    // before the next one changes the shared filter.
    await flushPromises()
    api.chooseOption(tabOf('status'), 0)
    await flushPromises()
    api.chooseOption(tabOf('goods_type'), 0)
    await flushPromises()
    api.chooseOption(tabOf('is_audit'), 3)
    await flushPromises()
    api.chooseClass({ value: 111, label: '坚果' })
    await flushPromises()
    // The first request belongs to opening the page and is skipped. Going back to the "all" option
    // does not remove `status`; it stays in later requests as an empty string.
    expect(listed().slice(1)).toEqual([
      { page: 1, status: 0 },
      { page: 1, status: '' },
      { page: 1, status: '', goods_type: 0 },
      { page: 1, status: '', goods_type: 0, is_audit: 2 },
      { page: 1, status: '', goods_type: 0, is_audit: 2, class_id: 111 },
    ])
    // Captions stand in tab order, not in the order of choosing: goods type, category, audit
    // state, status.
    expect(api.captions).toEqual(['全部商品', '坚果', '审核未通过', '全部状态'])
    // `checked` keeps the row index, here 3, while the request above carried that row's value, 2.
    expect(api.checked[tabOf('is_audit')]).toBe(3)
  })

  it('opens a panel from a tab; with a panel open any tab only closes it', async () => {
    goods(1)
    const api = await open()
    api.tapTab(0)
    expect(api.openTab.value).toBe(0)
    // Tab 2 is tapped while panel 0 is open: the panel closes and tab 2 does not open in its
    // place. It takes the next tap to open it.
    api.tapTab(2)
    expect(api.openTab.value).toBeNull()
    api.tapTab(2)
    expect(api.openOptions.value?.map(o => o.label)).toEqual(['全部审核状态', '审核已通过', '待审核', '审核未通过'])
    // The first tap closes the audit panel and the second opens the category tab. That tab has no
    // option rows, so `openOptions` is null although a panel is open.
    api.tapTab(1)
    api.tapTab(1)
    expect(api.openOptions.value).toBeNull()
  })

  it('keeps the goods shown, silently, when a reload is refused', async () => {
    goods(2)
    const api = await open()
    // Set after the first load, so the two goods are already listed when the reload gets code 0.
    goods(0, () => ({ code: 0, msg: '服务器繁忙', data: {} }))
    api.chooseOption(tabOf('status'), 1)
    await flushPromises()
    expect(api.goods.rows).toHaveLength(2)
    expect(toasts()).toEqual([])
  })

  it('shows the empty state exactly when an answer leaves the list empty', async () => {
    goods(0)
    const api = await open()
    expect(api.showEmpty.value).toBe(true)
  })
})

describe('deleting goods', () => {
  it('asks for goods to be chosen when none is marked, and opens no dialog', async () => {
    goods(3)
    const api = await open()
    api.actions.startBatch()
    api.actions.deleteChosen()
    expect(toasts()).toEqual(['选择删除的商品'])
    expect(api.actions.confirming.value).toBe(false)
  })

  it('sends the marked ids in the order marked, leaves batch mode at once and reloads', async () => {
    goods(5)
    fake.net.envelope('goods/goods-del', 1, {}, '删除成功')
    const api = await open()
    const { actions } = api
    actions.startBatch()
    for (const id of [3, 1, 4, 2]) actions.toggleMark(item(id))
    // A second toggle takes the mark away again: 3, 1, 4, 2 becomes 3, 1, 4, still in the order of
    // marking rather than sorted by id.
    actions.toggleMark(item(2))
    expect(actions.chosen.value).toEqual([3, 1, 4])
    actions.deleteChosen()
    expect(actions.confirming.value).toBe(true)
    // Left unawaited on purpose: batch mode has to be off before the server has answered, and
    // awaiting here would hide a late change.
    const done = actions.confirmDelete()
    expect(actions.batch.value).toBe(false)
    await done
    await flushPromises()
    expect(calls('goods/goods-del')[0].data).toMatchObject({ goods_id: '3,1,4' })
    expect(toasts()).toEqual(['删除成功'])
    expect(actions.confirming.value).toBe(false)
    expect(actions.chosen.value).toEqual([])
    // Two list requests: the one from opening the page and the reload after the deletion.
    expect(calls('goods/list')).toHaveLength(2)
  })

  it('keeps the dialog and the set after a refusal; cancel empties the set and keeps batch mode', async () => {
    goods(5)
    fake.net.envelope('goods/goods-del', 0, {}, '商品不存在')
    const api = await open()
    const { actions } = api
    actions.startBatch()
    actions.toggleMark(item(2))
    actions.deleteChosen()
    await actions.confirmDelete()
    expect(toasts()).toEqual(['商品不存在'])
    expect(actions.confirming.value).toBe(true)
    expect(actions.chosen.value).toEqual([2])
    // Confirming has already left batch mode, so it is entered again here; otherwise the last
    // check could not show that cancelling leaves it on.
    actions.startBatch()
    actions.cancelDelete()
    expect(actions.confirming.value).toBe(false)
    expect(actions.chosen.value).toEqual([])
    expect(actions.batch.value).toBe(true)
  })

  it('deletes one item from its card after the confirmation', async () => {
    goods(5)
    fake.net.envelope('goods/goods-del', 1, {}, '删除成功')
    const api = await open()
    // A single deletion goes through the same marks and dialog as a batch, which is why the card's
    // item shows as marked and its id is sent as the string '4'.
    api.actions.remove(item(4))
    expect(api.actions.isMarked(item(4))).toBe(true)
    await api.actions.confirmDelete()
    expect(calls('goods/goods-del')[0].data).toMatchObject({ goods_id: '4' })
  })
})

describe('a card\'s other actions', () => {
  // State 3 goes to 1 just as 0 does; state 1 is the one of these three that goes to 0.
  it.each([[1, 0], [0, 1], [3, 1]])('changes a shelf state of %s to %s, then reloads', async (status, next) => {
    goods(2)
    fake.net.envelope('goods/goods-status', 1, {}, '操作成功')
    const api = await open()
    await api.actions.toggleShelf(item(1, status))
    await flushPromises()
    expect(calls('goods/goods-status')[0].data).toMatchObject({ goods_id: 1, status: next })
    // The toast is the page's own wording, not the message in the answer, which differs here so
    // that the two can be told apart.
    expect(toasts()).toEqual(['修改成功'])
    expect(calls('goods/list')).toHaveLength(2)
  })

  it('opens the QR popup at once and shows the picture that comes, or the refusal', async () => {
    goods(1)
    fake.net.envelope('goods/goods-share', 1, { share_img_64: 'data:image/png;base64,AAA' })
    const api = await open()
    // Not awaited yet, so the next line sees the popup open while the picture is still on its way.
    const shown = api.actions.showQr(item(1))
    expect(api.actions.qr.show).toBe(true)
    await shown
    expect(api.actions.qr.picture).toBe('data:image/png;base64,AAA')
    fake.net.envelope('goods/goods-share', 0, {}, '商品不存在')
    await api.actions.showQr(item(2))
    // The picture of item 1 must be gone when the request for item 2 is refused, or the popup
    // would show the wrong goods' code.
    expect(api.actions.qr.picture).toBe('')
    expect(toasts()).toEqual(['商品不存在'])
  })

  it('closes the QR popup, then the options, then the filter panel on the back key, before leaving', async () => {
    goods(1)
    fake.net.envelope('goods/goods-share', 1, { share_img_64: 'data:image/png;base64,AAA' })
    const api = await open()
    api.tapTab(0)
    api.actions.showSpec(item(1))
    await api.actions.showQr(item(1))
    // In order: QR popup open, options popup open, filter panel open, number of pages on the
    // stack. `open()` leaves 2 pages, the list and one beneath it.
    const shown = () => [api.actions.qr.show, api.actions.spec.show, api.openTab.value !== null, stack.value.length]
    expect(shown()).toEqual([true, true, true, 2])
    // One back press per row. Three presses each close a single layer and keep both pages; the
    // fourth finds nothing open and leaves the list, so the stack drops to 1.
    for (const after of [[false, true, true, 2], [false, false, true, 2], [false, false, false, 2], [false, false, false, 1]]) {
      expect(pressBack()).toBe(true)
      expect(shown()).toEqual(after)
    }
  })
})

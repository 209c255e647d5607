/*
 * Checks the goods search from its hidden first load through searching, the stored history and a
 * reload after a shelf change. Typing only changes the filter; a request goes out when search is
 * called, so the list of names sent shows which steps reached the server. The fake server picks
 * its rows by the name it receives.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import { openPage } from '@/platform/testing/openPage'
import { useFakePlatform } from '@/platform/testing/setup'
import { PAGES, pageUrl } from '@/shell/pages'
import { getStore } from '@/shell/store'
import { HISTORY_SIZE, remember, useGoodsSearch } from './useGoodsSearch'

enableAutoUnmount(afterEach)

let fake: ReturnType<typeof useFakePlatform>
/**
 * The name is undefined for a request made before any text was set, which sets the opening load
 * apart from a search.
 */
const searches = () => fake.net.calls.filter(c => c.url.endsWith('goods/list')).map(c => c.data.good_name)
const item = (id: number) => ({ id, goods_type_name: '普通商品', is_audit: 1, cover_img: '', good_name: `茶${id}`, score: 4, stock: 3, status: 1 })

beforeEach(() => {
  fake = useFakePlatform()
  // No name gives three goods, 无 gives none, and other text gives the single item 2, so the rows
  // tell which request was answered.
  fake.net.answer('goods/list', call => {
    const name = String(call.data.good_name ?? '')
    const list = name === '无' ? [] : name === '' ? [item(1), item(2), item(3)] : [item(2)]
    return { statusCode: 200, data: { code: 1, msg: '', data: { list, total: list.length, page: 1 } } }
  })
})

const open = async () => {
  const api = await openPage(useGoodsSearch, pageUrl(PAGES.goodsSearch), PAGES.goodsList)
  await flushPromises()
  return api
}

describe('the goods search', () => {
  it('loads the goods out of sight at once and shows the empty state until a search', async () => {
    const api = await open()
    expect(searches()).toEqual([undefined])
    expect(api.searched.value).toBe(false)
    expect(api.showEmpty.value).toBe(true)
  })

  it('sends the typed text, shows what it finds, and the empty state when nothing is found', async () => {
    const api = await open()
    api.setText('红')
    await api.search()
    expect(searches().at(-1)).toBe('红')
    expect(api.results.rows.map(g => g.id)).toEqual([2])
    expect(api.showEmpty.value).toBe(false)
    api.setText('无')
    await api.search()
    expect(api.results.rows).toEqual([])
    expect(api.showEmpty.value).toBe(true)
  })

  it('keeps each term searched, newest first, in the local store', async () => {
    const api = await open()
    // The second 红茶 moves to the front and is not added twice. The blank term is trimmed to
    // nothing: it still searches but leaves no history entry.
    for (const term of ['红茶', '绿茶', '红茶', '  ']) {
      api.setText(term)
      await api.search()
    }
    expect(api.history.value).toEqual(['红茶', '绿茶'])
    expect(getStore('goodsHistory')).toEqual(['红茶', '绿茶'])
    api.clearHistory()
    expect(getStore('goodsHistory')).toEqual([])
    // Twelve terms, t0 to t11, pass through a history of ten, so t11 ends up first and t0 and t1
    // drop out.
    const many = Array.from({ length: HISTORY_SIZE + 2 }, (_, i) => `t${i}`).reduce<string[]>(remember, [])
    expect(many).toHaveLength(HISTORY_SIZE)
    expect(many[0]).toBe(`t${HISTORY_SIZE + 1}`)
  })

  it('searches again after a shelf change made from the results', async () => {
    fake.net.envelope('goods/goods-status', 1)
    const api = await open()
    api.setText('红')
    await api.search()
    await api.actions.toggleShelf(item(2))
    await flushPromises()
    // The last request repeats the current text, since the reload after the shelf change uses the
    // same filter.
    expect(searches()).toEqual([undefined, '红', '红'])
  })
})

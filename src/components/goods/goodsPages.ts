import { isOk } from '@/api/ajax'
import { getGoodsList, type GoodsFilter, type GoodsPage } from '@/api/goods'
import type { PagedListOptions, PageSource } from '@/common/usePagedList'
import { replaceUnlessAbove } from '@/common/pagedList'

/**
 * The shop's goods under a filter, page by page. A refused load shows nothing and changes
 * nothing. A back office that answers without paging fields has answered everything at once.
 */
export function goodsPages(filter: () => GoodsFilter, loadedRows: () => number): PagedListOptions<GoodsPage['list'][number], GoodsPage> {
  const source: PageSource<GoodsPage> = async page => {
    const res = await getGoodsList({ ...filter(), page })
    if (!isOk(res)) throw new Error(res.msg)
    return { ok: true, data: res.data }
  }
  const byPage = replaceUnlessAbove<GoodsPage>(d => d.page)
  return {
    source,
    rows: data => data?.list,
    merge: (data, loaded) => (data.page === undefined ? 'replace' : byPage(data, loaded)),
    isEnd: (data, rows) => data.page === undefined || data.total === undefined || rows.length === 0 || loadedRows() >= Number(data.total),
  }
}

/*
 * Runs one list of supplier goods whose requests are built from a single shared query object.
 * Sorting and choosing a category change that query and restart the list; search text is only
 * stored until something loads. Reaching the bottom asks for the next page with the same query. A
 * page may also bring a new credit figure, and the first one is requested during setup, after the
 * state it fills has been created.
 */
import { shallowRef } from 'vue'
import { accepted } from '@/api/accepted'
import { getGoodsClass, getSupplyList, type GoodsClass, type SupplyItem, type SupplyPage, type SupplyQuery, type SupplySort } from '@/api/goods'
import { replaceUnlessAbove } from '@/common/pagedList'
import { fromOperation, usePagedList, type PagedList } from '@/common/usePagedList'
import { navigateBack, navigateTo, onBackPress, onReachBottom } from '@/platform/pageStack'
import { PAGES, pageUrl } from '@/shell/pages'

export type SortTab = 'overall' | 'sales' | 'score' | 'price'

const SORTS: Record<Exclude<SortTab, 'price'>, SupplySort> = { overall: 0, sales: 1, score: 2 }
export const PRICE_RISING: SupplySort = 3
export const PRICE_FALLING: SupplySort = 4

/** The supply zone: purchase goods of the suppliers, searched, filed by category and sorted. */
export function useSupplyShop() {
  const query: SupplyQuery = { sort: 0 }
  const goods: PagedList<SupplyItem> = usePagedList<SupplyItem, SupplyPage>({
    source: fromOperation(page => getSupplyList({ ...query, page })),
    rows: d => d?.list,
    merge: replaceUnlessAbove(d => d.page ?? 1),
    // A page without a total or without rows ends the list. Otherwise it ends once the rows held
    // reach the total, which may be text: "45" ends it at 45 rows.
    isEnd: (d, rows) => d.total === undefined || rows.length === 0 || goods.state.rows.length >= Number(d.total),
    onPage: d => {
      if (d.purchase_money !== undefined) credit.value = d.purchase_money
    },
  })
  const credit = shallowRef<number | string>(0)
  const tab = shallowRef<SortTab>('overall')
  const classOpen = shallowRef(false)
  const tree = shallowRef<GoodsClass[]>([])
  const className = shallowRef('全部分类')
  const chosenClass = shallowRef<number | string | ''>('')

  function reload(): Promise<void> {
    return goods.restart()
  }

  function sortBy(next: SortTab): void {
    classOpen.value = false
    // From another tab, price starts at rising (3); each further tap flips it, 3 to 4 to 3. This
    // compares with the old tab, so `tab` is set only afterwards.
    if (next === 'price') query.sort = tab.value === 'price' && query.sort === PRICE_RISING ? PRICE_FALLING : PRICE_RISING
    else if (tab.value === next) return
    else query.sort = SORTS[next]
    tab.value = next
    void reload()
  }

  async function toggleClasses(): Promise<void> {
    classOpen.value = !classOpen.value
    // The tree is fetched only while it is empty, so a failed or empty answer is asked for again
    // at the next opening.
    if (!classOpen.value || tree.value.length) return
    // Without an answer the panel stays empty.
    const res = await accepted(getGoodsClass())
    if (res) tree.value = res.data ?? []
  }

  function chooseClass(category: GoodsClass | null): void {
    classOpen.value = false
    if (category) query.class_id = category.value
    else delete query.class_id
    chosenClass.value = category?.value ?? ''
    className.value = category?.label ?? '全部分类'
    void reload()
  }

  onReachBottom(() => void goods.loadNext())
  onBackPress(() => {
    // An open category panel uses up the back press: it closes, and the handler answers true.
    if (!classOpen.value) return false
    classOpen.value = false
    return true
  })

  void goods.loadNext()

  return {
    goods: goods.state,
    credit,
    tab,
    priceRising: () => query.sort === PRICE_RISING,
    classOpen,
    tree,
    className,
    chosenClass,
    setText: (text: string) => (query.good_name = text),
    search: reload,
    sortBy,
    toggleClasses,
    chooseClass,
    loadMore: () => goods.loadNext(),
    open: (item: SupplyItem) => void navigateTo(pageUrl(PAGES.supplyGoodsInfo, { goods_id: item.id })),
    creditDetails: () => void navigateTo(pageUrl(PAGES.accountChangesDetail)),
    back: () => navigateBack(),
  }
}

import { computed, reactive, shallowRef } from 'vue'
import { GOODS_AUDIT, GOODS_AUDIT_NAMES, GOODS_TYPE, GOODS_TYPE_NAMES, SHELF, SHELF_NAMES } from '@contract/codes'
import { accepted } from '@/api/accepted'
import { getGoodsClass, type GoodsClass, type GoodsFilter, type GoodsItem } from '@/api/goods'
import { usePagedList, type PagedList } from '@/common/usePagedList'
import { goodsPages } from '@/components/goods/goodsPages'
import { useGoodsActions } from '@/components/goods/useGoodsActions'
import { navigateBack, navigateTo, onBackPress, onPageShow, onPullDownRefresh, onReachBottom } from '@/platform/pageStack'
import { PAGES, pageUrl } from '@/shell/pages'

type OptionField = 'goods_type' | 'is_audit' | 'status'

export interface FilterOption {
  label: string
  value: number | ''
}

interface OptionTab {
  kind: 'options'
  field: OptionField
  options: FilterOption[]
}

interface ClassTab {
  kind: 'class'
  title: string
}

export type FilterTab = OptionTab | ClassTab

const options = (names: Record<number, string>, values: readonly number[]): FilterOption[] => values.map(value => ({ label: names[value], value }))

/** The filter bar's tabs in order; a tab's caption is its first option until one is chosen. */
export const FILTER_TABS: readonly FilterTab[] = [
  { kind: 'options', field: 'goods_type', options: [{ label: '全部商品', value: 0 }, ...options(GOODS_TYPE_NAMES, [GOODS_TYPE.ORDINARY, GOODS_TYPE.PURCHASE])] },
  { kind: 'class', title: '全部分类' },
  {
    kind: 'options', field: 'is_audit',
    options: [{ label: '全部审核状态', value: '' }, ...options(GOODS_AUDIT_NAMES, [GOODS_AUDIT.PASSED, GOODS_AUDIT.WAITING, GOODS_AUDIT.FAILED])],
  },
  { kind: 'options', field: 'status', options: [{ label: '全部状态', value: '' }, ...options(SHELF_NAMES, [SHELF.ON, SHELF.OFF])] },
]

const initialCaption = (tab: FilterTab) => (tab.kind === 'class' ? tab.title : tab.options[0].label)

export function useGoodsList() {
  /** the request: a field joins once its filter is chosen and keeps the last choice */
  const filter: GoodsFilter = {}
  const goods: PagedList<GoodsItem> = usePagedList(goodsPages(() => filter, () => goods.state.rows.length))
  const actions = useGoodsActions({ reload })
  const tree = shallowRef<GoodsClass[]>([])
  /** the open tab's index, or null */
  const openTab = shallowRef<number | null>(null)
  const captions = reactive(FILTER_TABS.map(initialCaption))
  /** the option row checked in each option tab */
  const checked = reactive(FILTER_TABS.map(() => 0))
  const chosenClass = shallowRef<number | string | ''>('')

  function reload(): Promise<void> {
    actions.clearMarks()
    return goods.restart()
  }

  /** Without an answer the category panel stays empty. */
  async function loadClasses(): Promise<void> {
    const res = await accepted(getGoodsClass())
    if (res) tree.value = res.data ?? []
  }

  function tapTab(index: number): void {
    openTab.value = openTab.value === null ? index : null
  }

  function chooseOption(index: number, optionIndex: number): void {
    const tab = FILTER_TABS[index]
    if (tab.kind !== 'options') return
    const option = tab.options[optionIndex]
    ;(filter as Record<OptionField, number | ''>)[tab.field] = option.value
    checked[index] = optionIndex
    captions[index] = option.label
    openTab.value = null
    void reload()
  }

  function chooseClass(category: GoodsClass): void {
    filter.class_id = category.value
    chosenClass.value = category.value ?? ''
    captions[FILTER_TABS.findIndex(t => t.kind === 'class')] = category.label
    openTab.value = null
    void reload()
  }

  let shown = false
  onPageShow(() => {
    // Coming back from the editor or the search: show what changed there.
    if (shown) void reload()
    shown = true
  })
  onReachBottom(() => void goods.loadNext())
  onPullDownRefresh(reload)
  onBackPress(() => {
    if (openTab.value === null) return false
    openTab.value = null
    return true
  })

  void goods.loadNext()
  void loadClasses()

  return {
    goods: goods.state,
    actions,
    tree,
    openTab,
    captions,
    checked,
    chosenClass,
    /** the empty state shows exactly when an answer left the list empty */
    showEmpty: computed(() => goods.state.loaded > 0 && goods.state.empty),
    /** the options of the open tab; null while none or the category panel is open */
    openOptions: computed(() => {
      const tab = openTab.value === null ? null : FILTER_TABS[openTab.value]
      return tab?.kind === 'options' ? tab.options : null
    }),
    tapTab,
    chooseOption,
    chooseClass,
    closePanel: () => (openTab.value = null),
    loadMore: () => goods.loadNext(),
    openSearch: () => void navigateTo(pageUrl(PAGES.goodsSearch)),
    addGoods: () => void navigateTo(pageUrl(PAGES.addGoods)),
    back: () => navigateBack(),
  }
}

import { computed, shallowRef } from 'vue'
import type { GoodsFilter, GoodsItem } from '@/api/goods'
import { usePagedList, type PagedList } from '@/common/usePagedList'
import { goodsPages } from '@/components/goods/goodsPages'
import { useGoodsActions } from '@/components/goods/useGoodsActions'
import { navigateBack, onReachBottom } from '@/platform/pageStack'
import { getStore, setStore } from '@/shell/store'

export const HISTORY_SIZE = 10

/** The terms searched, newest first, each once. */
export function remember(history: readonly string[], term: string): string[] {
  return [term, ...history.filter(t => t !== term)].slice(0, HISTORY_SIZE)
}

function storedHistory(): string[] {
  const value = getStore('goodsHistory')
  return Array.isArray(value) ? value.filter((t): t is string => typeof t === 'string') : []
}

export function useGoodsSearch() {
  /** the screen's own filter record: the search text and nothing else */
  const filter: GoodsFilter = {}
  const results: PagedList<GoodsItem> = usePagedList(goodsPages(() => filter, () => results.state.rows.length))
  const actions = useGoodsActions({ reload: research })
  /** a search has been made: the results show from then on */
  const searched = shallowRef(false)
  const history = shallowRef(storedHistory())

  function setText(text: string): void {
    filter.good_name = text
  }

  function search(): Promise<void> {
    searched.value = true
    const term = (filter.good_name ?? '').trim()
    if (term) {
      history.value = remember(history.value, term)
      setStore('goodsHistory', history.value)
    }
    return research()
  }

  function research(): Promise<void> {
    actions.clearMarks()
    return results.restart()
  }

  function clearHistory(): void {
    history.value = []
    setStore('goodsHistory', [])
  }

  onReachBottom(() => {
    if (searched.value) void results.loadNext()
  })

  // Loaded at once and kept out of sight: the first search shows it until its own answer comes.
  void results.loadNext()

  return {
    results: results.state,
    actions,
    searched,
    history,
    showEmpty: computed(() => !searched.value || (results.state.loaded > 0 && results.state.empty)),
    setText,
    search,
    clearHistory,
    loadMore: () => results.loadNext(),
    back: () => navigateBack(),
  }
}

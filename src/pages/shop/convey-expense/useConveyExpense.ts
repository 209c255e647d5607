/*
 * Feeds a page of freight templates: a paged list that starts over whenever the page is shown and
 * grows at its bottom, and the state of one deletion dialog. askRemove stores the id and opens the
 * dialog; remove sends that id, and once it is accepted closes the dialog and restarts the list.
 */
import { reactive } from 'vue'
import { accepted } from '@/api/accepted'
import { delFreight, getFreightList, type FreightList, type FreightSummary } from '@/api/freight'
import { success } from '@/common/tools'
import { fromOperation, usePagedList, type PagedList } from '@/common/usePagedList'
import { replaceUnlessAbove } from '@/common/pagedList'
import { navigateBack, navigateTo, onBackPress, onPageShow, onReachBottom } from '@/platform/pageStack'
import { PAGES, pageUrl } from '@/shell/pages'

/** The shop's freight templates, page by page, with their editor and deletion. */
export function useConveyExpense() {
  const list: PagedList<FreightSummary> = usePagedList<FreightSummary, FreightList>({
    source: fromOperation(page => getFreightList({ page })),
    rows: data => data.list,
    merge: replaceUnlessAbove(data => data.page),
    // An empty page ends the list whatever the total says; otherwise 12 rows held against a total
    // of "12" do, as Number() also takes text.
    isEnd: (data, rows) => rows.length === 0 || list.state.rows.length >= Number(data.total),
  })
  const removal = reactive({ show: false, id: 0, busy: false })

  // Shown again after the editor: its changes are in the list.
  onPageShow(() => void list.restart())
  onReachBottom(() => void list.loadNext())

  const edit = (id?: number) => void navigateTo(pageUrl(PAGES.conveyExpenseEdit, id ? { id } : undefined))

  function askRemove(id: number): void {
    removal.id = id
    removal.show = true
  }

  async function remove(): Promise<void> {
    // A second tap is dropped until the request and the list restart have settled; finally lowers
    // the flag after a refusal too.
    if (removal.busy) return
    removal.busy = true
    try {
      // Without an answer the dialog stays for another try.
      const res = await accepted(delFreight({ id: removal.id }))
      if (!res) return
      removal.show = false
      success('删除成功!')
      await list.restart()
    } finally {
      removal.busy = false
    }
  }

  onBackPress(() => {
    if (!removal.show) return false
    removal.show = false
    return true
  })

  return { list: list.state, removal, edit, askRemove, remove, cancelRemove: () => (removal.show = false), back: () => navigateBack() }
}

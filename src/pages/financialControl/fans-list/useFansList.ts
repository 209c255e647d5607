import { reactive, shallowRef } from 'vue'
import { accepted } from '@/api/accepted'
import { getFansList, type Fan, type FansQuery } from '@/api/member'
import { createLatest } from '@/common/latest'
import { navigateBack, onBackPress, onPullDownRefresh } from '@/platform/pageStack'

/** The shop's fans by nickname and follow time; each request replaces the rows with its first page. */
export function useFansList() {
  const filter = reactive<Required<FansQuery>>({ nickname: '', start_time: '', end_time: '', phone: '', page: 1 })
  const fans = shallowRef<Fan[]>([])
  const empty = shallowRef(true)
  const panel = shallowRef(false)
  // The newest request decides what is shown, whatever order the answers come in.
  const requests = createLatest()

  async function load(): Promise<void> {
    const res = await accepted(getFansList({ ...filter }), requests.begin())
    if (!res) return
    fans.value = res.data.list ?? []
    empty.value = fans.value.length === 0
  }

  function search(): void {
    panel.value = false
    void load()
  }

  function reset(): void {
    filter.start_time = ''
    filter.end_time = ''
  }

  onBackPress(() => {
    if (!panel.value) return false
    panel.value = false
    return true
  })

  onPullDownRefresh(load)
  void load()

  return {
    filter,
    fans,
    empty,
    panel,
    search,
    reset,
    save: () => void load(),
    back: () => navigateBack(),
  }
}

/*
 * Lets a user choose which streets a shop is authorised for and saves that choice. The page's id
 * parameter names the shop; loading fills the choice with the streets and those already
 * authorised, the popup edits it, and saving sends the chosen ids and then goes back. The choice
 * keeps a flag on each street alongside ordered id and name lists, and every change has to update
 * both.
 */
import { computed, reactive, shallowRef } from 'vue'
import { accepted } from '@/api/accepted'
import { isOk } from '@/api/ajax'
import { getAccreditGet, getAccreditSet, type StreetEntry } from '@/api/shop'
import { notice, success } from '@/common/tools'
import { navigateBack, onBackPress, onPageLoad } from '@/platform/pageStack'
import { useLater } from '@/shell/later'

const NO_STREETS = '暂无可设置街道'
const TOAST_2S = 2000
const LEAVE_MS = 1000

export interface StreetChoice {
  streets: StreetEntry[]
  /** chosen ids and names, in the order chosen */
  ids: StreetEntry['id'][]
  /**
   * Runs parallel to ids: the name at an index belongs to the id at the same index.
   */
  names: string[]
  all: boolean
  /** the streets have been answered */
  loaded: boolean
}

/** The street choice of one distributor: what is chosen, in the order it was chosen. */
export function createStreetChoice() {
  const state = reactive<StreetChoice>({ streets: [], ids: [], names: [], all: false, loaded: false })

  const summary = computed(() => state.names.join(','))

  // Compares lengths, so ids must hold no duplicates. The first test keeps an empty street list
  // from counting as all chosen, since 0 equals 0.
  function followAll(): void {
    state.all = state.streets.length > 0 && state.ids.length === state.streets.length
  }

  function clear(): void {
    for (const s of state.streets) s.is_select = false
    state.ids = []
    state.names = []
    state.all = false
  }

  /** Takes the streets as answered: those already authorised are chosen, in list order. */
  function take(streets: StreetEntry[]): void {
    // Copies each entry, so toggling doesn't alter the answer itself; anything but a literal true
    // counts as not chosen.
    state.streets = streets.map(s => ({ ...s, is_select: s.is_select === true }))
    const chosen = state.streets.filter(s => s.is_select)
    state.ids = chosen.map(s => s.id)
    state.names = chosen.map(s => s.name)
    state.loaded = true
    followAll()
  }

  // Expects an entry of state.streets, since the flag is flipped on the object passed in.
  function toggle(street: StreetEntry): void {
    street.is_select = !street.is_select
    if (street.is_select) {
      state.ids = [...state.ids, street.id]
      state.names = [...state.names, street.name]
    } else {
      // Both lists drop the same index: with ids 3, 7, 5, removing 7 gives index 1 and leaves 3,
      // 5. Filtering names by value could also drop another street of the same name.
      const at = state.ids.indexOf(street.id)
      state.ids = state.ids.filter((_, i) => i !== at)
      state.names = state.names.filter((_, i) => i !== at)
    }
    followAll()
  }

  function toggleAll(): void {
    // Read before clear, which resets it. A partial choice counts as not all, so it becomes a full
    // one in list order.
    const all = !state.all
    clear()
    if (all && state.streets.length) {
      for (const s of state.streets) s.is_select = true
      state.ids = state.streets.map(s => s.id)
      state.names = state.streets.map(s => s.name)
      state.all = true
    }
  }

  return { state, summary, clear, take, toggle, toggleAll }
}

export function useCountyManage() {
  const choice = createStreetChoice()
  const popup = shallowRef(false)
  let shopId = ''
  let saving = false
  const later = useLater()

  async function load(): Promise<void> {
    choice.clear()
    let res
    try {
      res = await getAccreditGet({ set_shop_id: shopId })
    } catch {
      return
    }
    if (isOk(res)) choice.take(res.data.district ?? [])
  }

  function openPopup(): void {
    if (choice.state.streets.length) popup.value = true
    else notice(NO_STREETS, { duration: TOAST_2S })
  }

  async function save(): Promise<void> {
    if (saving) return
    saving = true
    const res = await accepted(getAccreditSet({ set_shop_id: shopId, accredit_ids: [...choice.state.ids] }))
    saving = false
    if (!res) return
    success('设置成功', TOAST_2S)
    later(() => void navigateBack(), LEAVE_MS)
  }

  onPageLoad(query => {
    // Set before load, which sends it.
    shopId = query.id ?? ''
    void load()
  })
  onBackPress(() => {
    // With the popup open, a back press closes it and reports true; otherwise it reports false.
    if (!popup.value) return false
    popup.value = false
    return true
  })

  return { ...choice, popup, openPopup, save, back: () => navigateBack(), NO_STREETS }
}

import { computed, reactive, shallowRef } from 'vue'
import { accepted } from '@/api/accepted'
import { getShopClass, type ShopClassOption, type ShopInfo } from '@/api/shop'

type Id = ShopClassOption['value']

interface Chosen {
  id: Id
  name: string
}

export interface ShopClassEvents {
  classOne(id: Id): void
  classTwo(id: Id): void
  status(open: boolean): void
}

/**
 * The two-level category picker over the shop record: it reads the record's ids to pre-select,
 * reports the chosen ids, and writes the display text "first second" into the record.
 */
export function useShopClass(shopInfo: ShopInfo, events: ShopClassEvents) {
  const classes = shallowRef<ShopClassOption[]>([])
  const state = reactive({
    one: null as (Chosen & { index: number }) | null,
    two: null as Chosen | null,
    /** 0: the first-level list, 1: the children of the chosen first level */
    tab: 0 as 0 | 1,
    open: false,
  })

  /** What the popup lists: the first levels, or the children of the chosen one. */
  const items = computed<{ value: Id, label: string }[]>(() => {
    if (state.tab === 0 || !state.one) return classes.value
    return classes.value[state.one.index]?.children ?? []
  })
  const anyChosen = computed(() => state.one !== null || state.two !== null)

  function preselect(): void {
    const index = classes.value.findIndex(c => c.value === shopInfo.class_id)
    if (index < 0) return
    const first = classes.value[index]
    state.one = { id: first.value, name: first.label, index }
    state.tab = 0
    const second = first.children.find(c => c.value === shopInfo.class_two_id)
    if (second) {
      state.two = { id: second.value, name: second.label }
      state.tab = 1
    }
  }

  async function load(): Promise<void> {
    const res = await accepted(getShopClass())
    if (!res) return
    classes.value = res.data ?? []
    preselect()
  }

  const writeName = () => {
    shopInfo.class_name = `${state.one?.name ?? ''} ${state.two?.name ?? ''}`
  }

  function tap(item: { value: Id, label: string }): void {
    if (state.tab === 0 || !state.one) {
      const index = classes.value.findIndex(c => c.value === item.value)
      state.one = { id: item.value, name: item.label, index }
      state.two = null
      state.tab = 1
      events.classOne(item.value)
    } else {
      state.two = { id: item.value, name: item.label }
      events.classTwo(item.value)
      closePopup()
    }
    writeName()
  }

  /** Forgets the choice shown here; the ids already reported stay in the record until others are chosen. */
  function clear(): void {
    state.one = null
    state.two = null
    state.tab = 0
    shopInfo.class_name = ''
  }

  function openPopup(): void {
    if (state.open) return
    state.open = true
    events.status(true)
  }

  function closePopup(): void {
    if (!state.open) return
    state.open = false
    events.status(false)
  }

  const showTab = (tab: 0 | 1) => {
    if (tab === 1 && !state.one) return
    state.tab = tab
  }

  const isChecked = (id: Id) => (state.tab === 0 ? state.one?.id === id : state.two?.id === id)

  void load()

  return { state, items, anyChosen, tap, clear, openPopup, closePopup, showTab, isChecked }
}

import { computed, reactive, ref, shallowRef } from 'vue'
import { GOODS_TYPE } from '@contract/codes'
import { accepted } from '@/api/accepted'
import { isOk } from '@/api/ajax'
import { getFreightAll, getGoodsClass, getGoodsInfo, getSpec, subGoodsInfo, type GoodsClass, type GoodsInfo, type SkuEntry } from '@/api/goods'
import { blankEntry, combinationIds, combinationLabel, entriesFor, type Combination, type IdCombination } from '@/common/specModel'
import { error, success } from '@/common/tools'
import { navigateBack, onBackPress, onPageLoad } from '@/platform/pageStack'
import { useLater } from '@/shell/later'
import { checkGoods, checkInfo, checkSku } from './checks'

export interface FreightTemplate {
  id: number | string
  name: string
}

/**
 * The item_id ties typed SKU entries to a value, so renaming a value keeps its entries.
 */
export interface EditingGroup {
  spec_name: string
  items: { item_id: number, item: string }[]
}

/** What the editor shows in place of its two steps: a chooser or the SKU information screen. */
export type EditorView = 'form' | 'class' | 'freight' | 'sku'

export const newInfo = (): GoodsInfo => ({
  goods_type: GOODS_TYPE.ORDINARY, class_id: '', class_name: '', good_name: '', is_buy: 1, is_return: 0, is_limit: 1, limit_num: '',
  is_show: 0, is_month: 0, month_num: '', sales: '', release_time: '', valid_time: '', score: 1, is_credit: 0,
  is_freight: 0, freight_id: '', cover_img: '', goods_img: [], promote_img: [], details: '',
})

export function useAddGoods() {
  const info = reactive(newInfo())
  const step = shallowRef<1 | 2>(1)
  const view = shallowRef<EditorView>('form')
  /** the item being changed; absent for a new one */
  const goodsId = shallowRef<number | string>('')
  const tree = shallowRef<GoodsClass[]>([])
  const templates = shallowRef<FreightTemplate[]>([])
  const freightName = shallowRef('')
  const groups = ref<EditingGroup[]>([{ spec_name: '', items: [{ item_id: 1, item: '' }] }])
  /** every combination's entries as typed, kept while groups change so that a combination that comes back has them */
  const entries = ref<Record<string, SkuEntry>>({})
  const selected = shallowRef('')
  /** the SKU information screen: its combination and the entries being typed */
  const editing = shallowRef<Combination | null>(null)
  const draft = reactive(blankEntry())
  const later = useLater()
  let nextItemId = 2
  let saving = false
  let saved = false

  // The cards follow the values' ids, not their texts: typing a value rebuilds no card, and the
  // texts are looked up for the cards drawn.
  const shape = computed(() => JSON.stringify(groups.value.map(g => g.items.map(v => v.item_id))))
  const combos = computed(() => combinationIds(JSON.parse(shape.value) as number[][]))
  const cards = computed(() => combos.value.map(c => ({ ...c, entry: Object.hasOwn(entries.value, c.key) ? entries.value[c.key] : blankEntry() })))
  const names = computed(() => new Map(groups.value.flatMap(g => g.items.map(v => [v.item_id, { spec_name: g.spec_name, item: v.item }] as const))))
  /** The group name and value text of each value of a combination, as typed now. */
  const partsOf = (c: Pick<IdCombination, 'ids'>): Combination['parts'] => c.ids.map(id => names.value.get(id) ?? { spec_name: '', item: '' })

  // ---- steps and choosers ----

  const next = () => (step.value = 2)
  const prev = () => (step.value = 1)

  /** "下一步": step 1 is checked as it is left, and stays on screen with the first failure. */
  function forward(): void {
    const failure = checkInfo(info)
    if (failure) return error(failure)
    next()
  }

  async function openClass(): Promise<void> {
    view.value = 'class'
    if (tree.value.length) return
    // Without an answer the picker stays empty.
    const res = await accepted(getGoodsClass())
    if (res) tree.value = res.data ?? []
  }

  function confirmClass(category: GoodsClass | null): void {
    if (category) {
      info.class_id = category.value ?? ''
      info.class_name = category.label
    }
    view.value = 'form'
  }

  async function openFreight(): Promise<void> {
    view.value = 'freight'
    // Without an answer the chooser stays as it was.
    const res = await accepted(getFreightAll())
    if (res) templates.value = (res.data?.list ?? []).map(t => ({ id: t.id, name: t.name }))
  }

  function saveFreight(template: FreightTemplate | null): void {
    if (template) {
      info.freight_id = template.id
      freightName.value = template.name
      // A template is chosen to charge freight by it.
      info.is_freight = 1
    }
    view.value = 'form'
  }

  function setGoodsType(type: number): void {
    info.goods_type = type
  }

  // ---- option groups ----

  function addGroup(): void {
    groups.value.push({ spec_name: '', items: [] })
  }

  function removeGroup(index: number): void {
    groups.value.splice(index, 1)
  }

  function addValue(groupIndex: number): void {
    groups.value[groupIndex].items.push({ item_id: nextItemId++, item: '' })
  }

  function removeValue(groupIndex: number, valueIndex: number): void {
    groups.value[groupIndex].items.splice(valueIndex, 1)
  }

  // ---- SKU information ----

  function openSku(card: IdCombination): void {
    const combination: Combination = { key: card.key, parts: partsOf(card) }
    editing.value = combination
    Object.assign(draft, Object.hasOwn(entries.value, card.key) ? entries.value[card.key] : blankEntry())
    view.value = 'sku'
  }

  function closeSku(entry?: SkuEntry): void {
    if (entry && editing.value) entries.value = { ...entries.value, [editing.value.key]: entry }
    editing.value = null
    view.value = 'form'
  }

  function saveSku(): void {
    const failure = checkSku(draft)
    if (failure) return error(failure)
    closeSku({ ...draft, is_use: 1 })
  }

  /** The combination is not sold; what was typed stays for when it is used again. */
  const skipSku = () => closeSku({ ...draft, is_use: 0 })
  const cancelSku = () => closeSku()

  // ---- loading and saving ----

  async function load(id: string): Promise<void> {
    goodsId.value = id
    let infoRes, specRes
    try {
      [infoRes, specRes] = await Promise.all([getGoodsInfo({ goods_id: id }), getSpec({ goods_id: id })])
    } catch {
      return
    }
    if (!isOk(infoRes)) return error(infoRes.msg)
    if (!isOk(specRes)) return error(specRes.msg)
    Object.assign(info, newInfo(), infoRes.data, { goods_img: [...infoRes.data.goods_img ?? []], promote_img: [...infoRes.data.promote_img ?? []] })
    freightName.value = infoRes.data.freight_name ?? ''
    const loaded = specRes.data.item_list ?? []
    groups.value = loaded.map(g => ({ spec_name: g.spec_name, items: g.items.map(v => ({ item_id: Number(v.item_id), item: v.item })) }))
    entries.value = Object.fromEntries(Object.entries(specRes.data.rows ?? {}).map(([key, row]) => [key, { ...blankEntry(), ...row, is_use: Number(row.is_use) ? 1 : 0 }]))
    nextItemId = Math.max(0, ...groups.value.flatMap(g => g.items.map(v => v.item_id))) + 1
  }

  async function submit(): Promise<void> {
    if (saving || saved) return
    const failure = checkGoods(info, groups.value, entries.value)
    if (failure) {
      step.value = failure.step
      return error(failure.msg)
    }
    saving = true
    // Without an answer the entries stay for another try.
    const res = await accepted(subGoodsInfo({
      ...info,
      ...(goodsId.value ? { goods_id: goodsId.value } : {}),
      item_list: groups.value.map(g => ({ spec_name: g.spec_name.trim(), items: g.items.map(v => ({ item_id: v.item_id, item: v.item.trim() })) })),
      rows: entriesFor(groups.value, entries.value),
    }))
    saving = false
    if (!res) return
    // A new item has its id now: should anything follow, it changes this item rather than adding another.
    goodsId.value = res.data.goods_id
    saved = true
    success(res.msg || '设置成功')
    later(() => void navigateBack())
  }

  onPageLoad(query => {
    if (query.goods_id) void load(query.goods_id)
  })

  onBackPress(() => {
    if (view.value === 'sku') cancelSku()
    else if (view.value !== 'form') view.value = 'form'
    else if (step.value === 2) prev()
    else return false
    return true
  })

  return {
    /** the entries of step 1 that must be filled as their rows now stand */
    required: computed(() => ({ limit: info.is_limit === 1, month: info.is_month === 1, freight: info.is_freight === 1 })),
    info, step, view, goodsId, tree, templates, freightName, groups, cards, partsOf, selected, editing, draft,
    editingLabel: computed(() => (editing.value ? combinationLabel(editing.value) : '')),
    next, prev, forward, openClass, confirmClass, openFreight, saveFreight, setGoodsType,
    addGroup, removeGroup, addValue, removeValue,
    selectCard: (key: string) => (selected.value = key),
    openSku, saveSku, skipSku, cancelSku, submit,
    back: () => navigateBack(),
  }
}

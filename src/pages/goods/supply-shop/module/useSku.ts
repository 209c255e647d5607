import { computed, reactive, shallowRef } from 'vue'
import { accepted } from '@/api/accepted'
import { getGoodsSpec, type PurchaseLine, type SkuRecord, type SpecGroup } from '@/api/goods'
import { createLatest } from '@/common/latest'
import { choose as chooseValue, currentSku, unchosenGroup } from '@/common/specModel'
import { error } from '@/common/tools'
import { acceptQuantity } from './stepper'

export interface SkuOptions {
  /** the goods item's type: type 4 is bought one at a time */
  goodsType: () => unknown
  /** "立即购买" with a line that can be bought */
  onBuy: (line: PurchaseLine) => void
}

/** The purchase popup: the goods item's options, the chosen SKU and the purchase line. */
export function useSku(options: SkuOptions) {
  const show = shallowRef(false)
  const groups = shallowRef<SpecGroup[]>([])
  const rows = shallowRef<Record<string, SkuRecord>>({})
  const line = reactive<PurchaseLine>({ spec_id: '', number: 1, type: 1, activity_id: '' })
  const loads = createLatest()

  const current = computed(() => currentSku({ item_list: groups.value, rows: rows.value }))
  const stock = computed(() => {
    const n = Number(current.value?.spec_stock ?? 0)
    return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0
  })

  /** The line follows the chosen combination, its quantity never above that SKU's stock. */
  function follow(): void {
    line.spec_id = current.value?.id ?? ''
    if (line.number > stock.value) line.number = Math.max(1, stock.value)
  }

  async function open(goodsId: number | string): Promise<void> {
    show.value = true
    const latest = loads.begin()
    const res = await accepted(getGoodsSpec({ goods_id: goodsId }), latest)
    if (!latest()) return
    // Refused or unanswered: nothing to choose from.
    groups.value = res?.data.item_list ?? []
    rows.value = res?.data.rows ?? {}
    follow()
  }

  function close(): void {
    show.value = false
  }

  function choose(itemId: number): void {
    groups.value = chooseValue(groups.value, itemId)
    follow()
  }

  /**
   * A quantity the stepper accepted; answers what the line holds, for the stepper to show. When the
   * stepper has already told why it corrected the quantity (above the most), that message stands:
   * the first failure is the one shown.
   */
  function setQuantity(asked: number, told = false): number {
    const { number, message } = acceptQuantity(asked, { held: line.number, stock: stock.value, goodsType: options.goodsType() })
    line.number = number
    if (message && !told) error(message)
    return line.number
  }

  function buy(): void {
    const missing = unchosenGroup(groups.value)
    if (missing) return error(`请选择${missing.spec_name}`)
    if (!current.value) return error('该规格暂不可购买')
    if (stock.value < line.number) return error('库存不足')
    options.onBuy({ ...line })
    close()
  }

  return { show, groups, rows, line, current, stock, open, close, choose, setQuantity, buy }
}

export type SkuPopup = ReturnType<typeof useSku>

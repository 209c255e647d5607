/*
 * Loads one supply goods item for its details page and carries the buyer on to the order. The
 * page's query supplies the goods id, which the load, the favourite request and the order link
 * then share. `goods` stays null until a load is accepted, and the favourite toggle does nothing
 * before that.
 */
import { shallowRef } from 'vue'
import { accepted } from '@/api/accepted'
import { collectGoods, getSupplyGoods, type PurchaseLine, type SupplyGoods } from '@/api/goods'
import { error, success } from '@/common/tools'
import { navigateBack, navigateTo, onPageLoad } from '@/platform/pageStack'
import { PAGES, pageUrl } from '@/shell/pages'

/**
 * The type may arrive as a number or a string, so 2 and '2' both count.
 */
export const isVideo = (slide: { type: number | string }) => Number(slide.type) === 2

/** The supply goods details: carousel, prices, the favourite mark and the way to the order. */
export function useGoodsInfo() {
  const goodsId = shallowRef('')
  const goods = shallowRef<SupplyGoods | null>(null)
  const slide = shallowRef(0)
  const loading = shallowRef(true)
  // Not reactive: it just blocks a second favourite request while one is under way.
  let collecting = false

  async function load(): Promise<void> {
    loading.value = true
    // Without an answer the screen stays empty.
    const res = await accepted(getSupplyGoods({ goods_id: goodsId.value }))
    loading.value = false
    if (res) goods.value = res.data
  }

  async function toggleCollect(): Promise<void> {
    if (!goods.value || collecting) return
    collecting = true
    const res = await accepted(collectGoods({ goods_id: goodsId.value }))
    collecting = false
    if (!res) return
    // A shallow ref notices replacement, not a change inside the object, so a copy is assigned to
    // make the mark update on screen.
    goods.value = { ...goods.value, is_collect: res.data.is_collect }
    success(res.msg || (res.data.is_collect ? '收藏成功' : '已取消收藏'))
  }

  /** The supplier's service line, dialled by the phone. */
  const servicePhone = () => String(goods.value?.shop_phone ?? '')

  // The purchase line travels in the page query, which the order page reads back.
  function toOrder(line: PurchaseLine): void {
    void navigateTo(pageUrl(PAGES.supplyGoodsOrder, { goods_id: goodsId.value, spec_id: line.spec_id, number: line.number, type: line.type, activity_id: line.activity_id }))
  }

  onPageLoad(query => {
    goodsId.value = query.goods_id ?? ''
    void load()
  })

  return {
    goodsId, goods, slide, loading, servicePhone, toggleCollect, toOrder,
    noService: () => error('暂无客服电话'),
    back: () => navigateBack(),
  }
}

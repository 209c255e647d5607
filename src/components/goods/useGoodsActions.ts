import { reactive, shallowRef } from 'vue'
import { SHELF } from '@contract/codes'
import { accepted } from '@/api/accepted'
import { delGoods, getGoodsShareInfo, goodsStatus, type GoodsItem } from '@/api/goods'
import { createLatest } from '@/common/latest'
import { error, success } from '@/common/tools'
import { navigateTo, onBackPress } from '@/platform/pageStack'
import { PAGES, pageUrl } from '@/shell/pages'

type Id = GoodsItem['id']

export const isOnShelf = (item: Pick<GoodsItem, 'status'>) => Number(item.status) === SHELF.ON

/**
 * What a goods card's buttons do, shared by the goods list and the goods search: deleting one
 * item or a marked batch after a confirmation, the shelf state, the QR code and the look at the
 * options. `reload` brings the screen's goods up to date after a change.
 */
export function useGoodsActions(options: { reload: () => unknown }) {
  /** the ids chosen for deletion, in the order chosen */
  const chosen = shallowRef<Id[]>([])
  const batch = shallowRef(false)
  const confirming = shallowRef(false)
  const qr = reactive({ show: false, picture: '' })
  const spec = reactive({ show: false, goodsId: '' as Id })
  const shares = createLatest()
  let deleting = false
  let shelving = false

  const isMarked = (item: GoodsItem) => chosen.value.includes(item.id)

  function remove(item: GoodsItem): void {
    chosen.value = [item.id]
    confirming.value = true
  }

  function toggleMark(item: GoodsItem): void {
    chosen.value = isMarked(item) ? chosen.value.filter(id => id !== item.id) : [...chosen.value, item.id]
  }

  function clearMarks(): void {
    chosen.value = []
  }

  function startBatch(): void {
    batch.value = true
  }

  function cancelBatch(): void {
    batch.value = false
    clearMarks()
  }

  function deleteChosen(): void {
    if (chosen.value.length === 0) return error('选择删除的商品')
    confirming.value = true
  }

  function cancelDelete(): void {
    clearMarks()
    confirming.value = false
  }

  async function confirmDelete(): Promise<void> {
    if (deleting) return
    deleting = true
    batch.value = false
    try {
      // No answer, or a refusal: the dialog stays, so confirm may be pressed again.
      const res = await accepted(delGoods({ goods_id: chosen.value.join(',') }))
      if (!res) return
      success('删除成功')
      confirming.value = false
      clearMarks()
      options.reload()
    } finally {
      deleting = false
    }
  }

  async function showQr(item: GoodsItem): Promise<void> {
    qr.show = true
    qr.picture = ''
    const current = shares.begin()
    // Without an answer the popup stays without a picture.
    const res = await accepted(getGoodsShareInfo({ goods_id: item.id }), current)
    if (res) qr.picture = res.data.share_img_64
  }

  function closeQr(): void {
    shares.cancel()
    qr.show = false
  }

  async function toggleShelf(item: GoodsItem): Promise<void> {
    if (shelving) return
    shelving = true
    try {
      const res = await accepted(goodsStatus({ goods_id: item.id, status: isOnShelf(item) ? SHELF.OFF : SHELF.ON }))
      if (!res) return
      success('修改成功')
      options.reload()
    } finally {
      shelving = false
    }
  }

  function showSpec(item: GoodsItem): void {
    spec.goodsId = item.id
    spec.show = true
  }

  function closeSpec(): void {
    spec.show = false
  }

  function edit(item: GoodsItem): void {
    void navigateTo(pageUrl(PAGES.addGoods, { goods_id: item.id }))
  }

  // The back key closes the popup shown over the cards before the screen's own panels.
  onBackPress(() => {
    if (qr.show) closeQr()
    else if (spec.show) closeSpec()
    else return false
    return true
  })

  return {
    chosen, batch, confirming, qr, spec,
    isMarked, remove, toggleMark, clearMarks, startBatch, cancelBatch, deleteChosen, cancelDelete, confirmDelete,
    showQr, closeQr, toggleShelf, showSpec, closeSpec, edit,
  }
}

export type GoodsActions = ReturnType<typeof useGoodsActions>

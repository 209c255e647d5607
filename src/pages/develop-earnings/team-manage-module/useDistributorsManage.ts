/*
 * Edits two figures of one shop, named by the page's id parameter. Loading fills the inputs with
 * the current values, saving sends them back as entered, and an accepted save shows the reply's
 * message and leaves the page after a second.
 */
import { reactive } from 'vue'
import { accepted } from '@/api/accepted'
import { isOk } from '@/api/ajax'
import { getGetSet, getSet, type StoreFigures } from '@/api/shop'
import { success } from '@/common/tools'
import { navigateBack, onPageLoad } from '@/platform/pageStack'
import { useLater } from '@/shell/later'

const LEAVE_MS = 1000

export function useDistributorsManage() {
  const figures = reactive<StoreFigures>({ performance: '', fans_num: '' })
  let shopId = ''
  let saving = false
  const later = useLater()

  async function load(): Promise<void> {
    try {
      const res = await getGetSet({ set_shop_id: shopId })
      // Inputs hold text: a figure of 0 becomes "0", while null or a missing one becomes empty.
      if (isOk(res)) Object.assign(figures, { performance: String(res.data.performance ?? ''), fans_num: String(res.data.fans_num ?? '') })
    } catch {
      // the inputs stay empty
    }
  }

  /** Sends the figures as entered; the back office judges them. */
  async function save(): Promise<void> {
    // A second tap while a save is still out sends nothing.
    if (saving) return
    saving = true
    const res = await accepted(getSet({ set_shop_id: shopId, fans_num: figures.fans_num, performance: figures.performance }))
    saving = false
    if (!res) return
    success(res.msg)
    later(() => void navigateBack(), LEAVE_MS)
  }

  onPageLoad(query => {
    shopId = query.id ?? ''
    void load()
  })

  return { figures, save, back: () => navigateBack() }
}

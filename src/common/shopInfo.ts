import { accepted } from '@/api/accepted'
import { getShopInfo, type ShopInfo } from '@/api/shop'
import { setStore } from '@/shell/store'

/**
 * Loads the shop information into `record`, replacing every field, and copies the two
 * announcement switches into the local store. A refusal shows its message and keeps the
 * record; answers whether the record was loaded.
 */
export async function loadShopInfoInto(record: ShopInfo): Promise<boolean> {
  const res = await accepted(getShopInfo())
  if (!res) return false
  for (const key of Object.keys(record)) delete record[key]
  Object.assign(record, res.data)
  setStore('payVoice', Number(res.data.pay_voice) || 0)
  setStore('orderNotice', Number(res.data.order_notice) || 0)
  return true
}

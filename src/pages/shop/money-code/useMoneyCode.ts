/*
 * Fetches the address of a shop's payment QR picture once, on creation, and on request downloads
 * that picture and puts it into the album. Download and album fail with messages of their own.
 */
import { shallowRef } from 'vue'
import { accepted } from '@/api/accepted'
import { getPayCode } from '@/api/shop'
import { error, hideLoading, showLoading, success } from '@/common/tools'
import { album } from '@/platform/album'
import { http } from '@/platform/http'
import { navigateBack } from '@/platform/pageStack'

export const PAY_CODE_FILE = 'morvela-pay-code.png'

export function useMoneyCode() {
  /** address of the QR code picture; empty until the back office answers */
  const picture = shallowRef('')
  // Up from the tap until the album has answered, so a second tap starts no second download.
  let saving = false

  async function load(): Promise<void> {
    const res = await accepted(getPayCode())
    if (res) picture.value = res.data.pay_img
  }

  async function save(): Promise<void> {
    if (!picture.value) return error('收款码信息加载中...')
    if (saving) return
    saving = true
    try {
      showLoading()
      let download
      try {
        download = await http.get().download(picture.value)
      } catch {
        return error('收款码下载失败')
      } finally {
        // Runs before the catch's return completes, so the loading sign goes on failure too, and
        // before the album is asked.
        hideLoading()
      }
      if (download.statusCode !== 200) return
      try {
        await album.get().save(download.tempFilePath, PAY_CODE_FILE)
      } catch {
        return error('收款码保存失败')
      }
      success('收款码保存成功')
    } finally {
      saving = false
    }
  }

  void load()

  return { picture, save, back: () => navigateBack() }
}

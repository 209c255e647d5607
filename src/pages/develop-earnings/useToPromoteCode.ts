import { reactive } from 'vue'
import { isOk } from '@/api/ajax'
import { getShare, type ShareRecord } from '@/api/shop'
import { hideLoading, notice, showLoading } from '@/common/tools'
import { album } from '@/platform/album'
import { http } from '@/platform/http'
import { navigateBack } from '@/platform/pageStack'
import { picture } from '@/platform/picture'
import { share } from '@/platform/share'

export const SAVED = '图片保存成功'
export const NOT_SAVED = '图片保存失败'
export const SAVED_INSTEAD = '当前环境无法直接发送图片，已保存到相册，请在微信中发送给好友'

/** long enough to read the advice to send it by hand */
const LONG_TOAST_MS = 3000

const isCancel = (failure: unknown) => failure instanceof DOMException && failure.name === 'AbortError'

export function useToPromoteCode() {
  const record = reactive<ShareRecord>({ shop_logo: '', shop_name: '', id: '', code_img: '', level_name: '', shop_share_img: '' })
  let busy = false

  async function load(): Promise<void> {
    try {
      const res = await getShare()
      if (isOk(res)) Object.assign(record, res.data)
    } catch {
      // as silent as a refusal
    }
  }

  const fileName = () => `morvela-promote-${record.id}.png`

  async function keep(path: string, saved: string, duration?: number): Promise<void> {
    try {
      await album.get().save(path, fileName())
    } catch (failure) {
      if (!isCancel(failure)) notice(NOT_SAVED)
      return
    }
    notice(saved, { duration })
  }

  /**
   * Downloads the poster and hands it, as a PNG, to `task`; one at a time. A failed download
   * shows nothing, as does a tap before the promotion record has come.
   */
  async function withPoster(task: (path: string) => Promise<void>): Promise<void> {
    if (busy || !record.shop_share_img) return
    busy = true
    showLoading()
    try {
      let file
      try {
        file = await http.get().download(record.shop_share_img)
      } catch {
        return
      }
      if (file.statusCode !== 200) return
      let path
      try {
        path = await picture.get().toPng(file.tempFilePath)
      } catch {
        return notice(NOT_SAVED)
      }
      hideLoading()
      await task(path)
    } finally {
      hideLoading()
      busy = false
    }
  }

  const saveToAlbum = () => withPoster(path => keep(path, SAVED))

  // Sharing needs files the browser can hand on; where it cannot, the poster is saved instead, and the user is told.
  const sendToFriend = () => withPoster(async path => {
    let outcome
    try {
      outcome = await share.get().picture(path, fileName())
    } catch {
      return
    }
    if (outcome === 'unsupported') await keep(path, SAVED_INSTEAD, LONG_TOAST_MS)
  })

  void load()

  return { record, saveToAlbum, sendToFriend, back: () => navigateBack() }
}

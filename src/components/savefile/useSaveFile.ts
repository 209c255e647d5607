import { shallowRef } from 'vue'
import { error, hideLoading, showLoading, success } from '@/common/tools'
import { album } from '@/platform/album'
import { http } from '@/platform/http'

/** Downloads the picture at an address and hands it to the album; one save at a time. */
export function useSaveFile() {
  const saving = shallowRef(false)

  async function save(url: string): Promise<void> {
    if (saving.value) return
    if (!url) return error('暂无可保存的图片')
    saving.value = true
    showLoading()
    try {
      const file = await http.get().download(url)
      if (file.statusCode !== 200) throw new Error(`status ${file.statusCode}`)
      hideLoading()
      await album.get().save(file.tempFilePath, fileNameOf(url))
      success('保存成功')
    } catch (failure) {
      hideLoading()
      // Closing the share sheet is the user's choice, not a failure.
      if (!(failure instanceof DOMException && failure.name === 'AbortError')) error('保存失败')
    } finally {
      saving.value = false
    }
  }

  return { saving, save }
}

function fileNameOf(url: string): string | undefined {
  const last = url.split(/[?#]/)[0]?.split('/').pop() ?? ''
  return /\.(png|jpe?g|gif|webp)$/i.test(last) ? last : undefined
}

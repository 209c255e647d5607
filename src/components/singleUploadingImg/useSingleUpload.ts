import { shallowRef } from 'vue'
import { isOk } from '@/api/ajax'
import { fileImage } from '@/api/common'
import { error } from '@/common/tools'
import { settings } from '@/config/env'
import { localFiles } from '@/platform/localFile'

export interface UploadedImage {
  url: string
}

/** The picture of a single-image upload and the upload of a newly chosen file. */
export function useSingleUpload(onUploaded: (image: UploadedImage) => void) {
  const picture = shallowRef('')
  const placeholder = settings.uploadPlaceholder
  let uploading = false

  async function upload(file: Blob): Promise<void> {
    if (uploading) return
    uploading = true
    const address = localFiles.get().addressOf(file)
    try {
      const res = await fileImage(address)
      if (isOk(res)) {
        picture.value = res.data.url
        onUploaded({ url: res.data.url })
      } else {
        error(res.msg)
      }
    } catch {
      // the upload has shown its network error; the picture stays
    } finally {
      uploading = false
      localFiles.get().release(address)
    }
  }

  return {
    picture,
    placeholder,
    upload,
    setShopLogo: (url: string) => (picture.value = url),
  }
}

import { shallowRef } from 'vue'
import { accepted } from '@/api/accepted'
import { fileImage } from '@/api/common'
import { settings } from '@/config/env'
import { localFiles } from '@/platform/localFile'

export interface UploadedImage {
  url: string
}

/**
 * Uploads a picture the user chose; gives its stored address, or null when the back office
 * refused it (its message shown) or no answer came (the upload has shown its network error).
 */
export async function uploadImage(file: Blob): Promise<string | null> {
  const address = localFiles.get().addressOf(file)
  try {
    const res = await accepted(fileImage(address))
    return res?.data?.url ?? null
  } finally {
    localFiles.get().release(address)
  }
}

/** The picture of a single-image upload and the upload of a newly chosen file. */
export function useSingleUpload(onUploaded: (image: UploadedImage) => void) {
  const picture = shallowRef('')
  const placeholder = settings.uploadPlaceholder
  let uploading = false

  async function upload(file: Blob): Promise<void> {
    if (uploading) return
    uploading = true
    try {
      const url = await uploadImage(file)
      if (url === null) return
      picture.value = url
      onUploaded({ url })
    } finally {
      uploading = false
    }
  }

  return {
    picture,
    placeholder,
    upload,
    setShopLogo: (url: string) => (picture.value = url),
  }
}

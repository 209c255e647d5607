import { defineCapability } from './capability'
import { localFiles } from './localFile'

export type ImageSource = 'camera' | 'album'

export interface ChooseImageOptions {
  /** the camera, or the pictures already on the phone */
  source: ImageSource
  /** at most this many */
  count: number
}

export interface ImagePicker {
  /**
   * Local paths of the pictures the user chose, in their order; none when the picker was
   * cancelled. A path ends in the picture's file name, so its extension can be read from it.
   */
  choose(options: ChooseImageOptions): Promise<string[]>
}

/** Pictures larger than this on a side are scaled down before they leave the phone. */
export const MAX_PICTURE_SIDE = 1600
const JPEG_QUALITY = 0.85

/** The picture at most MAX_PICTURE_SIDE on a side, as JPEG unless it was PNG; GIFs keep their frames. */
async function scaled(file: File): Promise<File> {
  if (file.type === 'image/gif' || typeof createImageBitmap !== 'function') return file
  try {
    const bitmap = await createImageBitmap(file)
    const side = Math.max(bitmap.width, bitmap.height)
    if (side <= MAX_PICTURE_SIDE) {
      bitmap.close()
      return file
    }
    const ratio = MAX_PICTURE_SIDE / side
    const canvas = document.createElement('canvas')
    canvas.width = Math.round(bitmap.width * ratio)
    canvas.height = Math.round(bitmap.height * ratio)
    canvas.getContext('2d')?.drawImage(bitmap, 0, 0, canvas.width, canvas.height)
    bitmap.close()
    const type = file.type === 'image/png' ? 'image/png' : 'image/jpeg'
    const blob = await new Promise<Blob | null>(resolve => canvas.toBlob(resolve, type, JPEG_QUALITY))
    if (!blob) return file
    const base = file.name.replace(/\.[^.]*$/, '') || 'image'
    return new File([blob], `${base}.${type === 'image/png' ? 'png' : 'jpg'}`, { type })
  } catch {
    // a picture the browser cannot decode goes as it is
    return file
  }
}

async function pathOf(file: File): Promise<string> {
  const picture = await scaled(file)
  // The fragment carries the name; reading the file from the address ignores it.
  return `${localFiles.get().addressOf(picture)}#${encodeURIComponent(picture.name || 'image.jpg')}`
}

function createWebImagePicker(): ImagePicker {
  return {
    choose({ source, count }) {
      return new Promise(resolve => {
        const input = document.createElement('input')
        input.type = 'file'
        input.accept = 'image/*'
        if (source === 'camera') input.setAttribute('capture', 'environment')
        else input.multiple = count > 1
        input.hidden = true
        const finish = (files: File[]) => {
          input.remove()
          void Promise.all(files.slice(0, count).map(pathOf)).then(resolve)
        }
        input.addEventListener('change', () => finish([...input.files ?? []]), { once: true })
        input.addEventListener('cancel', () => finish([]), { once: true })
        document.body.append(input)
        input.click()
      })
    },
  }
}

export const imagePicker = defineCapability<ImagePicker>(createWebImagePicker)

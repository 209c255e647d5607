import { defineCapability } from './capability'
import { downloadBlob } from './download'

export interface Album {
  /**
   * Saves a downloaded picture (a local address from the HTTP download) where the user keeps
   * pictures. Rejects when it was not saved, a share the user cancelled included.
   */
  save(tempFilePath: string, fileName?: string): Promise<void>
}

export const DEFAULT_PICTURE_NAME = 'picture.png'

/** The picture at a local address as a named file. */
export async function fileOf(tempFilePath: string, fileName: string): Promise<File> {
  const blob = await (await fetch(tempFilePath)).blob()
  return new File([blob], fileName, { type: blob.type || 'image/png' })
}

/** Whether this browser can hand files to another app (Web Share with files). */
export function canShareFiles(files: File[]): boolean {
  return typeof navigator.share === 'function' && typeof navigator.canShare === 'function' && navigator.canShare({ files })
}

function createWebAlbum(): Album {
  return {
    async save(tempFilePath, fileName = DEFAULT_PICTURE_NAME) {
      const file = await fileOf(tempFilePath, fileName)
      if (canShareFiles([file])) {
        try {
          // Phones offer "save image" in the share sheet; that is the nearest the web gets to the album.
          await navigator.share({ files: [file] })
          return
        } catch (error) {
          // The user closing the sheet is a choice not to save; only a refused sheet falls back.
          if (!(error instanceof DOMException && error.name === 'NotAllowedError')) throw error
        }
      }
      downloadBlob(file, fileName)
    },
  }
}

export const album = defineCapability<Album>(createWebAlbum)

import { defineCapability } from './capability'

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

function download(href: string, fileName: string): void {
  const a = document.createElement('a')
  a.href = href
  a.download = fileName
  a.rel = 'noopener'
  a.style.display = 'none'
  document.body.appendChild(a)
  a.click()
  a.remove()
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
      const href = URL.createObjectURL(file)
      try {
        download(href, fileName)
      } finally {
        // The click has started the download by the time the next task runs.
        setTimeout(() => URL.revokeObjectURL(href), 10000)
      }
    },
  }
}

export const album = defineCapability<Album>(createWebAlbum)

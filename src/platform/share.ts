import { canShareFiles, fileOf } from './album'
import { defineCapability } from './capability'

/** shared: handed to the app the user picked; cancelled: the user closed the sheet; unsupported: this cannot be shared here. */
export type ShareOutcome = 'shared' | 'cancelled' | 'unsupported'

export interface Share {
  /** Offers a picture (a local address) to the apps of the device, a chat app among them; the user picks one. */
  picture(tempFilePath: string, fileName: string): Promise<ShareOutcome>
  /** Offers a file the application made (a statement) to the apps of the device, under its name and type. */
  file(file: Blob, fileName: string): Promise<ShareOutcome>
  /** Offers a text, with a title where the app takes one (a mail's subject). */
  text(text: string, title?: string): Promise<ShareOutcome>
}

async function offer(data: ShareData): Promise<ShareOutcome> {
  try {
    await navigator.share(data)
    return 'shared'
  } catch (error) {
    if (error instanceof DOMException && error.name === 'AbortError') return 'cancelled'
    // Refused without a sheet: the tap's activation was spent, or the document may not share.
    if (error instanceof DOMException && error.name === 'NotAllowedError') return 'unsupported'
    throw error
  }
}

function createWebShare(): Share {
  const files = async (file: File): Promise<ShareOutcome> => (canShareFiles([file]) ? offer({ files: [file] }) : 'unsupported')
  return {
    async picture(tempFilePath, fileName) {
      return files(await fileOf(tempFilePath, fileName))
    },
    file(file, fileName) {
      return files(new File([file], fileName, { type: file.type }))
    },
    text(text, title) {
      const data: ShareData = title ? { title, text } : { text }
      if (typeof navigator.share !== 'function') return Promise.resolve('unsupported')
      if (typeof navigator.canShare === 'function' && !navigator.canShare(data)) return Promise.resolve('unsupported')
      return offer(data)
    },
  }
}

export const share = defineCapability<Share>(createWebShare)

import { canShareFiles, fileOf } from './album'
import { defineCapability } from './capability'

/** shared: handed to the app the user picked; cancelled: the user closed the sheet; unsupported: files cannot be shared here. */
export type ShareOutcome = 'shared' | 'cancelled' | 'unsupported'

export interface Share {
  /** Offers a picture (a local address) to the apps of the device, a chat app among them; the user picks one. */
  picture(tempFilePath: string, fileName: string): Promise<ShareOutcome>
}

function createWebShare(): Share {
  return {
    async picture(tempFilePath, fileName) {
      const file = await fileOf(tempFilePath, fileName)
      if (!canShareFiles([file])) return 'unsupported'
      try {
        await navigator.share({ files: [file] })
        return 'shared'
      } catch (error) {
        if (error instanceof DOMException && error.name === 'AbortError') return 'cancelled'
        // Refused without a sheet: the tap's activation was spent, or the document may not share.
        if (error instanceof DOMException && error.name === 'NotAllowedError') return 'unsupported'
        throw error
      }
    },
  }
}

export const share = defineCapability<Share>(createWebShare)

import { defineCapability } from './capability'

/** Local addresses for files the user picked, as the platform's file pickers give them. */
export interface LocalFiles {
  /** an address the HTTP upload can read the file from, valid until released */
  addressOf(file: Blob): string
  release(address: string): void
}

function createWebLocalFiles(): LocalFiles {
  return {
    addressOf: file => URL.createObjectURL(file),
    release: address => {
      // An address may carry the file's name as its fragment, which is not part of the file's address.
      if (address.startsWith('blob:')) URL.revokeObjectURL(address.split('#')[0])
    },
  }
}

export const localFiles = defineCapability<LocalFiles>(createWebLocalFiles)

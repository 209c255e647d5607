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
      if (address.startsWith('blob:')) URL.revokeObjectURL(address)
    },
  }
}

export const localFiles = defineCapability<LocalFiles>(createWebLocalFiles)

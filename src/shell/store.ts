import { keyValueStore } from '@/platform/storage'

/** Every key of the local store with the type of its value. */
export interface StoreValues {
  /** session token from the sign-in answer */
  token: string
  /** the signed-in user's id, as received */
  uId: number | string
  /** the user's shop id, as received */
  shopId: number | string
  /** shop type from the sign-in answer; 5 = physical store */
  shopType: number | string
  /** 1 = reopen and log the real-time channel in when the main page next loads */
  websocket: number
  /** 1 = announce offline payments aloud */
  payVoice: number
  /** 1 = announce new orders aloud */
  orderNotice: number
  /** 1 in the foreground, 0 in the background */
  appIsShow: number
  /** 1 = a payment that arrives while the app is in the background shows a system notification */
  payNotification: number
  /** 1 = the phone buzzes briefly at each payment */
  payVibration: number
  /** the numbers of the latest notices taken in, so that one sent again is not said twice */
  heardNotices: (number | string)[]
  /** the goods search's recent terms, newest first */
  goodsHistory: string[]
}

export type StoreKey = keyof StoreValues

/** Absent keys read as empty text. */
export function getStore<K extends StoreKey>(key: K): StoreValues[K] | '' {
  return keyValueStore.get().get(key) as StoreValues[K] | ''
}

/** Flags and identifiers are compared as numbers; absent counts as 0. */
export function getStoreNumber(key: StoreKey): number {
  const n = Number(getStore(key))
  return Number.isFinite(n) ? n : 0
}

export function setStore<K extends StoreKey>(key: K, value: StoreValues[K]): void {
  keyValueStore.get().set(key, value)
}

export function clearStore(): void {
  keyValueStore.get().clear()
}

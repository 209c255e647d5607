import { uploadFile } from './ajax'
import { legacyForeignOperation, legacyOperation } from './operation'
import type { UploadedFile } from './types'

/** The purpose travels as `send_type` ("login", "set_bank") or, for password recovery, as `type`. */
export type SmsRequest =
  | { phone: string, send_type: 'login' | 'set_bank' }
  | { phone: string, type: 'retrieve' }

/** The map service's coordinate translation, reached through the back office. */
export interface TranslateRequest {
  /** the input's coordinate system in the map service's codes: 5 is the map's own (GCJ-02) */
  type: 5
  /** the map service's developer key */
  key: string
  /** latitude, a comma and longitude, in decimal degrees without spaces */
  locations: string
}

/** The map service's own reply: `status` 0 is success. */
export interface TranslateAnswer {
  status?: number | string
  message?: string
  locations?: { lat: number, lng: number }[]
}

export const sendSms = legacyOperation<unknown, SmsRequest>('common/send', { loading: true })
export const fileImage = (filePath: string) => uploadFile<UploadedFile>('common/file', filePath)
export const gdToTx = legacyForeignOperation<TranslateAnswer, TranslateRequest>('txMap/ws/coord/v1/translate', { method: 'get' })
/** Temporary object-storage credentials: kept in memory only, never stored or shown. */
export interface StsCredentials {
  AccessKeyId: string
  AccessKeySecret: string
  SecurityToken: string
}

export const getAliSts = legacyOperation<StsCredentials>('common/sts')

import { uploadFile } from './ajax'
import { operation } from './operation'
import type { UploadedFile } from './types'

/** The purpose travels as `send_type` ("login", "set_bank") or, for password recovery, as `type`. */
export type SmsRequest =
  | { phone: string, send_type: 'login' | 'set_bank' }
  | { phone: string, type: 'retrieve' }

export const sendSms = operation<unknown, SmsRequest>('common/send', { loading: true })
export const fileImage = (filePath: string) => uploadFile<UploadedFile>('common/file', filePath)
export const gdToTx = operation('txMap/ws/coord/v1/translate', { method: 'get' })
/** Temporary object-storage credentials: kept in memory only, never stored or shown. */
export interface StsCredentials {
  AccessKeyId: string
  AccessKeySecret: string
  SecurityToken: string
}

export const getAliSts = operation<StsCredentials>('common/sts')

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
export const getAliSts = operation('common/sts')

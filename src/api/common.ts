import * as common from '@contract/operations/common'
import type { SmsRequest } from '@contract/operations/common'
import type { DataOf } from '@contract/operation'
import { uploadFile, type Envelope } from './ajax'
import { foreignOperation, operation } from './operation'

export type { LatLng, SmsRequest, StsCredentials, TranslateAnswer, TranslateRequest, UploadedFile } from '@contract/operations/common'

/** A code is asked for with its purpose under the name the design gives the caller's (see `SmsRequest`). */
export const sendSms: (params: SmsRequest) => Promise<Envelope<DataOf<typeof common.sendSms>>> = operation(common.sendSms)
export const fileImage = (filePath: string) => uploadFile<DataOf<typeof common.fileImage>>(common.fileImage.path, filePath)
export const gdToTx = foreignOperation(common.gdToTx)
export const getAliSts = operation(common.getAliSts)

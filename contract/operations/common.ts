// What every area uses: SMS codes, the picture upload, the object-storage credentials and the map
// service's coordinate translation, which the back office passes on.
import { data, operation } from '../operation'
import type { FieldsOf, NoData } from '../operation'
import { PERMISSION } from '../codes'
import { codes, file, optional, text } from '../fields'

export interface UploadedFile {
  /** the stored picture's address */
  url: string
}

/** Temporary object-storage credentials: kept in memory only, never stored or shown. */
export interface StsCredentials {
  AccessKeyId: string
  AccessKeySecret: string
  SecurityToken: string
  /** when they stop working, an ISO time; the client keeps them for a fixed time instead */
  Expiration?: string
}

export interface LatLng {
  lat: number
  lng: number
}

/** The map service's own reply, not the envelope: `status` 0 with the points, any other with its `message`. */
export interface TranslateAnswer {
  status?: number | string
  message?: string
  locations?: LatLng[]
}

/** Pictures are uploaded by the shop's settings (its logo) and by the goods editor. */
const PICTURES = [PERMISSION.SHOP_EDIT, PERMISSION.GOODS_PUBLISH, PERMISSION.GOODS_EDIT] as const

// ---- operations ----

export const sendSms = operation('common/send', {
  fields: {
    phone: optional(text({ max: 40, refusal: '手机号格式不正确' })),
    /** the code's purpose: "login", "set_bank" (or "retrieve") */
    send_type: optional(text({ max: 40, refusal: '短信类型错误' })),
    /** the purpose, as password recovery sends it */
    type: optional(text({ max: 40, refusal: '短信类型错误' })),
  },
  answer: data<NoData>(),
  access: 'open',
  loading: true,
})

/** A picture sent as a multipart form, under "file_image" beside the session fields. */
export const fileImage = operation('common/file', {
  fields: { file_image: optional(file()) },
  answer: data<UploadedFile>(),
  access: PICTURES,
  loading: true,
})

export const getAliSts = operation('common/sts', { answer: data<StsCredentials>() })

/** The map service's coordinate translation; its fields are that service's own, and so is its reply. */
export const gdToTx = operation('txMap/ws/coord/v1/translate', {
  fields: {
    /** the input's coordinate system in the map service's codes: 5 is the map's own (GCJ-02) */
    type: optional(codes()),
    /** the map service's developer key */
    key: optional(text({ max: 100 })),
    /** latitude, a comma and longitude, in decimal degrees without spaces; several joined by ";" */
    locations: optional(text({ max: 4000 })),
  },
  answer: data<TranslateAnswer>(),
  access: PERMISSION.SHOP_EDIT,
  method: 'GET',
  foreign: true,
})

/** The purpose travels as `send_type` ("login", "set_bank") or, for password recovery, as `type`. */
export type SmsRequest = FieldsOf<typeof sendSms> & (
  | { phone: string, send_type: 'login' | 'set_bank' }
  | { phone: string, type: 'retrieve' }
)

export type TranslateRequest = FieldsOf<typeof gdToTx>

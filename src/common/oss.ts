import { accepted } from '@/api/accepted'
import { getAliSts, type StsCredentials } from '@/api/common'
import { httpOrigin, settings } from '@/config/env'
import { cryptography } from '@/platform/crypto'
import { http } from '@/platform/http'
import { on } from '@/shell/bus'
import { getTime } from './tools'

/** Credentials younger than this are used again without asking. */
export const CREDENTIALS_REUSE_MS = 900000
const POLICY_LIFETIME_MS = 3600000
/** 1 GiB */
export const MAX_OBJECT_BYTES = 1073741824
const KEY_CHARACTERS = '0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz'
const RANDOM_LENGTH = 32
const FALLBACK_EXTENSION = 'jpg'

// In memory only: never stored, logged or put in an address.
let kept: { credentials: StsCredentials, fetchedAt: number } | null = null

// A session that ends takes its credentials with it; the next user fetches their own.
on('closeSocket', () => {
  kept = null
})

/** For tests: starts without credentials. */
export function forgetCredentials(): void {
  kept = null
}

/** "image/" and the local date, month and day without leading zeros: image/2024-3-7. */
export function dateFolder(now: Date): string {
  return `image/${now.getFullYear()}-${now.getMonth() + 1}-${now.getDate()}`
}

/**
 * The text after the last "." of the path's file name. A name without one, or with something
 * that is no extension after it, gets the picture default, so a key never holds a path.
 */
export function extensionOf(filePath: string): string {
  const name = filePath.split(/[/\\#]/).pop() ?? ''
  const dot = name.lastIndexOf('.')
  const extension = dot >= 0 ? name.slice(dot + 1) : ''
  return /^[0-9A-Za-z]{1,10}$/.test(extension) ? extension : FALLBACK_EXTENSION
}

export function objectKey(savePath: string, filePath: string): string {
  const random = cryptography.get().randomInts(RANDOM_LENGTH, KEY_CHARACTERS.length).map(i => KEY_CHARACTERS[i]).join('')
  return `${savePath}/${random}.${extensionOf(filePath)}`
}

/** The policy document: an expiration an hour from `now` in UTC, and the size range. */
export function policyText(now: number): string {
  return JSON.stringify({
    expiration: new Date(now + POLICY_LIFETIME_MS).toISOString(),
    conditions: [['content-length-range', 0, MAX_OBJECT_BYTES]],
  })
}

/** The form upload's address: the bucket's host, or the host the build names in its place. */
export function uploadAddress(bucket: string, area: string): string {
  return httpOrigin(settings.ossHost() || `${bucket}.${area}.${settings.ossDomain}`)
}

export interface OssUploadOptions extends StsCredentials {
  /** the date folder */
  savePath: string
  bucket: string
  /** the region endpoint name */
  area: string
  /** how much of the upload has gone out, from 0 to 1 */
  onProgress?: (fraction: number) => void
}

/** One form upload; calls back once with the object's public address, or false. */
export function upload(filePath: string, options: OssUploadOptions, callback: (address: string | false) => void): void {
  void (async () => {
    const address = uploadAddress(options.bucket, options.area)
    const key = objectKey(options.savePath, filePath)
    const crypto = cryptography.get()
    try {
      const policy = crypto.base64(policyText(getTime()))
      const signature = await crypto.hmacSha1Base64(options.AccessKeySecret, policy)
      const res = await http.get().upload({
        url: address,
        filePath,
        name: 'file',
        formData: {
          OSSAccessKeyId: options.AccessKeyId,
          signature,
          policy,
          'x-oss-security-token': options.SecurityToken,
          key,
          success_action_status: 200,
        },
        onProgress: options.onProgress && ((sent, total) => options.onProgress!(total > 0 ? sent / total : 0)),
      })
      callback(res.statusCode === 200 ? `${address}/${key}` : false)
    } catch {
      callback(false)
    }
  })()
}

/** Without an answer, or refused, whatever was kept stays. */
async function fetchCredentials(): Promise<void> {
  const res = await accepted(getAliSts())
  if (res) kept = { credentials: res.data, fetchedAt: getTime() }
}

/**
 * Uploads a local picture straight into object storage under temporary credentials, fetched
 * again once 15 minutes old. Gives the object's public address, or false.
 */
export async function upLoadingFileOss(filePath: string, onProgress?: (fraction: number) => void): Promise<string | false> {
  if (!kept || getTime() - kept.fetchedAt >= CREDENTIALS_REUSE_MS) await fetchCredentials()
  if (!kept) return false
  const { AccessKeyId, AccessKeySecret, SecurityToken } = kept.credentials
  return new Promise(resolve => upload(filePath, {
    savePath: dateFolder(new Date(getTime())),
    AccessKeyId,
    AccessKeySecret,
    SecurityToken,
    bucket: settings.ossBucket,
    area: settings.ossRegion,
    onProgress,
  }, resolve))
}

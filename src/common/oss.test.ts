/*
 * Checks the picture upload from object key and policy to the finished form, against a fake
 * network and a fake signer. The clock is frozen and moved by hand, so expirations and credential
 * ages come out exact. Tests script the answers of the credentials endpoint and of the storage
 * host, then read back the recorded calls. The credentials under test live in module state, which
 * is cleared before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { cryptography } from '@/platform/crypto'
import { createFakeCrypto } from '@/platform/testing/fakeCrypto'
import { useFakePlatform } from '@/platform/testing/setup'
import { emit } from '@/shell/bus'
import { CREDENTIALS_REUSE_MS, dateFolder, extensionOf, forgetCredentials, objectKey, policyText, upLoadingFileOss } from './oss'

const CREDENTIALS = { AccessKeyId: 'STS.id1', AccessKeySecret: 'secret1', SecurityToken: 'CAIS-token1' }
/**
 * Must equal the address `uploadAddress` builds from the settings, since the storage answers are
 * registered under it.
 */
const HOST = 'https://morvela-shop.oss-cn-chengdu.aliyuncs.com'

let fake: ReturnType<typeof useFakePlatform>
let signer: ReturnType<typeof createFakeCrypto>
beforeEach(() => {
  fake = useFakePlatform()
  signer = createFakeCrypto()
  cryptography.use(signer)
  // The kept credentials outlive a test; left in place, they would spare the next one its fetch
  // and upset the `stsCalls` counts.
  forgetCredentials()
  // Only `Date` is faked: real timers keep running, so awaited work still settles.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date('2024-03-06T16:30:00.123Z'))
})
afterEach(() => {
  vi.useRealTimers()
  cryptography.reset()
})

const stsCalls = () => fake.net.calls.filter(c => c.url.endsWith('common/sts')).length
const uploads = () => fake.net.calls.filter(c => c.method === 'UPLOAD')
function storageAnswers(status = 200) {
  fake.net.answer(HOST, () => ({ statusCode: status, data: '' }))
}

describe('object keys and the policy', () => {
  it('puts the key in the local date\'s folder and the policy\'s expiration in UTC, an hour on', () => {
    // Shanghai is eight hours ahead, so 16:30 UTC falls on the next local day; the folder must
    // follow the local date while the policy stays in UTC.
    vi.stubEnv('TZ', 'Asia/Shanghai')
    try {
      // 00:30 on 7 March in Shanghai, still 6 March in UTC
      expect(dateFolder(new Date())).toBe('image/2024-3-7')
      expect(policyText(Date.now())).toBe('{"expiration":"2024-03-06T17:30:00.123Z","conditions":[["content-length-range",0,1073741824]]}')
    } finally {
      vi.unstubAllEnvs()
    }
  })

  it('names an object by 32 characters of the 62 and the extension of the local file', () => {
    // The indexes are the edges of the digit, capital and small-letter ranges; 62 is one past the
    // end and must come out as "0" again.
    cryptography.use(createFakeCrypto([0, 9, 10, 35, 36, 61, 62]))
    const key = objectKey('image/2024-3-7', 'blob:http://h/5f0c#IMG_0001.JPG')
    expect(key).toMatch(/^image\/2024-3-7\/[0-9A-Za-z]{32}\.JPG$/)
    // "image/2024-3-7/" is 15 characters long, so the slice holds the first seven random ones.
    expect(key.slice(15, 22)).toBe('09AZaz0')
    cryptography.reset()
    // The same arguments must give two different keys, or a second upload would overwrite the
    // first.
    expect(objectKey('f', 'a.png')).not.toBe(objectKey('f', 'a.png'))
  })

  // The name is what follows the last slash, backslash or "#", and the extension what follows its
  // last dot. In the final row that leaves "%2Fx", whose "%" is no letter or digit, so the default
  // applies.
  it.each([
    ['_doc/uniapp_temp/compressed/1710000000.jpeg', 'jpeg'],
    ['blob:http://127.0.0.1:8787/uuid#photo.final.webp', 'webp'],
    ['blob:http://127.0.0.1:8787/uuid#noextension', 'jpg'],
    ['blob:http://127.0.0.1:8787/uuid', 'jpg'],
    ['photo.png%2F..%2Fx', 'jpg'],
  ])('reads the extension of %s as %s', (path, extension) => {
    expect(extensionOf(path)).toBe(extension)
  })
})

describe('upLoadingFileOss', () => {
  it('fetches credentials, signs the policy with the secret and posts the form, the file last under "file"', async () => {
    fake.net.envelope('common/sts', 1, CREDENTIALS)
    storageAnswers()
    const address = await upLoadingFileOss('blob:local/1#a.png')
    const [form] = uploads()
    expect(form.url).toBe(HOST)
    // Comparing the key list as an array pins the order of the fields as well as their names.
    expect(Object.keys(form.data)).toEqual(['OSSAccessKeyId', 'signature', 'policy', 'x-oss-security-token', 'key', 'success_action_status'])
    expect(form.data).toMatchObject({ OSSAccessKeyId: 'STS.id1', signature: 'hmac(secret1)', 'x-oss-security-token': 'CAIS-token1', success_action_status: 200 })
    expect(atob(String(form.data.policy))).toBe(policyText(Date.now()))
    // What gets signed is the base64 text that is sent, not the JSON inside it.
    expect(signer.signed).toEqual([{ key: 'secret1', message: form.data.policy }])
    expect(form.file).toEqual({ path: 'blob:local/1#a.png', field: 'file' })
    expect(address).toBe(`${HOST}/${String(form.data.key)}`)
  })

  it('uses credentials again for 15 minutes and fetches new ones after', async () => {
    fake.net.envelope('common/sts', 1, CREDENTIALS)
    storageAnswers()
    await upLoadingFileOss('a.png')
    // At 899,999 ms the credentials are still reused; one more millisecond makes 900,000, where
    // the `>=` test asks for new ones.
    vi.setSystemTime(Date.now() + CREDENTIALS_REUSE_MS - 1)
    await upLoadingFileOss('b.png')
    expect(stsCalls()).toBe(1)
    vi.setSystemTime(Date.now() + 1)
    fake.net.envelope('common/sts', 1, { ...CREDENTIALS, AccessKeyId: 'STS.id2' })
    await upLoadingFileOss('c.png')
    expect(stsCalls()).toBe(2)
    expect(uploads().map(u => u.data.OSSAccessKeyId)).toEqual(['STS.id1', 'STS.id1', 'STS.id2'])
  })

  it('shows a refused fetch and goes on with the old credentials; without any it gives false', async () => {
    fake.net.envelope('common/sts', 0, {}, '获取凭证失败')
    storageAnswers()
    expect(await upLoadingFileOss('a.png')).toBe(false)
    expect(uploads()).toEqual([])
    expect(fake.feedback.toasts.map(t => t.text)).toEqual(['获取凭证失败'])

    // Nothing was kept from the refusal above, so this upload fetches and fills the store for the
    // step below.
    fake.net.envelope('common/sts', 1, CREDENTIALS)
    await upLoadingFileOss('a.png')
    vi.setSystemTime(Date.now() + CREDENTIALS_REUSE_MS)
    fake.net.envelope('common/sts', 0, {}, '获取凭证失败')
    expect(await upLoadingFileOss('b.png')).toMatch(/^https:/)
    // A refused renewal leaves `kept` untouched, so the upload goes out under the expired-by-age
    // credentials.
    expect(uploads().at(-1)!.data.OSSAccessKeyId).toBe('STS.id1')
  })

  // The answers are wrapped in functions because the table is built before `beforeEach` has
  // assigned `fake`.
  it.each([
    ['a refusal of the storage', () => storageAnswers(403)],
    ['no answer', () => fake.net.answer(HOST, () => new Error('timeout'))],
  ])('gives false after %s, silently', async (_, storage) => {
    fake.net.envelope('common/sts', 1, CREDENTIALS)
    storage()
    expect(await upLoadingFileOss('a.png')).toBe(false)
    expect(fake.feedback.toasts).toEqual([])
  })

  it('forgets the credentials when the session ends', async () => {
    fake.net.envelope('common/sts', 1, CREDENTIALS)
    storageAnswers()
    await upLoadingFileOss('a.png')
    // The clock has not moved, so only the cleared credentials can explain the second fetch.
    emit('closeSocket')
    await upLoadingFileOss('b.png')
    await flushPromises()
    expect(stsCalls()).toBe(2)
  })
})

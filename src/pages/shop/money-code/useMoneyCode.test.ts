/*
 * Mounts the payment code page on a fake network and a fake album, taps its save button and
 * compares toasts, downloads and saved pictures. The cases follow the page through its states:
 * address pending, address refused, each way a save can end, and repeated taps.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { album } from '@/platform/album'
import type { HttpResponse } from '@/platform/http'
import { createFakeAlbum, type FakeAlbum } from '@/platform/testing/fakeAlbum'
import { useFakePlatform } from '@/platform/testing/setup'
import MoneyCode from './index.vue'
import { PAY_CODE_FILE } from './useMoneyCode'

const PICTURE = 'http://127.0.0.1/qr/pay/5.png'

let fake: ReturnType<typeof useFakePlatform>
let saved: FakeAlbum
beforeEach(() => {
  // Both fakes are made anew for each test, so the counts of downloads and saved pictures start
  // from zero.
  fake = useFakePlatform()
  saved = createFakeAlbum()
  album.use(saved)
})

const mountPage = () => mount(MoneyCode, { global: { stubs: { Nav: true } } })
const toasts = () => fake.feedback.toasts.map(t => [t.icon, t.text])
const downloads = () => fake.net.calls.filter(c => c.method === 'DOWNLOAD').map(c => c.url)

describe('payment code', () => {
  it('shows the picture once the address is known; saving before that only says it is loading', async () => {
    // Holding back the resolver keeps the address request open, so the tap below meets a page that
    // has no picture yet.
    let answer: (res: HttpResponse) => void = () => undefined
    fake.net.answer('shop/pay', () => new Promise(resolve => (answer = resolve)))
    const w = mountPage()
    await w.find('.money-code__save').trigger('click')
    expect(toasts()).toEqual([['error', '收款码信息加载中...']])
    expect(w.find('img').exists()).toBe(false)
    answer({ statusCode: 200, data: { code: 1, msg: '', data: { pay_img: PICTURE } } })
    await flushPromises()
    expect(w.find('img').attributes('src')).toBe(PICTURE)
    // The early tap is not remembered: once the address arrives, nothing is downloaded until
    // another tap.
    expect(downloads()).toEqual([])
    w.unmount()
  })

  it('shows the refusal, and saving then keeps saying it is loading', async () => {
    fake.net.envelope('shop/pay', 0, {}, '仅实体店可用')
    const w = mountPage()
    await flushPromises()
    await w.find('.money-code__save').trigger('click')
    expect(toasts()).toEqual([['error', '仅实体店可用'], ['error', '收款码信息加载中...']])
    expect(downloads()).toEqual([])
    w.unmount()
  })

  // Each row gives the download's status or error, the album's failure, the expected toasts and
  // the number of pictures saved. A 404 is an answered download, not a rejected one, so it ends
  // without a toast.
  it.each([
    ['saved', 200, null, [['success', '收款码保存成功']], 1],
    ['the album refuses', 200, new Error('cancelled'), [['error', '收款码保存失败']], 0],
    ['another status', 404, null, [], 0],
    ['the download fails', new Error('timeout'), null, [['error', '收款码下载失败']], 0],
  ] as const)('%s', async (_, download, albumFailure, shown, savedCount) => {
    fake.net.envelope('shop/pay', 1, { pay_img: PICTURE })
    fake.net.answer('qr/pay/5.png', () => (download instanceof Error ? download : { statusCode: download, data: '' }))
    saved.failure = albumFailure
    const w = mountPage()
    await flushPromises()
    await w.find('.money-code__save').trigger('click')
    await flushPromises()
    expect(downloads()).toEqual([PICTURE])
    expect(toasts()).toEqual(shown)
    expect(saved.saved).toHaveLength(savedCount)
    if (savedCount) expect(saved.saved[0]).toEqual({ tempFilePath: 'blob:fake', fileName: PAY_CODE_FILE })
    // Checked for every row, because the loading sign has to go away after a failed download as
    // well as after a good one.
    expect(fake.feedback.loading).toBe(false)
    w.unmount()
  })

  it('downloads once for taps made while a save is under way, and again afterwards', async () => {
    fake.net.envelope('shop/pay', 1, { pay_img: PICTURE })
    fake.net.answer('qr/pay/5.png', () => ({ statusCode: 200, data: '' }))
    const w = mountPage()
    await flushPromises()
    await w.find('.money-code__save').trigger('click')
    // No flush separates the two taps, so the first save is still waiting when the second arrives
    // and is dropped.
    await w.find('.money-code__save').trigger('click')
    await flushPromises()
    expect(downloads()).toHaveLength(1)
    await w.find('.money-code__save').trigger('click')
    await flushPromises()
    expect(downloads()).toHaveLength(2)
    w.unmount()
  })
})

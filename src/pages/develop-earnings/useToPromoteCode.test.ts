/*
 * Drives the promotion poster through its whole path: the record is loaded, the poster downloaded,
 * turned into a PNG, then saved or shared. Each test sets how the fake album, picture, share or
 * network behaves, opens the composable and checks toasts, saved files and shares. The default
 * answers are successes, so a case changes only the step it is about.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { effectScope } from 'vue'
import { useFakePlatform } from '@/platform/testing/setup'
import type { ShareOutcome } from '@/platform/share'
import { NOT_SAVED, SAVED, SAVED_INSTEAD, useToPromoteCode } from './useToPromoteCode'

const RECORD = {
  shop_logo: 'http://h/uploads/seed-logo-3.svg', shop_name: '渝中县级', id: 103, code_img: 'http://h/qr/invite/103.png',
  level_name: '分销商', shop_share_img: 'http://h/qr/poster/103.svg',
}
/**
 * Built from the record's id, 103; saving and sharing must both pass this name.
 */
const FILE = 'morvela-promote-103.png'

let fake: ReturnType<typeof useFakePlatform>
beforeEach(() => {
  fake = useFakePlatform()
  fake.net.envelope('shop/share', 1, RECORD)
  fake.net.answer('qr/poster/103.svg', () => ({ statusCode: 200, data: '<svg/>' }))
})

/**
 * The composable runs in an effect scope because no component is mounted. The flush lets the
 * record arrive; without it the poster's address would still be empty and a tap would do nothing.
 */
async function open() {
  const api = effectScope().run(useToPromoteCode)!
  await flushPromises()
  return api
}
const toasts = () => fake.feedback.toasts.map(t => [t.icon, t.text])
const downloads = () => fake.net.calls.filter(c => c.method === 'DOWNLOAD').length
/**
 * An AbortError is the one album failure that counts as the user's own choice and so stays silent.
 */
const cancelled = () => new DOMException('closed', 'AbortError')

describe('saving the promotion poster', () => {
  // Columns: the case, what to arrange, the toasts expected and whether a file lands in the album.
  // Failed downloads are silent, while a failed drawing or album save is announced.
  it.each([
    ['saved as a PNG', () => undefined, [['none', SAVED]], 1],
    ['refused by the album', () => (fake.album.failure = new Error('full')), [['none', NOT_SAVED]], 0],
    ['a share sheet the user closed', () => (fake.album.failure = cancelled()), [], 0],
    ['a drawing that cannot be drawn out', () => (fake.pictures.failure = new Error('bad svg')), [['none', NOT_SAVED]], 0],
    ['a download answered 404', () => fake.net.answer('qr/poster/103.svg', () => ({ statusCode: 404, data: '' })), [], 0],
    ['a download that fails', () => fake.net.answer('qr/poster/103.svg', () => new Error('timeout')), [], 0],
  ])('%s', async (_, arrange, shown, saved) => {
    arrange()
    const api = await open()
    await api.saveToAlbum()
    expect(toasts()).toEqual(shown)
    expect(fake.album.saved).toEqual(saved ? [{ tempFilePath: 'blob:fake#png', fileName: FILE }] : [])
    // Loading must be hidden on every way out, early returns included.
    expect(fake.feedback.loading).toBe(false)
  })

  it('downloads once for taps made while one is under way', async () => {
    const api = await open()
    // The busy flag is set before the first await, so the second and third calls return at once;
    // saving and sending share that flag.
    await Promise.all([api.saveToAlbum(), api.saveToAlbum(), api.sendToFriend()])
    expect(downloads()).toBe(1)
  })

  it('does nothing before the promotion record has come, or after it was refused', async () => {
    // Replaces the answer before opening, so the record keeps its empty fields.
    fake.net.envelope('shop/share', 0, {}, '查询失败')
    const api = await open()
    expect(api.record.id).toBe('')
    await api.saveToAlbum()
    await api.sendToFriend()
    expect(downloads()).toBe(0)
    expect(toasts()).toEqual([])
  })
})

describe('sending the poster to a friend', () => {
  // Columns: the case, the share's outcome or error, the toasts, the album's files and the number
  // of shares. Only 'unsupported' falls back to the album, with a text of its own.
  it.each([
    ['shared', 'shared', [], [], 1],
    ['closed by the user', 'cancelled', [], [], 0],
    ['where files cannot be shared: saved instead, saying so', 'unsupported', [['none', SAVED_INSTEAD]], [{ tempFilePath: 'blob:fake#png', fileName: FILE }], 0],
    ['a share that fails', new Error('broken'), [], [], 0],
  ] as [string, ShareOutcome | Error, string[][], unknown[], number][])('%s', async (_, outcome, shown, saved, shared) => {
    fake.share.outcome = outcome
    const api = await open()
    await api.sendToFriend()
    expect(toasts()).toEqual(shown)
    expect(fake.album.saved).toEqual(saved)
    expect(fake.share.shared).toHaveLength(shared)
    if (shared) expect(fake.share.shared[0]).toEqual({ tempFilePath: 'blob:fake#png', fileName: FILE })
  })
})

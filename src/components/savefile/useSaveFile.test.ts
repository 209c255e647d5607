/*
 * Runs the save routine against a fake network, album and feedback, and checks the file handed
 * over, the toast shown and the loading state afterwards. `setup` gives each test its own
 * instance, with its own busy flag.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { album } from '@/platform/album'
import { createFakeAlbum, type FakeAlbum } from '@/platform/testing/fakeAlbum'
import { useFakePlatform } from '@/platform/testing/setup'
import { useSaveFile } from './useSaveFile'

let fake: ReturnType<typeof useFakePlatform>
let pictures: FakeAlbum

beforeEach(() => {
  fake = useFakePlatform()
  pictures = createFakeAlbum()
  album.use(pictures)
})

function setup() {
  let api!: ReturnType<typeof useSaveFile>
  // mount runs `setup` synchronously, so `api` is assigned before it is returned.
  mount(defineComponent({ setup: () => ((api = useSaveFile()), () => h('i')) }))
  return api
}

describe('saving a picture', () => {
  it('downloads the picture and saves the downloaded file once for two quick taps', async () => {
    fake.net.answer('/qr/7.png', () => ({ statusCode: 200, data: '' }))
    const api = setup()
    // The first call sets `saving` before its first await, so the second returns at once and only
    // one download is recorded.
    await Promise.all([api.save('http://h/qr/7.png'), api.save('http://h/qr/7.png')])
    expect(fake.net.calls.map(c => c.method)).toEqual(['DOWNLOAD'])
    // The name is the last part of the address, kept because it ends in a known picture extension.
    expect(pictures.saved).toEqual([{ tempFilePath: 'blob:fake', fileName: '7.png' }])
    expect(fake.feedback.toasts.at(-1)).toMatchObject({ text: '保存成功', icon: 'success' })
  })

  // The 404 case throws before the album is reached; the other two download well and fail in the
  // album.
  it.each([
    ['a failed download', 404, null, '保存失败'],
    ['a refused save', 200, new Error('denied'), '保存失败'],
    ['a share the user closed', 200, new DOMException('closed', 'AbortError'), undefined],
  ])('%s saves nothing', async (_, status, failure, toast) => {
    fake.net.answer('/p.png', () => ({ statusCode: status, data: '' }))
    pictures.failure = failure
    await setup().save('http://h/p.png')
    expect(pictures.saved).toEqual([])
    // For a closed share the expected text is undefined, meaning no toast was shown at all.
    expect(fake.feedback.toasts.at(-1)?.text).toBe(toast)
    expect(fake.feedback.loading).toBe(false)
  })
})

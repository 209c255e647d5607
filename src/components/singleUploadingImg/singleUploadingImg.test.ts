/*
 * Follows a chosen file through the upload component: a local address is made for it, the file is
 * uploaded from there, and the answer either replaces the picture and is reported, or leaves both
 * alone and shows the refusal. The network and the local files are fakes that record their use.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { localFiles } from '@/platform/localFile'
import { createFakeLocalFiles } from '@/platform/testing/fakeLocalFiles'
import { useFakePlatform } from '@/platform/testing/setup'
import singleUploadingImg from './singleUploadingImg.vue'

let fake: ReturnType<typeof useFakePlatform>
let files: ReturnType<typeof createFakeLocalFiles>

beforeEach(() => {
  fake = useFakePlatform()
  files = createFakeLocalFiles()
  localFiles.use(files)
})

async function choose(wrapper: ReturnType<typeof mount>) {
  // The uploader's `afterRead` callback is called directly, which stands for the user having
  // picked a file.
  const afterRead = wrapper.findComponent({ name: 'van-uploader' }).props('afterRead') as (item: { file: File }) => void
  afterRead({ file: new File(['png'], 'logo.png', { type: 'image/png' }) })
  // The callback's result is not awaited, so the pending promises are flushed before anything is
  // checked.
  await flushPromises()
}

describe('Uploading', () => {
  it('uploads the chosen file from its local address and shows and reports the stored picture', async () => {
    fake.net.envelope('common/file', 1, { url: 'http://h/uploads/new.png' }, '上传成功')
    const wrapper = mount(singleUploadingImg)
    await choose(wrapper)
    expect(fake.net.calls[0]).toMatchObject({ method: 'UPLOAD' })
    expect(fake.net.calls[0].url).toMatch(/common\/file$/)
    expect(wrapper.get('img').attributes('src')).toBe('http://h/uploads/new.png')
    expect(wrapper.emitted('sendImg')).toEqual([[{ url: 'http://h/uploads/new.png' }]])
    // The local address is released once the upload has ended; `uploadImage` does this in
    // `finally`, so a refused upload releases it too.
    expect(files.released).toEqual(['blob:local/1'])
  })

  it('keeps the previous picture when the upload is refused and shows the refusal', async () => {
    fake.net.envelope('common/file', 0, {}, '请上传图片文件')
    const wrapper = mount(singleUploadingImg)
    ;(wrapper.vm as unknown as { setShopLogo(url: string): void }).setShopLogo('http://h/uploads/old.png')
    // Lets the old picture render first, so that the later check can tell "kept" from "never
    // shown".
    await flushPromises()
    await choose(wrapper)
    expect(wrapper.get('img').attributes('src')).toBe('http://h/uploads/old.png')
    expect(wrapper.emitted('sendImg')).toBeUndefined()
    // The toast carries the back office's own message rather than a fixed text.
    expect(fake.feedback.toasts.at(-1)).toMatchObject({ text: '请上传图片文件', icon: 'error' })
  })
})

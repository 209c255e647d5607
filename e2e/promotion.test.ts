/*
 * Opens the promotion page of a signed-in account and checks both what it shows and the picture it
 * hands out. The picture is caught as a browser download, once from the save button and once from
 * the send button, and the first file is opened to measure it.
 */
import assert from 'node:assert/strict'
import { readFile } from 'node:fs/promises'
import { after, before, describe, it } from 'node:test'
import type { Page } from 'playwright-core'
import { keepDownload, phoneOf, readStore, screenshot, signIn, startApp, topPage, type App } from './harness.ts'

const PROMOTE = 'pages/develop-earnings/to-promote-code'

/**
 * With nothing animated, every() is true and this returns at once; an animation that never ends
 * would hold it until the timeout.
 */
async function settled(page: Page) {
  await page.waitForFunction(() => document.getAnimations().every(a => a.playState !== 'running'))
}

/** Width and height of a PNG file. */
function pngSize(bytes: Buffer): [number, number] {
  // Bytes 1 to 3 of a PNG spell its name; byte 0 is not a letter and is skipped.
  assert.equal(bytes.subarray(1, 4).toString(), 'PNG')
  // The header block comes first in a PNG, with the width at byte 16 and the height at byte 20,
  // both big-endian.
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)]
}

describe('promotion code', () => {
  let app: App
  before(async () => {
    app = await startApp()
  })
  after(async () => {
    await app?.close()
  })

  it('shows the referral code and QR picture, saves the poster as a picture, and saves it too where it cannot be sent', async () => {
    const page = await app.newPage()
    await signIn(app, page, phoneOf(3))
    await topPage(page).locator('[data-test="promote"]').click()
    const promote = page.locator(`.page-frame[data-page="${PROMOTE}"]:not(.page-frame--hidden)`)
    await promote.getByText('推荐码:103').waitFor()
    assert.equal(await promote.locator('[data-test="invite"]').innerText(), '邀请你成为分销商')
    assert.equal(await promote.locator('.promote__name').innerText(), 'Morvela县级代理(渝中区)')
    // naturalWidth is 0 until the picture has loaded, and undefined while there is no image, so
    // both keep the wait going.
    await page.waitForFunction(() => (document.querySelector('.page-frame:not(.page-frame--hidden) .promote__qr img') as HTMLImageElement | null)?.naturalWidth)
    await settled(page)
    await screenshot(page, 'promote')

    // Listening starts before the click, so a quick download is not missed.
    const saved = page.waitForEvent('download')
    await promote.getByRole('button', { name: '保存到相册' }).click()
    const download = await saved
    assert.equal(download.suggestedFilename(), 'morvela-promote-103.png')
    assert.deepEqual(pngSize(await readFile((await download.path())!)), [750, 1200])
    await keepDownload(download, 'poster')
    await page.locator('.van-toast').filter({ hasText: '图片保存成功' }).waitFor()

    // Headless Chromium cannot share files: the poster is saved, and the user is told to send it by hand.
    const sent = page.waitForEvent('download')
    await promote.getByRole('button', { name: '发送好友' }).click()
    assert.equal((await sent).suggestedFilename(), 'morvela-promote-103.png')
    await page.locator('.van-toast').filter({ hasText: '已保存到相册，请在微信中发送给好友' }).waitFor()
    app.assertClean([String((await readStore(page)).token)])
  })
})

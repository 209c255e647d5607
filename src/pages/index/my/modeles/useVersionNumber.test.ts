/*
 * Checks what the version page offers and what the agreement page shows, on a fake platform with a
 * fake clock. The version cases differ in two inputs: whether the runtime installs packages, and
 * which newer version is known, from the back office or from the served web build. Each case sets
 * its answers first, since the page asks for the version as it loads, and then compares the row's
 * text with the dialogs, toasts and downloads that follow.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import { openPage } from '@/platform/testing/openPage'
import { APP_VERSION, useFakePlatform } from '@/platform/testing/setup'
import { agreementOf, useAgreement } from './useAgreement'
import { useVersionNumber } from './useVersionNumber'

let fake: ReturnType<typeof useFakePlatform>

// Each test's page stack is drawn by its own host: the hosts of earlier tests must not open it too.
enableAutoUnmount(afterEach)

beforeEach(() => {
  vi.useFakeTimers()
  fake = useFakePlatform()
})
afterEach(() => vi.useRealTimers())

const openVersion = async () => {
  const api = await openPage(useVersionNumber, '/pages/index/my/modeles/version-number?tel=13800000005')
  // The load handler awaits the version call, the search for an update and the offer in turn;
  // flushing lets that chain settle before a test reads the result.
  await flushPromises()
  return api
}

describe('version page of an installed package', () => {
  beforeEach(() => {
    // Runs after the outer hook, so this platform replaces the one made there. Answers must be
    // registered on the new `fake`, which is why the tests do it in their own bodies.
    fake = useFakePlatform({ runtime: { installsPackages: true } })
  })

  it('offers a newer version on opening and again on a tap of the row', async () => {
    fake.net.envelope('shop/app_version', 1, { sys_version: '1.0.38', app_url: 'http://h/downloads/m.apk' })
    fake.net.answer('downloads/m.apk', () => ({ statusCode: 200, data: '' }))
    // Declining the restart keeps the page as it is, so the same offer can be made a second time
    // by the tap.
    fake.feedback.modalAnswer = false
    const api = await openVersion()
    expect(api.updateText.value).toBe('1.0.38')
    expect(fake.feedback.modals.map(m => m.content)).toEqual(['更新成功，确定现在重启吗？'])
    await api.checkUpdate()
    expect(fake.feedback.modals).toHaveLength(2)
    // One download belongs to the offer on opening and one to the tap: a declined update is
    // fetched again.
    expect(fake.net.calls.filter(c => c.method === 'DOWNLOAD')).toHaveLength(2)
  })

  // In all three cases `offered` stays empty, the refused check because the load handler returns
  // before it looks for an update. The tap then ends in a toast and no dialog.
  it.each([
    ['the same version', () => fake.net.envelope('shop/app_version', 1, { sys_version: APP_VERSION, app_url: '' })],
    ['an older version', () => fake.net.envelope('shop/app_version', 1, { sys_version: '1.0.2', app_url: '' })],
    ['a refused check', () => fake.net.envelope('shop/app_version', 0, {}, 'x')],
  ])('with %s says it is the latest', async (_, answer) => {
    answer()
    const api = await openVersion()
    expect(api.updateText.value).toBe('已是最新版本')
    await api.checkUpdate()
    expect(fake.feedback.toasts.at(-1)).toMatchObject({ text: '你已是最新版本', icon: 'success' })
    expect(fake.feedback.modals).toEqual([])
  })

  it('does not update on iOS', async () => {
    fake.runtime.platform = () => 1
    fake.net.envelope('shop/app_version', 1, { sys_version: '1.0.38', app_url: 'http://h/m.apk' })
    const api = await openVersion()
    await api.checkUpdate()
    // The newer version is still named in the row; what is left out on this platform is the
    // download.
    expect(api.updateText.value).toBe('1.0.38')
    expect(fake.net.calls.filter(c => c.method === 'DOWNLOAD')).toEqual([])
  })
})

describe('version page on the web', () => {
  it('names a package it cannot install nowhere: the latest, and a tap says so', async () => {
    fake.net.envelope('shop/app_version', 1, { sys_version: '1.0.38', app_url: 'http://h/downloads/m.apk' })
    const api = await openVersion()
    expect(api.updateText.value).toBe('已是最新版本')
    await api.checkUpdate()
    expect(fake.feedback.toasts.at(-1)).toMatchObject({ text: '你已是最新版本' })
    expect(fake.feedback.modals).toEqual([])
    expect(fake.net.calls.filter(c => c.method === 'DOWNLOAD')).toEqual([])
  })

  it('names a newer served build and offers it on opening and on a tap', async () => {
    fake.webBuild.servedBuild = { version: '1.0.38', build: fake.webBuild.running.build + 1 }
    // The back office names the running version here, so the offer can come only from the served
    // build, whose build number is one above the running one.
    fake.net.envelope('shop/app_version', 1, { sys_version: APP_VERSION, app_url: '' })
    fake.feedback.modalAnswer = false
    const api = await openVersion()
    expect(api.updateText.value).toBe('1.0.38')
    await api.checkUpdate()
    expect(fake.feedback.modals.map(m => m.content)).toEqual(['更新成功，确定现在重启吗？', '更新成功，确定现在重启吗？'])
  })
})

describe('agreement page', () => {
  it.each([
    ['1', '服务协议', 'serve_protocol'],
    ['2', '隐私政策', 'privacy_protocol'],
    [undefined, '隐私政策', 'privacy_protocol'],
  ])('type %s shows %s', (type, title, doc) => {
    expect(agreementOf(type, 'shop-api.morvela.example')).toEqual({ title, address: `https://shop-api.morvela.example/api/common/agreement?type=${doc}` })
    // The scheme follows the host: the local address with a port is reached over http, the named
    // host over https.
    expect(agreementOf(type, '127.0.0.1:8787').address).toBe(`http://127.0.0.1:8787/api/common/agreement?type=${doc}`)
  })

  it('places the web view under the title bar 200 ms after opening', async () => {
    const api = await openPage(useAgreement, '/pages/index/my/modeles/agreement?type=1', 'pages/login/login')
    expect(api.title.value).toBe('服务协议')
    // The frame stays hidden until its place is known; 200 ms later it gets a top of 65px and a
    // height of 602px, together 667px.
    expect(api.frameStyle.value).toEqual({ visibility: 'hidden' })
    await vi.advanceTimersByTimeAsync(200)
    expect(api.frameStyle.value).toEqual({ top: '65px', height: '602px' })
  })
})

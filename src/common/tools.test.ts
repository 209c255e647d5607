/*
 * Runs the version comparison and the update routine against a fake platform, which records the
 * downloads, dialogs, toasts, installs, restarts and reloads that the assertions read. The update
 * tests fall into two groups, installed package and web, because `findUpdate` chooses its branch
 * by `installsPackages`. Fake timers hold back the restart or reload that follows the toast until
 * a test runs them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { APP_VERSION, useFakePlatform } from '@/platform/testing/setup'
import { isVersionLower, updateVersion } from './tools'
import { BRAND_COLOR } from '@/shell/theme'

describe('isVersionLower', () => {
  // The first differing character decides: in 1.0.37 against 1.0.4 it is "3" against "4", so the
  // first is lower. An empty offer is a prefix of everything, so nothing is lower than it.
  it.each([
    ['1.0.37', '1.0.4', true],
    ['1.0.100', '1.0.37', true],
    ['1.0.37', '1.0.37', false],
    ['1.0.37', '1.0.37.1', true],
    ['1.0.37', '1.0.3', false],
    ['1.0.37', '', false],
  ])('%s below %s: %s', (current, offered, lower) => {
    expect(isVersionLower(current, offered)).toBe(lower)
  })
})

describe('updateVersion where the application is an installed package', () => {
  let fake: ReturnType<typeof useFakePlatform>
  beforeEach(() => {
    vi.useFakeTimers()
    fake = useFakePlatform({ runtime: { installsPackages: true } })
    fake.net.answer('pkg.apk', () => ({ statusCode: 200, data: '' }))
  })

  // The two cases stop at different places: an equal version yields no update in `findUpdate`,
  // while on iOS the update is found and `applyUpdate` returns before downloading.
  it.each([
    ['the offered version equals the own', APP_VERSION, 2],
    ['the device runs iOS', '1.0.38', 1],
  ])('does nothing when %s', async (_case, version, platform) => {
    fake = useFakePlatform({ runtime: { installsPackages: true, platform: () => platform as 1 | 2 } })
    await updateVersion(version, 'https://x/pkg.apk')
    expect(fake.net.calls).toEqual([])
    expect(fake.feedback.modals).toEqual([])
  })

  it('downloads, asks, installs with force and restarts on confirm', async () => {
    await updateVersion('1.0.38', 'https://x/pkg.apk')
    expect(fake.net.calls[0]).toMatchObject({ method: 'DOWNLOAD', url: 'https://x/pkg.apk' })
    expect(fake.feedback.modals[0]).toMatchObject({ content: '更新成功，确定现在重启吗？', confirmText: '重启', confirmColor: BRAND_COLOR })
    expect(fake.runtime.installed).toEqual(['blob:fake'])
    expect(fake.feedback.toasts.map(t => t.text)).toEqual(['更新成功，重启中'])
    // `updateVersion` resolves once the restart is scheduled, not once it has happened, so the
    // timers must run before the count is read.
    vi.runAllTimers()
    expect(fake.runtime.restarted).toBe(1)
  })

  it('installs nothing on cancel or when the download is not 200', async () => {
    fake.feedback.modalAnswer = false
    await updateVersion('1.0.38', 'https://x/pkg.apk')
    fake.net.answer('pkg.apk', () => ({ statusCode: 404, data: '' }))
    await updateVersion('1.0.38', 'https://x/pkg.apk')
    // Two attempts give one dialog: the first is declined, and the 404 ends the second before it
    // asks.
    expect(fake.feedback.modals).toHaveLength(1)
    expect(fake.runtime.installed).toEqual([])
    expect(fake.feedback.loading).toBe(false)
  })
})

describe('updateVersion on the web', () => {
  let fake: ReturnType<typeof useFakePlatform>
  const running = () => fake.webBuild.running
  beforeEach(() => {
    vi.useFakeTimers()
    fake = useFakePlatform()
  })

  // The cases hold functions because the table is built while tests are collected, before
  // `beforeEach` has assigned `fake`.
  it.each([
    ['the same build is served', () => running()],
    ['an older build is served', () => ({ ...running(), build: running().build - 1 })],
    ['the served build cannot be told', () => null],
  ])('offers nothing, whatever package is offered, when %s', async (_case, served) => {
    fake.webBuild.servedBuild = served()
    await updateVersion('1.0.38', 'https://x/pkg.apk')
    expect(fake.net.calls, 'no package is downloaded').toEqual([])
    expect(fake.feedback.modals).toEqual([])
    expect(fake.feedback.toasts).toEqual([])
  })

  it('offers a newer served build, also without a package on offer, and reloads into it after the toast', async () => {
    const newer = { version: '1.0.38', build: running().build + 1 }
    fake.webBuild.servedBuild = newer
    // The offer is the own version with no address, so only the served build number, one above the
    // running one, can cause the dialog.
    await updateVersion(APP_VERSION, '')
    expect(fake.feedback.modals[0]).toMatchObject({ content: '更新成功，确定现在重启吗？', confirmText: '重启', confirmColor: BRAND_COLOR })
    expect(fake.feedback.toasts.map(t => t.text)).toEqual(['更新成功，重启中'])
    expect(fake.webBuild.reloads).toEqual([])
    vi.runAllTimers()
    expect(fake.webBuild.reloads).toEqual([newer])
    expect(fake.net.calls).toEqual([])
  })

  it('stays on the running build when the restart is declined', async () => {
    fake.webBuild.servedBuild = { ...running(), build: running().build + 1 }
    fake.feedback.modalAnswer = false
    await updateVersion(APP_VERSION, '')
    // Running the timers shows that no reload was left scheduled after the refusal.
    vi.runAllTimers()
    expect(fake.webBuild.reloads).toEqual([])
    expect(fake.feedback.toasts).toEqual([])
  })
})

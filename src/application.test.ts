/*
 * Runs `launchApplication` against a fake platform and checks how it reacts to a tapped
 * notification and to visibility changes. Before each test the platform is faked, then the page
 * stack started, then the application launched.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { PAYMENT_NOTICE_OPENS } from '@/common/paymentAlerts'
import { navigateTo, stack } from '@/platform/pageStack'
import { startTestStack } from '@/platform/testing/pages'
import { useFakePlatform } from '@/platform/testing/setup'
import { launchApplication } from './application'

let fake: ReturnType<typeof useFakePlatform>
let visibility: { show: () => void, hide: () => void }
beforeEach(async () => {
  // Keeps the two callbacks that the launch registers, so a test can play the app coming forward
  // or leaving.
  fake = useFakePlatform({ runtime: { onVisibility: (show, hide) => ((visibility = { show, hide }), () => undefined) } })
  await startTestStack('pages/index/index')
  launchApplication({ open: () => undefined, openAndLogin: () => undefined })
})

describe('the application and its system notifications', () => {
  it('opens the page a tapped notification names in place of the pages open', async () => {
    await navigateTo('/pages/order-manage/order-list/order-list')
    fake.notifications.tap({ title: '', body: '', tag: '', open: PAYMENT_NOTICE_OPENS })
    // The tap handler does not wait for `reLaunch`, so pending promises must settle before the
    // stack is read.
    await flushPromises()
    expect(stack.value.map(e => [e.path, e.query])).toEqual([['pages/index/index', { pageNum: '0' }]])
  })

  it('takes those shown away each time it comes to the front, not when it leaves it', () => {
    // The launch itself already runs `show` once, so the count is compared with this value rather
    // than with zero.
    const atLaunch = fake.notifications.cleared
    visibility.hide()
    expect([fake.notifications.cleared, fake.store.get('appIsShow')]).toEqual([atLaunch, 0])
    visibility.show()
    expect([fake.notifications.cleared, fake.store.get('appIsShow')]).toEqual([atLaunch + 1, 1])
  })
})

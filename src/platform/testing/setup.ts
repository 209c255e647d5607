/*
 * Builds a fake for each capability, installs it through that capability's `use`, and returns the
 * set for a test to script and inspect. The fake runtime can be adjusted per test, while the other
 * fakes start from their factories' defaults.
 */
import { album } from '../album'
import { appearance } from '../appearance'
import { clipboard } from '../clipboard'
import { feedback } from '../feedback'
import { http } from '../http'
import { permissions } from '../permissions'
import { picture } from '../picture'
import { APP_VERSION, runtime, type Runtime } from '../runtime'
import { share } from '../share'
import { speech } from '../speech'
import { keyValueStore } from '../storage'
import { network } from '../network'
import { notifications } from '../notifications'
import { vibration } from '../vibration'
import { wakeLock } from '../wakeLock'
import { webBuild } from '../webBuild'
import { createFakeAlbum } from './fakeAlbum'
import { createFakeAppearance } from './fakeAppearance'
import { createFakeClipboard } from './fakeClipboard'
import { createFakeFeedback } from './fakeFeedback'
import { createFakeHttp } from './fakeHttp'
import { createFakePermissions } from './fakePermissions'
import { createFakePictures } from './fakePictures'
import { createFakeShare } from './fakeShare'
import { createFakeSpeech } from './fakeSpeech'
import { createMemoryStore } from './memoryStore'
import { createFakeNetwork } from './fakeNetwork'
import { createFakeNotifications } from './fakeNotifications'
import { createFakeVibration } from './fakeVibration'
import { createFakeWakeLock } from './fakeWakeLock'
import { createFakeWebBuild } from './fakeWebBuild'

export { APP_VERSION }

export function createFakeRuntime(overrides: Partial<Runtime> = {}): Runtime & { restarted: number, installed: string[] } {
  // Methods write through `fake`, the same object that is returned, so a test reads live counts; a
  // returned copy would leave `restarted` at 0. Overrides are spread last: replacing `restart`
  // also drops its counting.
  const fake = {
    appVersion: APP_VERSION,
    restarted: 0,
    installed: [] as string[],
    platform: () => 2 as const,
    windowInfo: () => ({ windowWidth: 375, windowHeight: 667, statusBarHeight: 0 }),
    servedFrom: () => 'http://127.0.0.1:8787',
    // The handler is dropped and the returned unsubscribe does nothing, so visibility changes
    // reach no one unless a test overrides this.
    onVisibility: () => () => undefined,
    lockPortrait: () => undefined,
    installsPackages: false,
    installPackage: (path: string) => {
      fake.installed.push(path)
      return Promise.resolve()
    },
    restart: () => {
      fake.restarted++
    },
    ...overrides,
  }
  return fake
}

/** Puts fakes in place of every device capability and answers them for the test to script. */
export function useFakePlatform(options: { runtime?: Partial<Runtime> } = {}) {
  const store = createMemoryStore()
  const fb = createFakeFeedback()
  const net = createFakeHttp()
  const voice = createFakeSpeech()
  const rt = createFakeRuntime(options.runtime)
  const pictures = createFakeAlbum()
  const board = createFakeClipboard()
  const grants = createFakePermissions()
  const sharing = createFakeShare()
  const drawings = createFakePictures()
  const online = createFakeNetwork()
  const awake = createFakeWakeLock()
  // Served and running builds start equal, so 1000 > 1000 is false and no update is seen until a
  // test sets `servedBuild`, for instance to build 1001.
  const builds = createFakeWebBuild()
  const alerts = createFakeNotifications()
  const buzzer = createFakeVibration()
  const looks = createFakeAppearance()
  // Installing starts once all the fakes exist, so a factory that throws leaves none of them half
  // installed.
  keyValueStore.use(store)
  feedback.use(fb)
  // Only the `http` part is installed; `net` itself goes back to the test, which scripts answers
  // by path through it, as `holdAnswers` does.
  http.use(net.http)
  speech.use(voice)
  runtime.use(rt)
  album.use(pictures)
  clipboard.use(board)
  permissions.use(grants)
  share.use(sharing)
  picture.use(drawings)
  network.use(online)
  wakeLock.use(awake)
  webBuild.use(builds)
  notifications.use(alerts)
  vibration.use(buzzer)
  appearance.use(looks)
  // Keys follow the capabilities, not the local names: local `pictures` is the album fake, while
  // the key `pictures` holds `drawings`, the converter to PNG.
  return {
    store, feedback: fb, net, speech: voice, runtime: rt, album: pictures, clipboard: board, permissions: grants, share: sharing, pictures: drawings,
    network: online, wakeLock: awake, webBuild: builds, notifications: alerts, vibration: buzzer, appearance: looks,
  }
}

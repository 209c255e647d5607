import type { BuildStamp, WebBuild } from '../webBuild'
import { APP_VERSION } from '../runtime'

/** A server whose served build the test sets; reloads are recorded, not done. */
export function createFakeWebBuild(running: BuildStamp = { version: APP_VERSION, build: 1000 }): WebBuild & {
  servedBuild: BuildStamp | null
  reloads: BuildStamp[]
} {
  const fake = {
    running,
    servedBuild: running as BuildStamp | null,
    reloads: [] as BuildStamp[],
    served: () => Promise.resolve(fake.servedBuild),
    reloadInto(served: BuildStamp) {
      fake.reloads.push(served)
      return Promise.resolve()
    },
  }
  return fake
}

/*
 * Answers shares with a preset outcome: an Error rejects and other values resolve. Only 'shared'
 * also records the picture, so a share that ended otherwise leaves the list as it was.
 */
import type { Share, ShareOutcome } from '../share'

export interface FakeShare extends Share {
  shared: { tempFilePath: string, fileName: string }[]
  /** what the next shares answer; a failure rejects */
  outcome: ShareOutcome | Error
}

export function createFakeShare(): FakeShare {
  const fake: FakeShare = {
    shared: [],
    outcome: 'shared',
    picture(tempFilePath, fileName) {
      if (fake.outcome instanceof Error) return Promise.reject(fake.outcome)
      if (fake.outcome === 'shared') fake.shared.push({ tempFilePath, fileName })
      return Promise.resolve(fake.outcome)
    },
  }
  return fake
}

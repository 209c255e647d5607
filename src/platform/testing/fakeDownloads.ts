/*
 * Keeps saved files in memory, in call order, for a test to read back.
 */
import type { Downloads } from '../download'

export interface FakeDownloads extends Downloads {
  saved: { fileName: string, file: Blob }[]
}

export function createFakeDownloads(): FakeDownloads {
  const fake: FakeDownloads = {
    saved: [],
    save(file, fileName) {
      fake.saved.push({ fileName, file })
    },
  }
  return fake
}

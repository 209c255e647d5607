/*
 * Records pictures in memory instead of saving them; while a failure is set, a save rejects with
 * it and records nothing.
 */
import type { Album } from '../album'

export interface FakeAlbum extends Album {
  saved: { tempFilePath: string, fileName?: string }[]
  /** when set, the next saves reject with it */
  failure: Error | null
}

export function createFakeAlbum(): FakeAlbum {
  const fake: FakeAlbum = {
    saved: [],
    failure: null,
    save(tempFilePath, fileName) {
      if (fake.failure) return Promise.reject(fake.failure)
      fake.saved.push({ tempFilePath, fileName })
      return Promise.resolve()
    },
  }
  return fake
}

import type { Pictures } from '../picture'

export interface FakePictures extends Pictures {
  /** when set, the next conversions reject with it */
  failure: Error | null
}

/** Gives back a recognisable address: the picture's with "#png" after it. */
export function createFakePictures(): FakePictures {
  const fake: FakePictures = {
    failure: null,
    toPng(tempFilePath) {
      return fake.failure ? Promise.reject(fake.failure) : Promise.resolve(`${tempFilePath}#png`)
    },
  }
  return fake
}

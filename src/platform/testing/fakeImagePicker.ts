import type { ChooseImageOptions, ImagePicker } from '../imagePicker'

/** A picker that answers the paths the test puts in `next` (none: cancelled) and records what was asked. */
export function createFakeImagePicker(): ImagePicker & { asked: ChooseImageOptions[], next: string[] } {
  const fake = {
    asked: [] as ChooseImageOptions[],
    next: [] as string[],
    choose(options: ChooseImageOptions) {
      fake.asked.push(options)
      return Promise.resolve(fake.next.slice(0, options.count))
    },
  }
  return fake
}

import type { Vibration } from '../vibration'

/** Records every buzz asked for, in ms. */
export function createFakeVibration(supported = true): Omit<Vibration, 'supported'> & { supported: boolean, buzzes: number[] } {
  const fake = {
    supported,
    buzzes: [] as number[],
    vibrate: (ms: number) => void fake.buzzes.push(ms),
  }
  return fake
}

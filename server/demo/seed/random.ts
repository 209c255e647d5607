import { atHour, businessParts } from '../../domain/time.ts'

/** Deterministic generator, so the demo data of a given day looks the same after every reset. */
export function seededRandom(seed: number): () => number {
  let a = seed >>> 0
  return () => {
    a = (a + 0x6D2B79F5) >>> 0
    let t = a
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

/** A whole number from `min` to `max`, both included. */
export const between = (random: () => number, min: number, max: number) => min + Math.floor(random() * (max - min + 1))

/** A moment from `from` up to (not including) `to`, in whole seconds, in the daytime where it can. */
export function momentIn(random: () => number, from: number, to: number): number {
  const at = from + Math.floor(random() * Math.max(0, to - from) / 1000) * 1000
  const { hour } = businessParts(at)
  if (hour >= 8 && hour < 22) return at
  const day = atHour(at, 8 + hour % 14)
  return day >= from && day < to ? day : at
}

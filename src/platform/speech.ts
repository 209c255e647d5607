import { shallowRef, type Ref } from 'vue'
import { defineCapability } from './capability'

/** What a spoken text announces: the texts still waiting to be said are counted by it. */
export type SpeechKind = 'payment' | 'order' | 'notice'

export interface Speech {
  /** Speaks a Chinese text. Texts are spoken in the order given; none is dropped while another is playing. */
  speak(text: string, kind?: SpeechKind): void
  /**
   * True while the browser still refuses speech because the user has not touched
   * the page yet. Texts given meanwhile wait and are spoken once it unlocks, unless they have
   * waited too long to be news.
   */
  readonly locked: Ref<boolean>
  /** texts given while speech is locked, none of them spoken yet */
  readonly unspoken: Ref<number>
  /** the same texts by what they announce */
  readonly unspokenKinds: Ref<Readonly<Partial<Record<SpeechKind, number>>>>
}

/** How many of the waiting texts announce each thing. */
export function countKinds(waiting: readonly { kind: SpeechKind }[]): Partial<Record<SpeechKind, number>> {
  const counts: Partial<Record<SpeechKind, number>> = {}
  for (const { kind } of waiting) counts[kind] = (counts[kind] ?? 0) + 1
  return counts
}

/** A text that waited longer for the first touch is no longer said as if it had just happened. */
export const STALE_AFTER_MS = 30_000

function pickChineseVoice(synth: SpeechSynthesis): SpeechSynthesisVoice | null {
  const voices = synth.getVoices()
  return voices.find(v => v.lang === 'zh-CN') ?? voices.find(v => v.lang.toLowerCase().startsWith('zh')) ?? null
}

function hasUserActivation(): boolean {
  const activation = (navigator as Navigator & { userActivation?: { hasBeenActive: boolean } }).userActivation
  return activation ? activation.hasBeenActive : false
}

/** The waiting texts split into those still fresh at `now` and the count of the stale ones. */
export function freshWaiting(waiting: readonly { text: string, at: number }[], now: number): { fresh: string[], stale: number } {
  const fresh = waiting.filter(w => now - w.at <= STALE_AFTER_MS).map(w => w.text)
  return { fresh, stale: waiting.length - fresh.length }
}

function createWebSpeech(now: () => number = Date.now): Speech {
  const synth: SpeechSynthesis | undefined = typeof window !== 'undefined' ? window.speechSynthesis : undefined
  const locked = shallowRef(!hasUserActivation())
  const unspoken = shallowRef(0)
  const unspokenKinds = shallowRef<Partial<Record<SpeechKind, number>>>({})
  // Nothing is dropped for lack of room; at the first touch only what is still news is said.
  let waiting: { text: string, at: number, kind: SpeechKind }[] = []

  const utter = (text: string) => {
    if (!synth) return
    const utterance = new SpeechSynthesisUtterance(text)
    utterance.lang = 'zh-CN'
    const voice = pickChineseVoice(synth)
    if (voice) utterance.voice = voice
    // The engine queues utterances itself; cancelling would drop the one playing.
    synth.speak(utterance)
  }

  const unlock = () => {
    if (!locked.value) return
    locked.value = false
    for (const type of ['pointerdown', 'keydown', 'touchend'] as const) window.removeEventListener(type, unlock, true)
    for (const text of freshWaiting(waiting, now()).fresh) utter(text)
    waiting = []
    unspoken.value = 0
    unspokenKinds.value = {}
  }

  if (locked.value && typeof window !== 'undefined') {
    for (const type of ['pointerdown', 'keydown', 'touchend'] as const) window.addEventListener(type, unlock, true)
  }

  return {
    locked,
    unspoken,
    unspokenKinds,
    speak(text, kind = 'notice') {
      if (!text) return
      if (locked.value) {
        waiting.push({ text, at: now(), kind })
        unspoken.value = waiting.length
        unspokenKinds.value = countKinds(waiting)
        return
      }
      utter(text)
    },
  }
}

export const speech = defineCapability<Speech>(createWebSpeech)

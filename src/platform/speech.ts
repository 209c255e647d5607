import { shallowRef, type Ref } from 'vue'
import { defineCapability } from './capability'

export interface Speech {
  /** Speaks a Chinese text. Texts are spoken in the order given; none is dropped while another is playing. */
  speak(text: string): void
  /**
   * True while the browser still refuses speech because the user has not touched
   * the page yet. Texts given meanwhile wait and are spoken once it unlocks.
   */
  readonly locked: Ref<boolean>
}

const MAX_WAITING = 5

function pickChineseVoice(synth: SpeechSynthesis): SpeechSynthesisVoice | null {
  const voices = synth.getVoices()
  return voices.find(v => v.lang === 'zh-CN') ?? voices.find(v => v.lang.toLowerCase().startsWith('zh')) ?? null
}

function hasUserActivation(): boolean {
  const activation = (navigator as Navigator & { userActivation?: { hasBeenActive: boolean } }).userActivation
  return activation ? activation.hasBeenActive : false
}

function createWebSpeech(): Speech {
  const synth: SpeechSynthesis | undefined = typeof window !== 'undefined' ? window.speechSynthesis : undefined
  const locked = shallowRef(!hasUserActivation())
  const waiting: string[] = []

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
    for (const text of waiting.splice(0)) utter(text)
  }

  if (locked.value && typeof window !== 'undefined') {
    for (const type of ['pointerdown', 'keydown', 'touchend'] as const) window.addEventListener(type, unlock, true)
  }

  return {
    locked,
    speak(text) {
      if (!text) return
      if (locked.value) {
        waiting.push(text)
        if (waiting.length > MAX_WAITING) waiting.shift()
        return
      }
      utter(text)
    },
  }
}

export const speech = defineCapability<Speech>(createWebSpeech)

/*
 * Collects spoken texts in order; its refs keep their starting values unless set from outside.
 */
import { shallowRef } from 'vue'
import type { Speech } from '../speech'

export function createFakeSpeech(): Speech & { spoken: string[] } {
  const spoken: string[] = []
  return { spoken, locked: shallowRef(false), unspoken: shallowRef(0), unspokenKinds: shallowRef({}), speak: text => void spoken.push(text) }
}

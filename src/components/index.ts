import type { App } from 'vue'

/** Components every screen may place without declaring them. */
export function registerGlobalComponents(_app: App): void {
}

/*
 * Gives TypeScript importers the types of the two build plugins.
 */
import type { Plugin } from 'vite'

export function inlineIcon(): Plugin
export function preloadWhenSignedIn(options: { source: string, storeKey: string }): Plugin

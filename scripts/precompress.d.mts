/*
 * Types the exports of precompress.mjs for the TypeScript code importing them.
 */
import type { Plugin } from 'vite'

export const TEXT_FILE: RegExp
export function compressDir(dir: string): Promise<number>
export function precompress(): Plugin

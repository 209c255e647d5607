/**
 * Types the constants of demo-build.mjs for its TypeScript importers.
 */
export const DEMO_BUILD_DIR: string
export const DEMO_BUILD_ARGS: string[]

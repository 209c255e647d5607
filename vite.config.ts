import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { areaChunks } from './build/areaChunks.ts'
import { localFonts } from './build/localFonts.ts'
import { offlineShell } from './build/offline.ts'
import { pagePolicy } from './build/policy.ts'
import { readFileSync } from 'node:fs'
import { fileURLToPath, URL } from 'node:url'
import { inlineIcon, preloadWhenSignedIn } from './scripts/first-screen.mjs'
import { precompress } from './scripts/precompress.mjs'

// The version name has one home: package.json.
const { version } = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string }
// Which build this is: the app compares it with the version.json the server serves now.
const stamp = { version, build: Date.now() }

// The client's own folder, and the operation contract both ends compile against.
const ALIASES = {
  '@': fileURLToPath(new URL('./src', import.meta.url)),
  '@contract': fileURLToPath(new URL('./contract', import.meta.url)),
}

export default defineConfig({
  define: {
    __APP_VERSION__: JSON.stringify(version),
    __BUILD_STAMP__: JSON.stringify(stamp.build),
    // Every component is written with setup: leave the options API out of the first file.
    __VUE_OPTIONS_API__: 'false',
    __VUE_PROD_DEVTOOLS__: 'false',
    __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
  },
  plugins: [
    localFonts(),
    vue(),
    Components({ resolvers: [VantResolver()], dts: false }),
    inlineIcon(),
    // The local store writes the session token under "morvela:token" and the shop type under
    // "morvela:shopType" (src/platform/storage.ts); a physical store (5) lands on today's takings.
    preloadWhenSignedIn({
      source: 'src/pages/index/index.vue',
      storeKey: 'morvela:token',
      landing: { source: 'src/pages/index/business/cerradoPorInventario.vue', storeKey: 'morvela:shopType', value: 5 },
    }),
    // The screen a signed-in store opens to, and the toasts and dialogs, are kept for offline starts.
    offlineShell(stamp, readFileSync(new URL('./build/sw.js', import.meta.url), 'utf8'), {
      keep: ['src/pages/index/index.vue', 'src/platform/vantFeedback.ts'],
    }),
    // The security policy of the page, from the hosts this build talks to: for a static host.
    pagePolicy(),
    precompress(),
  ],
  resolve: { alias: ALIASES },
  build: {
    target: 'es2020',
    cssCodeSplit: true,
    chunkSizeWarningLimit: 400,
    // Which files make up each page: read by the browser tests and the benchmarks (not served).
    manifest: true,
    rollupOptions: {
      onwarn(warning, warn) {
        // Start-up imports the login page on purpose, so that it comes with the first file.
        if (warning.code === 'INEFFECTIVE_DYNAMIC_IMPORT' && warning.message.includes('src/pages/login/login.vue')) return
        warn(warning)
      },
      // A chunk per area of pages and one of what the areas share (build/areaChunks.ts).
      output: { codeSplitting: { groups: [areaChunks({
        firstScreen: ['src/pages/index/index.vue', 'src/pages/index/business/cerradoPorInventario.vue'],
      })] } },
    },
  },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'client',
          include: ['src/**/*.test.ts'],
          exclude: ['src/**/*.peer.test.ts'],
          environment: 'happy-dom',
          server: { deps: { inline: ['vant'] } },
          // The first test to open a lazily loaded component pays for transforming it.
          testTimeout: 15000,
          // The theme's figures are checked from its own file.
          css: { include: [/styles\/theme\.css/] },
        },
      },
      {
        // Client code against its real peer: the embedded back office, in this process.
        extends: true,
        test: {
          name: 'peer',
          include: ['src/**/*.peer.test.ts'],
          environment: 'node',
          server: { deps: { inline: ['vant'] } },
          testTimeout: 20000,
        },
      },
      {
        resolve: { alias: ALIASES },
        test: {
          name: 'server',
          include: ['server/**/*.test.ts'],
          environment: 'node',
          testTimeout: 20000,
        },
      },
    ],
  },
})

// The demo build's own folder. `npm start`, the browser tests and the benchmarks build the demo
// client into it, so a production build in dist/ is never overwritten by one of them.
export const DEMO_BUILD_DIR = 'dist-demo'

/** The arguments of `vite build` that make the demo build. */
export const DEMO_BUILD_ARGS = ['vite', 'build', '--mode', 'demo', '--outDir', DEMO_BUILD_DIR, '--emptyOutDir', '--logLevel', 'warn']

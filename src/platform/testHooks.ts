/**
 * True in builds that carry the browser test hooks (`window.__velmora…`): development, and builds
 * made with VITE_TEST_HOOKS=1 for the end-to-end tests. Vite writes the value in when it bundles,
 * so in a release build this is `false` and the bundler drops the hooks with the branches that
 * make them. Read it directly in a condition; wrapping it in a function may keep the hook code.
 */
export const TEST_HOOKS_BUILT: boolean = import.meta.env.DEV || import.meta.env.VITE_TEST_HOOKS === '1';

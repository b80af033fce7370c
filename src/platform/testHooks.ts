/**
 * True in builds that carry the browser test hooks (`window.__velmora…`): development, and builds
 * made with VITE_TEST_HOOKS=1 for the end-to-end tests. Vite writes the value in when it bundles,
 * so in a release build this is `false` and the bundler drops the hooks with the branches that
 * make them. Read it directly in a condition; wrapping it in a function may keep the hook code.
 */
export const TEST_HOOKS_BUILT: boolean = import.meta.env.DEV || import.meta.env.VITE_TEST_HOOKS === '1';

/**
 * True only in builds made for the end-to-end tests (VITE_TEST_HOOKS=1). Stand-ins that take the
 * place of a real window (the recorded browser tab) hang on this: under the development server the
 * app opens what a release build opens, so a flow can be finished by hand.
 */
export const E2E_HOOKS_BUILT: boolean = import.meta.env.VITE_TEST_HOOKS === '1';

/**
 * Creates the app's prioritised image loader before the first screen is built.
 * Stub: resolves at once until the image loader lands.
 */
export async function initImageLoader(): Promise<void> {}

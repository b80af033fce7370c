// Skeleton of the warning log; the backend-client work replaces it with the throttled, guarded one.
export function warnThrottled(tag: string, message: string, error?: unknown): void {
  console.warn(`⚠️ [${tag}] ${message}${error !== undefined ? ` | ${String(error)}` : ''}`);
}
export const warn = warnThrottled;

export function reportError(tag: string, message: string, error?: unknown, _stackTrace?: string): void {
  if (error === undefined) return;
  console.error(`[${tag}] ${message}`, error);
}

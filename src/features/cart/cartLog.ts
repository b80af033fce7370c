/**
 * The cart's lines for the crash reporter's log and its non-fatal reports. Kept behind one object so the
 * provider does not depend on how crash reporting is wired, and tests can watch the lines.
 */
export const cartLog = {
  log(text: string): Promise<void> {
    console.info(text);
    return Promise.resolve();
  },
  recordError(error: unknown, stack: string | undefined, reason: string): Promise<void> {
    console.error(reason, error, stack ?? '');
    return Promise.resolve();
  },
};

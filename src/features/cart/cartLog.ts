import { CrashReport } from '../../core/net/Log';

/** The cart's lines for the crash reporter's log and its non-fatal reports; never fails the cart. */
export const cartLog = {
  async log(text: string): Promise<void> {
    try {
      await CrashReport.log(text);
    } catch {
      // the crash log is best effort
    }
  },
  async recordError(error: unknown, stack: string | undefined, reason: string): Promise<void> {
    try {
      await CrashReport.recordError(error, stack, reason);
    } catch {
      // the crash log is best effort
    }
  },
};

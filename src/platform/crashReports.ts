import { serviceSlot } from './service';

/** One non-fatal (or fatal) error record, already reduced to texts. */
export interface CrashRecord {
  error: string;
  stack: string;
  reason: string;
  fatal: boolean;
}

/** The crash reporter: a log of lines, error records and the user identifier. */
export interface CrashReporter {
  log(line: string): Promise<void>;
  recordError(record: CrashRecord): Promise<void>;
  setUserIdentifier(id: string): Promise<void>;
}

/**
 * The console layer: used in the browser build and on a device built without a Firebase
 * configuration. Non-fatal records go to `console.warn`, so a handled failure is never a console error.
 */
export class ConsoleCrashReporter implements CrashReporter {
  async log(line: string): Promise<void> {
    console.warn(line);
  }
  async recordError(r: CrashRecord): Promise<void> {
    const text = `${r.fatal ? 'FATAL' : 'non-fatal'} ${r.reason}: ${r.error}`;
    if (r.fatal) console.error(text, r.stack);
    else console.warn(text);
  }
  async setUserIdentifier(): Promise<void> {}
}

/** In-memory reporter for tests; `failNext` makes the next call throw at once. */
export class MemoryCrashReporter implements CrashReporter {
  readonly lines: string[] = [];
  readonly records: CrashRecord[] = [];
  userId = '';
  failNext = false;
  private check(): void {
    if (this.failNext) {
      this.failNext = false;
      throw new Error('crash reporter failed');
    }
  }
  log(line: string): Promise<void> {
    this.check();
    this.lines.push(line);
    return Promise.resolve();
  }
  recordError(record: CrashRecord): Promise<void> {
    this.check();
    this.records.push(record);
    return Promise.resolve();
  }
  setUserIdentifier(id: string): Promise<void> {
    this.check();
    this.userId = id;
    return Promise.resolve();
  }
}

export const crashReportsSlot = serviceSlot<CrashReporter>({
  native: () => new ConsoleCrashReporter(),
  web: () => new ConsoleCrashReporter(),
});

export const crashReports = (): CrashReporter => crashReportsSlot.get();

/*
 * Drives WorkerSqlRunner without a thread or a database. The runner builds the fake worker itself,
 * the test picks it up from `FakeWorker.last`, and `say` plays the worker's side of the message
 * protocol: first readiness or failure, then answers that carry a statement's id.
 */
import { WorkerSqlRunner } from './sqlExec';

/** Stands in for the index worker: records what the page posts and answers as the test says. */
class FakeWorker {
  static last: FakeWorker;
  readonly posted: { id: number; sql: string; params: unknown[] }[] = [];
  onmessage: ((ev: MessageEvent) => void) | null = null;
  onerror: ((ev: ErrorEvent) => void) | null = null;
  terminated = false;
  constructor() {
    FakeWorker.last = this;
  }
  postMessage(m: { id: number; sql: string; params: unknown[] }): void {
    this.posted.push(m);
  }
  terminate(): void {
    this.terminated = true;
  }
  say(data: unknown): void {
    // Runs the handler synchronously, so the runner has dealt with the message when `say` returns.
    this.onmessage?.({ data } as MessageEvent);
  }
}

describe('WorkerSqlRunner', () => {
  beforeEach(() => vi.stubGlobal('Worker', FakeWorker));
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    [{ ready: true, persistent: true }, true],
    [{ ready: true, persistent: false }, false],
  ])('is ready when the worker says so (%o)', async (message, persistent) => {
    const runner = new WorkerSqlRunner();
    // The message comes before anyone awaits `ready`; the promise keeps the outcome.
    FakeWorker.last.say(message);
    await expect(runner.ready).resolves.toBe(persistent);
  });

  it('gives up at once when SQLite failed to load in the worker', async () => {
    const runner = new WorkerSqlRunner();
    FakeWorker.last.say({ failed: true, error: 'no wasm' });
    await expect(runner.ready).rejects.toThrow('no wasm');
  });

  it('matches each answer to its statement by id', async () => {
    const runner = new WorkerSqlRunner();
    const w = FakeWorker.last;
    const a = runner.run('SELECT 1 AS one');
    const b = runner.run('SELECT * FROM t WHERE url = ?', ['u']);
    expect(w.posted.map((m) => m.params)).toEqual([[], ['u']]);
    // The second statement is answered first: pairing answers by arrival would hand this error to
    // `a`.
    w.say({ id: w.posted[1].id, error: 'no such table: t' });
    w.say({ id: w.posted[0].id, rows: [{ one: 1 }] });
    await expect(a).resolves.toEqual([{ one: 1 }]);
    await expect(b).rejects.toThrow('no such table: t');
  });
});

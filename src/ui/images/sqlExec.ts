import { runStatement, type SqlRow, type SqlValue } from './sqlStatement';

export { runStatement, type SqlRow, type SqlValue };

/** Executes statements against the image index database, wherever it lives. */
export interface SqlRunner {
  run(sql: string, params?: SqlValue[]): Promise<SqlRow[]>;
  close?(): void;
}

/** sqlite-wasm on this thread, in memory: tests and the fallback when no worker can start. */
export class MemorySqlRunner implements SqlRunner {
  private db: Promise<unknown> | undefined;

  private open(): Promise<unknown> {
    this.db ??= import('@sqlite.org/sqlite-wasm').then(async (m) => {
      const sqlite3 = await m.default();
      return new sqlite3.oo1.DB(':memory:');
    });
    return this.db;
  }

  async run(sql: string, params: SqlValue[] = []): Promise<SqlRow[]> {
    return runStatement(await this.open(), sql, params);
  }
}

type Pending = { resolve: (rows: SqlRow[]) => void; reject: (e: Error) => void };

/** The index database in a worker on the OPFS "sahpool" VFS (persists across runs). */
export class WorkerSqlRunner implements SqlRunner {
  private readonly worker: Worker;
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  /** Resolves with true when the database persists, false when the worker fell back to memory. */
  readonly ready: Promise<boolean>;

  constructor() {
    this.worker = new Worker(new URL('./imageIndex.worker.ts', import.meta.url), { type: 'module' });
    let readyResolve!: (persistent: boolean) => void;
    let readyReject!: (e: Error) => void;
    this.ready = new Promise<boolean>((res, rej) => {
      readyResolve = res;
      readyReject = rej;
    });
    this.worker.onmessage = (ev: MessageEvent) => {
      const m = ev.data as {
        id: number;
        rows?: SqlRow[];
        error?: string;
        ready?: boolean;
        persistent?: boolean;
        failed?: boolean;
      };
      if (m.ready) {
        readyResolve(!!m.persistent);
        return;
      }
      if (m.failed) {
        // SQLite itself did not load in the worker: give up on it now rather than at the time limit.
        readyReject(new Error(`image index worker failed: ${m.error ?? 'sqlite did not load'}`));
        return;
      }
      const p = this.pending.get(m.id);
      if (!p) return;
      this.pending.delete(m.id);
      if (m.error !== undefined) p.reject(new Error(m.error));
      else p.resolve(m.rows ?? []);
    };
    this.worker.onerror = (ev) => {
      const e = new Error(`image index worker failed: ${ev.message ?? 'error'}`);
      readyReject(e);
      for (const p of this.pending.values()) p.reject(e);
      this.pending.clear();
    };
  }

  run(sql: string, params: SqlValue[] = []): Promise<SqlRow[]> {
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      this.worker.postMessage({ id, sql, params });
    });
  }

  close(): void {
    this.worker.terminate();
  }
}

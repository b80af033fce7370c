/// <reference lib="webworker" />
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { runStatement, type SqlValue } from './sqlStatement';

// The image cache's index database. It lives in this worker on the OPFS "sahpool" VFS, which needs
// no cross-origin isolation; when OPFS is not available (or another tab holds the pool) it falls back
// to an in-memory database so images still load.
const scope = self as unknown as DedicatedWorkerGlobalScope;

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

const db: Promise<unknown> = (async () => {
  let sqlite3: Awaited<ReturnType<typeof sqlite3InitModule>>;
  try {
    sqlite3 = await sqlite3InitModule();
  } catch (e) {
    scope.postMessage({ failed: true, error: e instanceof Error ? e.message : String(e) });
    throw e;
  }
  // Right after a reload the previous page's worker may still hold the pool's files for a moment. Those
  // expected refusals are retried here: a failed attempt keeps the pool's files (the cached index is not
  // wiped because another worker still had them open) and its logging stays quiet (verbosity 0).
  for (let attempt = 0; attempt < 6; attempt++) {
    try {
      const options = {
        name: 'velmora-image-index',
        verbosity: 0,
        preserveOnInitFailure: true,
        // A failed attempt is remembered by name; the next one must try again.
        forceReinitIfPreviouslyFailed: true,
      };
      const pool = await sqlite3.installOpfsSAHPoolVfs(options);
      const opened = new pool.OpfsSAHPoolDb('/image_index.sqlite3');
      scope.postMessage({ ready: true, persistent: true });
      return opened;
    } catch {
      await sleep(150 * (attempt + 1));
    }
  }
  const opened = new sqlite3.oo1.DB(':memory:');
  scope.postMessage({ ready: true, persistent: false });
  return opened;
})();

// Failure is reported through the message above; queries then answer with the error.
db.catch(() => undefined);

scope.onmessage = async (ev: MessageEvent<{ id: number; sql: string; params: SqlValue[] }>) => {
  const { id, sql, params } = ev.data;
  try {
    scope.postMessage({ id, rows: runStatement(await db, sql, params) });
  } catch (e) {
    scope.postMessage({ id, error: e instanceof Error ? e.message : String(e) });
  }
};

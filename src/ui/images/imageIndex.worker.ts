/// <reference lib="webworker" />
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { runStatement, type SqlValue } from './sqlExec';

// The image cache's index database. It lives in this worker on the OPFS "sahpool" VFS, which needs
// no cross-origin isolation; when OPFS is not available (or another tab holds the pool) it falls back
// to an in-memory database so images still load.
const scope = self as unknown as DedicatedWorkerGlobalScope;

const db: Promise<unknown> = (async () => {
  const sqlite3 = await sqlite3InitModule();
  try {
    const pool = await sqlite3.installOpfsSAHPoolVfs({ name: 'velmora-image-index' });
    const opened = new pool.OpfsSAHPoolDb('/image_index.sqlite3');
    scope.postMessage({ ready: true, persistent: true });
    return opened;
  } catch {
    const opened = new sqlite3.oo1.DB(':memory:');
    scope.postMessage({ ready: true, persistent: false });
    return opened;
  }
})();

scope.onmessage = async (ev: MessageEvent<{ id: number; sql: string; params: SqlValue[] }>) => {
  const { id, sql, params } = ev.data;
  try {
    scope.postMessage({ id, rows: runStatement(await db, sql, params) });
  } catch (e) {
    scope.postMessage({ id, error: e instanceof Error ? e.message : String(e) });
  }
};

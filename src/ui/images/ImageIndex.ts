/*
 * Keeps one SQLite row per cached picture, saying where its bytes lie, how long they stay fresh
 * and when they were last used. Each query awaits the shared opening step first, so callers may
 * start with whichever method they like. Rows read back pass through one mapper that turns column
 * names and types into a CacheRecord. The caller supplies the clock as epoch milliseconds, and
 * nothing here reads or deletes the bytes themselves.
 */
import type { SqlRow, SqlRunner } from './sqlExec';

/** One cached object: where its bytes are, until when they are fresh, when last used, how big. */
export interface CacheRecord {
  url: string;
  key: string;
  relativePath: string;
  etag: string | null;
  /** Epoch milliseconds until which the bytes may be used without asking the server. */
  validTill: number;
  /** Epoch milliseconds of the last use. */
  touched: number;
  length: number;
}

/**
 * The UNIQUE constraint on url is what the ON CONFLICT(url) clause in put relies on. The key is
 * unique as well but outside that clause, so a new URL with a key already in use fails instead of
 * replacing a row.
 */
const SCHEMA = `CREATE TABLE IF NOT EXISTS cached_object (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  url TEXT NOT NULL UNIQUE,
  key TEXT NOT NULL UNIQUE,
  relative_path TEXT NOT NULL,
  etag TEXT,
  valid_till INTEGER NOT NULL,
  touched INTEGER NOT NULL,
  length INTEGER NOT NULL
)`;
const TOUCHED_INDEX = 'CREATE INDEX IF NOT EXISTS cached_object_touched ON cached_object (touched)';

/**
 * A missing etag has to become null before String sees it, otherwise it would be stored in the
 * record as the text "null" or "undefined".
 */
function toRecord(r: SqlRow): CacheRecord {
  return {
    url: String(r.url),
    key: String(r.key),
    relativePath: String(r.relative_path),
    etag: r.etag === null || r.etag === undefined ? null : String(r.etag),
    validTill: Number(r.valid_till),
    touched: Number(r.touched),
    length: Number(r.length),
  };
}

/** The SQLite index of the image cache. Every value goes in as a bound parameter. */
export class ImageIndex {
  /**
   * Holds the promise rather than a flag, so calls that arrive while the table is still being
   * created wait for the same work.
   */
  private ready: Promise<void> | undefined;

  constructor(private readonly db: SqlRunner) {}

  open(): Promise<void> {
    this.ready ??= (async () => {
      // The table comes first because the index statement refers to it.
      await this.db.run(SCHEMA);
      await this.db.run(TOUCHED_INDEX);
    })();
    return this.ready;
  }

  async get(url: string): Promise<CacheRecord | null> {
    await this.open();
    const rows = await this.db.run('SELECT * FROM cached_object WHERE url = ?', [url]);
    return rows.length ? toRecord(rows[0]) : null;
  }

  /** The record when it is still fresh at `now`. */
  async getValid(url: string, now: number): Promise<CacheRecord | null> {
    await this.open();
    // The comparison is strict: a record with validTill 1000 is fresh at 999 and stale at 1000.
    const rows = await this.db.run('SELECT * FROM cached_object WHERE url = ? AND valid_till > ?', [
      url,
      now,
    ]);
    return rows.length ? toRecord(rows[0]) : null;
  }

  async put(rec: CacheRecord): Promise<void> {
    await this.open();
    // A known URL is updated in place and keeps its id, so its position in all() and its rank
    // among equal touched values do not change.
    await this.db.run(
      `INSERT INTO cached_object (url, key, relative_path, etag, valid_till, touched, length)
       VALUES (?, ?, ?, ?, ?, ?, ?)
       ON CONFLICT(url) DO UPDATE SET key = excluded.key, relative_path = excluded.relative_path,
         etag = excluded.etag, valid_till = excluded.valid_till, touched = excluded.touched,
         length = excluded.length`,
      [rec.url, rec.key, rec.relativePath, rec.etag, rec.validTill, rec.touched, rec.length],
    );
  }

  async touch(url: string, now: number): Promise<void> {
    await this.open();
    await this.db.run('UPDATE cached_object SET touched = ? WHERE url = ?', [now, url]);
  }

  async revalidated(url: string, validTill: number, etag: string | null, now: number): Promise<void> {
    await this.open();
    // A null etag keeps the stored one through COALESCE, so an answer without an etag does not
    // erase it. An unknown URL changes no row.
    await this.db.run(
      'UPDATE cached_object SET valid_till = ?, etag = COALESCE(?, etag), touched = ? WHERE url = ?',
      [validTill, etag, now, url],
    );
  }

  async remove(url: string): Promise<void> {
    await this.open();
    await this.db.run('DELETE FROM cached_object WHERE url = ?', [url]);
  }

  async totalLength(): Promise<number> {
    await this.open();
    // SUM over an empty table gives NULL, which COALESCE turns into 0.
    const rows = await this.db.run('SELECT COALESCE(SUM(length), 0) AS total FROM cached_object');
    return Number(rows[0]?.total ?? 0);
  }

  /** Least recently used first, never the given URL. */
  async leastRecentlyUsed(limit: number, except: string): Promise<CacheRecord[]> {
    await this.open();
    // The exclusion applies before LIMIT, so it does not use up a place. Equal touched values fall
    // back to id: ids 1, 2, 3 touched at 5, 5, 3 come out as 3, 1, 2.
    const rows = await this.db.run(
      'SELECT * FROM cached_object WHERE url != ? ORDER BY touched ASC, id ASC LIMIT ?',
      [except, limit],
    );
    return rows.map(toRecord);
  }

  async all(): Promise<CacheRecord[]> {
    await this.open();
    return (await this.db.run('SELECT * FROM cached_object ORDER BY id')).map(toRecord);
  }

  async clear(): Promise<void> {
    await this.open();
    await this.db.run('DELETE FROM cached_object');
  }
}

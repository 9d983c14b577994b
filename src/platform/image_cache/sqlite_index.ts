// The cache index as an SQLite table. The worker opens it on the opfs-sahpool VFS; unit tests on
// an in-memory database of the same library.
import type { BindingSpec, Database, SqlValue } from '@sqlite.org/sqlite-wasm';
import type { CacheIndex, CacheUsage } from './cache_core.ts';
import type { CacheEntry } from './policy.ts';

/**
 * Runs each time an index is constructed, so the statements must tolerate a database that already
 * has the table. STRICT makes SQLite reject a value that does not fit its column, such as a
 * fractional time.
 */
const SCHEMA = `
-- A removed row is overwritten in the file: the address of a forgotten picture (a user's profile
-- picture, say) does not stay readable in it.
PRAGMA secure_delete = ON;
CREATE TABLE IF NOT EXISTS images (
  address TEXT PRIMARY KEY NOT NULL,
  file TEXT NOT NULL,
  size INTEGER NOT NULL,
  type TEXT NOT NULL,
  fetched_at INTEGER NOT NULL,
  used_at INTEGER NOT NULL,
  valid_until INTEGER NOT NULL,
  etag TEXT,
  last_modified TEXT
) STRICT;
CREATE INDEX IF NOT EXISTS images_by_use ON images (used_at);
PRAGMA user_version = 1;
`;

/**
 * The order matters: put() binds its nine values by position against this list.
 */
const COLUMNS = 'address, file, size, type, fetched_at, used_at, valid_until, etag, last_modified';

function text(value: SqlValue | undefined): string {
  return typeof value === 'string' ? value : '';
}

/**
 * Keeps a missing validator null rather than "", since revalidationHeaders sends a header for
 * every value that is not null.
 */
function textOrNull(value: SqlValue | undefined): string | null {
  return typeof value === 'string' ? value : null;
}

/**
 * SQLite integers may arrive as number or bigint; anything else, NULL included, counts as 0.
 */
function whole(value: SqlValue | undefined): number {
  return typeof value === 'bigint' ? Number(value) : typeof value === 'number' ? value : 0;
}

function entryOf(row: Record<string, SqlValue>): CacheEntry {
  return {
    address: text(row.address),
    file: text(row.file),
    size: whole(row.size),
    type: text(row.type),
    fetchedAt: whole(row.fetched_at),
    usedAt: whole(row.used_at),
    validUntil: whole(row.valid_until),
    etag: textOrNull(row.etag),
    lastModified: textOrNull(row.last_modified),
  };
}

export class SqliteCacheIndex implements CacheIndex {
  private readonly db: Database;

  constructor(db: Database) {
    this.db = db;
    db.exec(SCHEMA);
  }

  get(address: string): CacheEntry | undefined {
    const row = this.db.selectObject(`SELECT ${COLUMNS} FROM images WHERE address = ?`, [address]);
    return row ? entryOf(row) : undefined;
  }

  /**
   * Replaces the whole row when the address is already present, so the entry must be complete.
   */
  put(entry: CacheEntry): void {
    this.run(`INSERT OR REPLACE INTO images (${COLUMNS}) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`, [
      entry.address,
      entry.file,
      entry.size,
      entry.type,
      entry.fetchedAt,
      entry.usedAt,
      entry.validUntil,
      entry.etag,
      entry.lastModified,
    ]);
  }

  /**
   * Without `validUntil` the stored expiry stays as it was. An address with no row changes
   * nothing.
   */
  touch(address: string, usedAt: number, validUntil?: number): void {
    if (validUntil === undefined) {
      this.run('UPDATE images SET used_at = ? WHERE address = ?', [usedAt, address]);
    } else {
      this.run('UPDATE images SET used_at = ?, valid_until = ? WHERE address = ?', [
        usedAt,
        validUntil,
        address,
      ]);
    }
  }

  remove(address: string): void {
    this.run('DELETE FROM images WHERE address = ?', [address]);
  }

  all(): CacheEntry[] {
    return this.db.selectObjects(`SELECT ${COLUMNS} FROM images ORDER BY used_at`).map(entryOf);
  }

  /**
   * `bytes` counts every row, but the oldest use skips `except`: with a (40 bytes, used at 5) and
   * b (60, used at 9), excluding a gives 100 and 9. IS NOT is needed for the null bound when
   * nothing is excluded: it is true for every address, where <> would yield NULL and match none.
   */
  usage(except?: string): CacheUsage {
    const row = this.db.selectObject(
      `SELECT TOTAL(size) AS bytes, MIN(CASE WHEN address IS NOT ? THEN used_at END) AS oldest
       FROM images`,
      [except ?? null],
    );
    // MIN gives NULL when no row qualifies; passed to whole() it would become 0, a use at the
    // epoch. TOTAL gives 0 for an empty table.
    const oldest = row?.oldest;
    return {
      bytes: whole(row?.bytes),
      oldestUsedAt: oldest === undefined || oldest === null ? undefined : whole(oldest),
    };
  }

  private run(sql: string, bind: BindingSpec): void {
    this.db.exec({ sql, bind });
  }
}

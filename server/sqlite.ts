/**
 * The few things the demo backend needs from Node's own SQLite beyond its plain calls: statements that ignore
 * the extra keys of the record they are run with, and write transactions that take the file's write lock at
 * their start.
 */
import { DatabaseSync, type StatementSync } from 'node:sqlite';

export type Db = DatabaseSync;

/**
 * A prepared statement as the backend uses it: rows come back as `unknown`, for the caller to name their
 * shape, and parameters are the values or the record that the SQL names.
 */
export interface Statement {
  run(...params: unknown[]): { changes: number | bigint; lastInsertRowid: number | bigint };
  get(...params: unknown[]): unknown;
  all(...params: unknown[]): unknown[];
}

/** How long a writer waits for another connection's write to end before it fails with "database is locked". */
export const BUSY_TIMEOUT_MS = 5000;

export function openSqlite(path: string, options: { readOnly?: boolean } = {}): Db {
  return new DatabaseSync(path, { readOnly: options.readOnly ?? false, timeout: BUSY_TIMEOUT_MS });
}

/** A statement run with a whole record binds the keys it names and leaves the others. */
export function prepare(db: Db, sql: string): Statement {
  const statement: StatementSync = db.prepare(sql);
  statement.setAllowUnknownNamedParameters(true);
  return statement as unknown as Statement;
}

let savepoints = 0;

/**
 * Runs `work` in one transaction: all of it is written or none. The outermost one begins IMMEDIATE, so that
 * it holds the write lock from its first read: a deferred one that read first and then wrote while another
 * connection was writing would fail at once instead of waiting its turn. Nested calls are savepoints.
 */
export function transaction<T>(db: Db, work: () => T): T {
  if (db.isTransaction) {
    const name = `nested_${++savepoints}`;
    db.exec(`SAVEPOINT ${name}`);
    try {
      const result = work();
      db.exec(`RELEASE ${name}`);
      return result;
    } catch (error) {
      db.exec(`ROLLBACK TO ${name}; RELEASE ${name}`);
      throw error;
    }
  }
  db.exec('BEGIN IMMEDIATE');
  try {
    const result = work();
    db.exec('COMMIT');
    return result;
  } catch (error) {
    if (db.isTransaction) db.exec('ROLLBACK');
    throw error;
  }
}

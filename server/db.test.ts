import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDatabase } from './db';
import { parseEventDate } from './seed/generate';
import { removeDir, tempDir } from './testing';
import { prepare } from './sqlite';

interface EventRow {
  id: number;
  date: string;
  starts_at: number;
}

let dir: string;
beforeAll(() => {
  dir = tempDir('db');
});
afterAll(() => removeDir(dir));

const events = (path: string, now: Date): EventRow[] => {
  const db = openDatabase(path, now);
  try {
    return prepare(db, 'SELECT id, date, starts_at FROM events ORDER BY id').all() as EventRow[];
  } finally {
    db.close();
  }
};

describe('the seeded events', () => {
  it('lie in the six weeks after the first start, their texts matching their instants', () => {
    const start = new Date(2030, 0, 10, 12, 0, 0);
    const rows = events(':memory:', start);
    expect(rows).toHaveLength(48);
    for (const row of rows) {
      expect(row.starts_at).toBeGreaterThan(start.getTime());
      expect(row.starts_at - start.getTime()).toBeLessThan(45 * 24 * 3600 * 1000);
      expect(parseEventDate(row.date)?.getTime()).toBe(row.starts_at);
    }
  });

  it('move forward by whole weeks when the database is opened after all of them are over', () => {
    const path = join(dir, 'old.sqlite');
    const first = new Date(2030, 0, 10, 12, 0, 0);
    const before = events(path, first);
    const later = new Date(2030, 5, 1, 9, 0, 0);
    const after = events(path, later);
    expect(Math.min(...after.map((r) => r.starts_at))).toBeGreaterThan(later.getTime());
    after.forEach((row, i) => {
      const was = parseEventDate(before[i].date)!;
      const now = parseEventDate(row.date)!;
      expect([now.getDay(), now.getHours(), now.getMinutes()]).toEqual([
        was.getDay(),
        was.getHours(),
        was.getMinutes(),
      ]);
      expect(row.date.includes('T')).toBe(before[i].date.includes('T'));
      expect(now.getTime()).toBe(row.starts_at);
    });
    // While some are still ahead, nothing moves.
    expect(events(path, later)).toEqual(after);
  });

  it('a database of another version is refused with a message that says what to do', () => {
    const path = join(dir, 'other.sqlite');
    const db = openDatabase(path);
    prepare(db, "UPDATE meta SET value = '0' WHERE key = 'schema_version'").run();
    db.close();
    expect(() => openDatabase(path)).toThrow(/delete it/);
  });
});

import { closeSync, mkdirSync, openSync, writeFileSync, writeSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDatabase } from './db';
import { parseEventDate } from './seed/generate';
import { removeDir, tempDir } from './testing';
import { openSqlite, prepare } from './sqlite';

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

describe('a database file it cannot use', () => {
  /** A seeded database file, its pages all in the file (closed, so the write-ahead log is folded in). */
  function seededFile(name: string): string {
    const path = join(dir, name);
    openDatabase(path).close();
    return path;
  }

  /** Overwrites the first page of `tree` (a table or an index) with bytes that are no page at all. */
  function damagePage(path: string, tree: string): void {
    const db = openSqlite(path, { readOnly: true });
    const { page_size: pageSize } = prepare(db, 'PRAGMA page_size').get() as { page_size: number };
    const { rootpage } = prepare(db, 'SELECT rootpage FROM sqlite_master WHERE name = ?').get(tree) as {
      rootpage: number;
    };
    db.close();
    const fd = openSync(path, 'r+');
    writeSync(fd, Buffer.alloc(pageSize, 0x5a), 0, pageSize, (rootpage - 1) * pageSize);
    closeSync(fd);
  }

  const damagedMessage = (path: string) =>
    new RegExp(
      `^The demo database ${escapeRegExp(path)} is damaged \\(.+\\)\\. Delete it, .+ a new database is seeded`,
    );

  it.each([
    // An index that no start-up query reads: only the check of every page finds it.
    ['an index the start-up never reads', 'likes_site', /quick_check: .*likes_site/],
    ['a table the start-up reads', 'sites', /quick_check: /],
  ])('%s damaged: refused, the message names the file and says to delete it', (_label, tree, detail) => {
    const path = seededFile(`damaged-${tree}.sqlite`);
    damagePage(path, tree);
    expect(() => openDatabase(path)).toThrow(damagedMessage(path));
    expect(() => openDatabase(path)).toThrow(detail);
  });

  it('a file that is no database (its header overwritten) is called damaged too', () => {
    const path = seededFile('not-a-database.sqlite');
    writeFileSync(path, Buffer.alloc(8192, 0x5a));
    expect(() => openDatabase(path)).toThrow(damagedMessage(path));
  });

  let unopenable = 0;
  // The tests run as root, for whom permissions stop no write: what root cannot do either stands in for them.
  it.each([
    ['a folder in place of the file', (path: string) => mkdirSync(path)],
    ['a file in place of its folder', (path: string) => writeFileSync(dirname(path), 'not a folder')],
    [
      'no write-ahead log beside it (as in a read-only folder)',
      (path: string) => {
        openDatabase(path).close();
        mkdirSync(`${path}-wal`);
      },
    ],
  ])('%s: refused, the message names the file, the cause and the way out', (label, make) => {
    const folder = join(dir, `unopenable-${++unopenable}`);
    mkdirSync(folder);
    const path = join(folder, 'data', 'sortilo.sqlite');
    if (!label.startsWith('a file in place')) mkdirSync(dirname(path));
    make(path);
    expect(() => openDatabase(path)).toThrow(
      new RegExp(
        `^The demo database ${escapeRegExp(path)} cannot be opened: .+\\. Check that its folder exists and can be written, ` +
          'or set DEMO_DB_PATH to another file; to start afresh, delete the file: a new one is seeded\\.$',
      ),
    );
  });
});

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

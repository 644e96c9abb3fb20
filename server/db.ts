/**
 * The demo backend's SQLite database: schema, first-start seeding and the keeping of the seeded events
 * in the future. The file is created and seeded on first start and kept afterwards, so that likes and
 * registered devices survive restarts.
 */
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { distanceKm } from './geo';
import { foldText } from './text';
import { formatEventDate, generateSeed, parseEventDate } from './seed/generate';
import { openSqlite, prepare, transaction, type Db } from './sqlite';

export type { Db } from './sqlite';

const SCHEMA_VERSION = '2';

/** The like count of every site, kept up to date by the database itself, whoever writes the likes. */
const POPULARITY = `
CREATE TRIGGER likes_count_insert AFTER INSERT ON likes BEGIN
  UPDATE sites SET like_count = like_count + 1 WHERE id = NEW.site_id;
END;
CREATE TRIGGER likes_count_delete AFTER DELETE ON likes BEGIN
  UPDATE sites SET like_count = like_count - 1 WHERE id = OLD.site_id;
END;
`;

const SCHEMA = `
CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
CREATE TABLE categories (
  id INTEGER PRIMARY KEY,
  slug TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL,
  picto TEXT NOT NULL
);
CREATE TABLE subcategories (
  id INTEGER PRIMARY KEY,
  category_id INTEGER NOT NULL REFERENCES categories(id),
  name TEXT NOT NULL
);
CREATE TABLE sites (
  id INTEGER PRIMARY KEY,
  code TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL,
  name_folded TEXT NOT NULL,   -- the name without case or accents, as the search compares it
  country_iso TEXT NOT NULL,
  city TEXT NOT NULL,
  postal_code TEXT,
  address TEXT NOT NULL,
  contact TEXT NOT NULL,
  images TEXT NOT NULL,        -- JSON array of picture paths
  latitude TEXT NOT NULL,      -- decimal text, as the records carry it
  longitude TEXT NOT NULL,
  social_links TEXT NOT NULL,  -- JSON array: Facebook, Instagram ("" when none)
  user_id INTEGER NOT NULL,
  category_id INTEGER NOT NULL REFERENCES categories(id),
  subcategory_id INTEGER NOT NULL REFERENCES subcategories(id),
  openhours TEXT NOT NULL,     -- JSON array of four texts
  opendays TEXT NOT NULL,      -- JSON array of French day names
  speciality TEXT NOT NULL,
  keywords TEXT NOT NULL,
  cost_level INTEGER NOT NULL,
  icon_map INTEGER NOT NULL,
  like_count INTEGER NOT NULL DEFAULT 0  -- kept by the triggers of likes, so lists need not count them
);
CREATE INDEX sites_subcategory ON sites(subcategory_id);
CREATE TABLE events (
  id INTEGER PRIMARY KEY,
  site_id INTEGER NOT NULL REFERENCES sites(id),
  user_id INTEGER NOT NULL,
  name TEXT NOT NULL,
  description TEXT NOT NULL,
  photo TEXT NOT NULL,
  location TEXT NOT NULL,
  date TEXT NOT NULL,          -- local date-time text, as the records carry it
  starts_at INTEGER NOT NULL   -- the same instant in epoch milliseconds, for comparisons
);
CREATE INDEX events_site ON events(site_id);
CREATE TABLE devices (
  token TEXT PRIMARY KEY,
  country_iso TEXT,
  latitude REAL,
  longitude REAL,
  registered_at INTEGER NOT NULL,
  position_at INTEGER
);
CREATE TABLE likes (
  device TEXT NOT NULL REFERENCES devices(token),
  site_id INTEGER NOT NULL REFERENCES sites(id),
  liked_at INTEGER NOT NULL,
  UNIQUE (device, site_id)
);
CREATE INDEX likes_site ON likes(site_id);
${POPULARITY}CREATE TABLE sent_notifications (
  device TEXT NOT NULL REFERENCES devices(token),
  event_id INTEGER NOT NULL REFERENCES events(id),
  message_id TEXT NOT NULL,
  sent_at INTEGER NOT NULL,
  UNIQUE (device, event_id)
);
`;

/**
 * Why the backend cannot use its database file, in a message that names the file, the cause and the way out:
 * the command line prints it and stops, instead of serving a damaged or half-written catalogue.
 */
export class UnusableDatabaseError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UnusableDatabaseError';
  }
}

/** SQLite's result codes of a damaged file: SQLITE_CORRUPT and SQLITE_NOTADB. */
const DAMAGED_CODES = new Set([11, 26]);

export function openDatabase(path: string, now: Date = new Date()): Db {
  if (path === ':memory:') return openAndPrepare(path, now);
  try {
    return openAndPrepare(path, now);
  } catch (error) {
    if (error instanceof UnusableDatabaseError) throw error;
    const cause = error instanceof Error ? error.message : String(error);
    const code = (error as { errcode?: unknown }).errcode;
    if (typeof code === 'number' && DAMAGED_CODES.has(code)) throw damaged(path, cause);
    throw new UnusableDatabaseError(
      `The demo database ${path} cannot be opened: ${cause}. Check that its folder exists and can be written, ` +
        'or set DEMO_DB_PATH to another file; to start afresh, delete the file: a new one is seeded.',
    );
  }
}

function damaged(path: string, detail: string): UnusableDatabaseError {
  return new UnusableDatabaseError(
    `The demo database ${path} is damaged (${detail}). Delete it, with its -wal and -shm files if there are ` +
      'any, and start again: a new database is seeded (the likes, devices and sent notifications it held are lost).',
  );
}

/** SQLite's quick check of every page; the first problems it reports, or null when the file is sound. */
function quickCheckProblems(db: Db): string | null {
  const rows = prepare(db, 'PRAGMA quick_check(5)').all() as { quick_check: string }[];
  const problems = rows.map((row) => row.quick_check).filter((text) => text !== 'ok');
  if (problems.length === 0) return null;
  const text = problems.join('; ').replace(/\s+/g, ' ').trim();
  return text.length > 300 ? `${text.slice(0, 300)}…` : text;
}

function openAndPrepare(path: string, now: Date): Db {
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
  const db = openSqlite(path);
  try {
    if (path !== ':memory:') {
      db.exec('PRAGMA journal_mode = WAL');
      // A damaged page anywhere (an index, a table no start-up query reads) would be served, or fail in the
      // middle of a request: the whole file is checked once, before anything is read from it.
      const problems = quickCheckProblems(db);
      if (problems !== null) throw damaged(path, `quick_check: ${problems}`);
    }
    db.exec('PRAGMA foreign_keys = ON');
    registerFunctions(db);
    // Checked and seeded under the write lock: a second backend started on the same new file waits for the
    // first one's seed instead of seeding it again.
    transaction(db, () => {
      const hasMeta = prepare(db, "SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'meta'").get();
      if (!hasMeta) {
        seed(db, now);
        return;
      }
      const version = prepare(db, "SELECT value FROM meta WHERE key = 'schema_version'").get() as
        { value: string } | undefined;
      if (version?.value === '1') upgradeFromFirstVersion(db);
      else if (version?.value !== SCHEMA_VERSION) {
        throw new UnusableDatabaseError(
          `The demo database ${path} was made by another version of the demo backend; delete it to start afresh.`,
        );
      }
    });
    keepEventsAhead(db, now);
    return db;
  } catch (error) {
    db.close();
    throw error;
  }
}

/**
 * Databases of the first version lack the folded names and the like counts: they get them, keeping their
 * likes and devices.
 */
function upgradeFromFirstVersion(db: Db): void {
  transaction(db, () => {
    db.exec(`
      ALTER TABLE sites ADD COLUMN name_folded TEXT NOT NULL DEFAULT '';
      ALTER TABLE sites ADD COLUMN like_count INTEGER NOT NULL DEFAULT 0;
      UPDATE sites SET like_count = (SELECT COUNT(*) FROM likes l WHERE l.site_id = sites.id);
      ${POPULARITY}`);
    const fold = prepare(db, 'UPDATE sites SET name_folded = ? WHERE id = ?');
    for (const row of prepare(db, 'SELECT id, name FROM sites').all() as { id: number; name: string }[]) {
      fold.run(foldText(row.name), row.id);
    }
    prepare(db, "UPDATE meta SET value = ? WHERE key = 'schema_version'").run(SCHEMA_VERSION);
  });
}

function registerFunctions(db: Db): void {
  db.function('distance_km', { deterministic: true }, (lat1, lng1, lat2, lng2) =>
    distanceKm(Number(lat1), Number(lng1), Number(lat2), Number(lng2)),
  );
}

function seed(db: Db, now: Date): void {
  const data = generateSeed(now);
  transaction(db, () => {
    db.exec(SCHEMA);
    const meta = prepare(db, 'INSERT INTO meta (key, value) VALUES (?, ?)');
    meta.run('schema_version', SCHEMA_VERSION);
    meta.run('seeded_at', now.toISOString());
    const category = prepare(
      db,
      'INSERT INTO categories (id, slug, name, picto) VALUES (@id, @slug, @name, @picto)',
    );
    for (const c of data.categories) category.run(c);
    const subcategory = prepare(
      db,
      'INSERT INTO subcategories (id, category_id, name) VALUES (@id, @categoryId, @name)',
    );
    for (const s of data.subcategories) subcategory.run(s);
    const site = prepare(
      db,
      `INSERT INTO sites (id, code, name, name_folded, country_iso, city, postal_code, address, contact, images,
        latitude, longitude, social_links, user_id, category_id, subcategory_id, openhours, opendays, speciality,
        keywords, cost_level, icon_map)
      VALUES (@id, @code, @name, @nameFolded, @countryIso, @city, @postalCode, @address, @contact, @images, @latitude, @longitude,
        @socialLinks, @userId, @categoryId, @subcategoryId, @openhours, @opendays, @speciality, @keywords,
        @costLevel, @iconMap)`,
    );
    for (const s of data.sites) {
      site.run({
        ...s,
        nameFolded: foldText(s.name),
        images: JSON.stringify(s.images),
        socialLinks: JSON.stringify(s.socialLinks),
        openhours: JSON.stringify(s.openhours),
        opendays: JSON.stringify(s.opendays),
      });
    }
    const event = prepare(
      db,
      `INSERT INTO events (id, site_id, user_id, name, description, photo, location, date, starts_at)
      VALUES (@id, @siteId, @userId, @name, @description, @photo, @location, @date, @startsAt)`,
    );
    for (const e of data.events) event.run(e);
    const device = prepare(db, 'INSERT INTO devices (token, country_iso, registered_at) VALUES (?, ?, ?)');
    for (const token of data.likingDevices) device.run(token, 'FR', now.getTime());
    const like = prepare(db, 'INSERT INTO likes (device, site_id, liked_at) VALUES (?, ?, ?)');
    data.likes.forEach((l, i) =>
      like.run(l.device, l.siteId, now.getTime() - (data.likes.length - i) * 60_000),
    );
  });
}

/**
 * A demo database started again weeks after its first start would have only past events, and a newcomer
 * would see no notification at all. When every event is over, all of them move forward by whole weeks
 * (keeping weekday and time) until the first one is in the future again.
 */
function keepEventsAhead(db: Db, now: Date): void {
  const span = prepare(db, 'SELECT MIN(starts_at) AS first, MAX(starts_at) AS last FROM events').get() as {
    first: number | null;
    last: number | null;
  };
  if (span.first === null || span.last === null || span.last > now.getTime()) return;
  const weekMs = 7 * 24 * 3600 * 1000;
  const weeks = Math.ceil((now.getTime() - span.first) / weekMs) + 1;
  const rows = prepare(db, 'SELECT id, date FROM events').all() as { id: number; date: string }[];
  const update = prepare(db, 'UPDATE events SET date = ?, starts_at = ? WHERE id = ?');
  transaction(db, () => {
    for (const row of rows) {
      const moved = parseEventDate(row.date);
      if (!moved) continue;
      moved.setDate(moved.getDate() + weeks * 7);
      update.run(formatEventDate(moved, row.date.includes('T')), moved.getTime(), row.id);
    }
  });
}

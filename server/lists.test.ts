import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDatabase, type Db } from './db';
import { distanceKm } from './geo';
import { LIST_LIMIT, Store, type SiteJson } from './store';
import { foldText } from './text';
import { removeDir, tempDir } from './testing';
import { openSqlite, prepare } from './sqlite';

/**
 * Every site and the popular, recommended and search lists are written from kept pieces of text rather than from the
 * records' objects: they must be the very bytes of the objects' JSON, in the order the records alone
 * give, and follow every change of the likes, also one made by another connection to the file.
 */

let dir: string;
beforeAll(() => {
  dir = tempDir('lists');
});
afterAll(() => removeDir(dir));

const LYON = { latitude: 45.764, longitude: 4.8357 };

/** The list as the records' objects give it, ranked from the records alone. */
function reference(store: Store, device: string | null, rank: (sites: SiteJson[]) => SiteJson[]): string {
  return JSON.stringify({ data: rank(store.allSites(device)) });
}

const popularOrder = (sites: SiteJson[]): SiteJson[] =>
  [...sites].sort((a, b) => b.likes - a.likes || a.id - b.id).slice(0, LIST_LIMIT);

const byDistanceFrom =
  (latitude: number, longitude: number) =>
  (sites: SiteJson[]): SiteJson[] =>
    [...sites]
      .map((site) => ({
        site,
        km: distanceKm(latitude, longitude, Number(site.latitude), Number(site.longitude)),
      }))
      .sort((a, b) => a.km - b.km || a.site.id - b.site.id)
      .map(({ site }) => site);

describe('list answers', () => {
  let db: Db;
  let store: Store;
  beforeAll(() => {
    db = openDatabase(':memory:');
    store = new Store(db);
    // A device with likes of its own, so that "is_like" is true somewhere in the lists.
    for (const id of [1, 2, 14, 26, 50]) store.toggleLike('dev-lists', id, 1);
  });
  afterAll(() => db.close());

  it.each([null, 'dev-lists', 'demo-device-07', 'dev-likes-nothing'])(
    'popular and every site, as device %s: the bytes of the records',
    (device) => {
      expect(store.popularSitesAnswer(device).toString('utf8')).toBe(reference(store, device, popularOrder));
      const every = reference(store, device, (sites) => sites);
      expect(store.allSitesAnswer(device).toString('utf8')).toBe(every);
      // The answer kept for these likes is the same the second time.
      expect(store.allSitesAnswer(device).toString('utf8')).toBe(every);
    },
  );

  it.each([
    ['Lyon', LYON.latitude, LYON.longitude],
    ['nowhere known (0,0)', 0, 0],
    ['Nice', 43.7102, 7.262],
    ['the antipodes', -45.764, -175.16],
  ])('nearest to %s: the bytes of the records', (_label, latitude, longitude) => {
    for (const device of [null, 'dev-lists']) {
      const expected = reference(store, device, (sites) =>
        byDistanceFrom(latitude, longitude)(sites).slice(0, LIST_LIMIT),
      );
      expect(store.nearestSitesAnswer(latitude, longitude, device).toString('utf8')).toBe(expected);
      // The kept ranking of a position answers the same the second time.
      expect(store.nearestSitesAnswer(latitude, longitude, device).toString('utf8')).toBe(expected);
    }
  });

  it.each([
    ['le', null, null],
    ['', null, null],
    ['cafe', null, null],
    ['le', 1, null],
    ['', 2, 5],
    ['zzzz', null, null],
  ])(
    'search %j in category %s, subcategory %s: the bytes of the records',
    (name, categoryId, subcategoryId) => {
      const query = { name, categoryId, subcategoryId, ...LYON };
      const subcategoryOf = new Map(
        (
          prepare(db, 'SELECT id, subcategory_id FROM sites').all() as {
            id: number;
            subcategory_id: number;
          }[]
        ).map((r) => [r.id, r.subcategory_id]),
      );
      const expected = reference(store, 'dev-lists', (sites) =>
        byDistanceFrom(
          LYON.latitude,
          LYON.longitude,
        )(
          sites.filter(
            (s) =>
              foldText(s.name).includes(name) &&
              (categoryId === null || s.category_id === categoryId) &&
              (subcategoryId === null || subcategoryOf.get(s.id) === subcategoryId),
          ),
        ),
      );
      expect(store.searchSitesAnswer(query, 'dev-lists').toString('utf8')).toBe(expected);
    },
  );

  it('a like changes the counts and the ranking of the next answers at once', () => {
    const before = JSON.parse(store.popularSitesAnswer(null).toString('utf8')) as { data: SiteJson[] };
    // The 21st most liked site gets enough likes to lead the list.
    const outsider = popularOrder(store.allSites(null))[0].likes + 1;
    const target = store.allSites(null).find((s) => !before.data.some((p) => p.id === s.id))!;
    for (let n = 0; n < outsider; n++) store.toggleLike(`dev-fan-${n}`, target.id, 2);
    const after = JSON.parse(store.popularSitesAnswer(null).toString('utf8')) as { data: SiteJson[] };
    expect(after.data[0]).toMatchObject({ id: target.id, likes: target.likes + outsider });
    expect(store.popularSitesAnswer(null).toString('utf8')).toBe(reference(store, null, popularOrder));
    const near = JSON.parse(store.nearestSitesAnswer(0, 0, null).toString('utf8')) as { data: SiteJson[] };
    for (const site of near.data) expect(site.likes).toBe(store.site(site.id, null)!.likes);
    const every = store.allSitesAnswer(null).toString('utf8');
    expect(every).toBe(reference(store, null, (sites) => sites));
    // One like more: the kept answer of every site is written again.
    store.toggleLike('dev-fan-last', 1, 3);
    expect(store.allSitesAnswer(null).toString('utf8')).not.toBe(every);
    expect(store.allSitesAnswer(null).toString('utf8')).toBe(reference(store, null, (sites) => sites));
  });
});

describe('likes written by another connection', () => {
  it('are in the next answer of the store', () => {
    const path = join(dir, 'shared.sqlite');
    const db = openDatabase(path);
    const store = new Store(db);
    const other = openSqlite(path);
    try {
      const first = JSON.parse(store.popularSitesAnswer(null).toString('utf8')) as { data: SiteJson[] };
      const last = first.data[first.data.length - 1];
      prepare(other, 'INSERT INTO devices (token, registered_at) VALUES (?, 0)').run('dev-other');
      const every = store.allSitesAnswer(null).toString('utf8');
      prepare(other, 'INSERT INTO likes (device, site_id, liked_at) VALUES (?, ?, 0)').run(
        'dev-other',
        last.id,
      );
      const next = JSON.parse(store.popularSitesAnswer(null).toString('utf8')) as { data: SiteJson[] };
      expect(next.data.find((s) => s.id === last.id)?.likes).toBe(last.likes + 1);
      const all = JSON.parse(store.allSitesAnswer(null).toString('utf8')) as { data: SiteJson[] };
      expect(all.data.find((s) => s.id === last.id)?.likes).toBe(last.likes + 1);
      expect(store.allSitesAnswer(null).toString('utf8')).not.toBe(every);
    } finally {
      other.close();
      db.close();
    }
  });
});

describe('a database of the first version', () => {
  it('gets the folded names and like counts, and keeps its likes', () => {
    const path = join(dir, 'first.sqlite');
    const made = openDatabase(path);
    made.exec(`
      DROP TRIGGER likes_count_insert;
      DROP TRIGGER likes_count_delete;
      ALTER TABLE sites DROP COLUMN name_folded;
      ALTER TABLE sites DROP COLUMN like_count;
      UPDATE meta SET value = '1' WHERE key = 'schema_version';
      INSERT INTO devices (token, registered_at) VALUES ('dev-old', 0);
      INSERT INTO likes (device, site_id, liked_at) VALUES ('dev-old', 3, 0);`);
    made.close();

    const db = openDatabase(path);
    try {
      const store = new Store(db);
      expect(prepare(db, "SELECT value FROM meta WHERE key = 'schema_version'").get()).toEqual({
        value: '2',
      });
      expect(store.popularSitesAnswer('dev-old').toString('utf8')).toBe(
        reference(store, 'dev-old', popularOrder),
      );
      const found = JSON.parse(
        store
          .searchSitesAnswer({ name: 'cantine', categoryId: null, subcategoryId: null, ...LYON }, null)
          .toString('utf8'),
      ) as { data: SiteJson[] };
      expect(found.data.map((s) => s.name)).toContain('La Cantine du Port');
      // The counts follow new likes through the triggers.
      const likes = store.site(3, null)!.likes;
      store.toggleLike('dev-old', 3, 1);
      expect(store.site(3, null)!.likes).toBe(likes - 1);
      expect(prepare(db, 'SELECT like_count FROM sites WHERE id = 3').get()).toEqual({
        like_count: likes - 1,
      });
    } finally {
      db.close();
    }
  });
});

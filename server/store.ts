/**
 * Queries of the demo backend, returning the JSON records exactly as the app reads them: identifiers
 * and counters as JSON integers, coordinates of sites as JSON texts, "parent_id" of a subcategory as a
 * text, "is_like" as a boolean, lists as arrays of texts.
 */
import { randomUUID } from 'node:crypto';
import { prepare, transaction, type Statement } from './sqlite';
import type { Db } from './db';
import { distanceKm } from './geo';
import type { Position } from './position';

export interface SiteJson {
  id: number;
  code: string;
  name: string;
  country_iso: string;
  city: string;
  postal_code: string | null;
  address: string;
  contact: string;
  images: string[];
  latitude: string;
  longitude: string;
  social_links: string[];
  user_id: number;
  category_id: number;
  parent_category_id: number | null;
  openhours: string[];
  opendays: string[];
  speciality: string;
  keywords: string;
  cost_level: number;
  likes: number;
  category_name: string;
  is_like: boolean;
  icon_map: number;
}

export interface CategoryJson {
  id: number;
  name: string;
  picto: string;
  image: string;
}

export interface SubcategoryJson {
  id: number;
  name: string;
  parent_id: string;
  sites?: SiteJson[];
}

export interface EventJson {
  id: number;
  name: string;
  description: string;
  site_id: number;
  user_id: number;
  photo: string;
  location: string;
  date: string;
}

export interface SentEvent {
  event: EventJson;
  messageId: string;
  siteName: string;
  city: string;
  categoryPicto: string;
}

export interface SearchQuery {
  name: string;
  categoryId: number | null;
  subcategoryId: number | null;
  latitude: number;
  longitude: number;
}

/** Radius of the events a position report brings to a device. */
export const NOTIFY_RADIUS_KM = 30;
/** Length of the popular and recommended lists. */
export const LIST_LIMIT = 20;

interface SiteRow {
  id: number;
  code: string;
  name: string;
  country_iso: string;
  city: string;
  postal_code: string | null;
  address: string;
  contact: string;
  images: string;
  latitude: string;
  longitude: string;
  social_links: string;
  user_id: number;
  category_id: number;
  openhours: string;
  opendays: string;
  speciality: string;
  keywords: string;
  cost_level: number;
  likes: number;
  category_name: string;
  is_like: number;
  icon_map: number;
}

// "@device" is the registration token of the asking device, or null: is_like is then false.
const SITE_SELECT = `
SELECT s.id, s.code, s.name, s.country_iso, s.city, s.postal_code, s.address, s.contact, s.images, s.latitude,
  s.longitude, s.social_links, s.user_id, s.category_id, s.openhours, s.opendays, s.speciality, s.keywords,
  s.cost_level, s.icon_map, c.name AS category_name,
  (SELECT COUNT(*) FROM likes l WHERE l.site_id = s.id) AS likes,
  EXISTS (SELECT 1 FROM likes l WHERE l.site_id = s.id AND l.device = @device) AS is_like
FROM sites s JOIN categories c ON c.id = s.category_id`;

// Every site with what lists rank and filter on besides its record, read once.
const CATALOG_SELECT = `${SITE_SELECT.replace('AS is_like\n', 'AS is_like, s.subcategory_id, s.name_folded\n')}
ORDER BY s.id`;

const EVENT_SELECT =
  'SELECT e.id, e.name, e.description, e.site_id, e.user_id, e.photo, e.location, e.date FROM events e';

/**
 * What a list needs of a site that never changes once the catalogue is seeded (no request edits sites):
 * its place and folded name to rank and filter it, and the JSON text of its record around the two
 * values that do change, the like count and the asking device's like. Lists are written from these
 * pieces, byte for byte the UTF-8 text of the record's object; kept as bytes, they are copied into the
 * answer without being serialised or encoded again.
 */
interface CatalogEntry {
  id: number;
  latitude: number;
  longitude: number;
  categoryId: number;
  subcategoryId: number;
  nameFolded: string;
  /** `{"id":…,…,"cost_level":…,"likes":` */
  head: Buffer;
  /** `,"category_name":…,"is_like":` */
  middle: Buffer;
  /** `,"icon_map":…}` */
  tail: Buffer;
}

function catalogEntry(row: SiteRow & { subcategory_id: number; name_folded: string }): CatalogEntry {
  const { likes: _likes, category_name, is_like: _isLike, icon_map, ...before } = siteJson(row);
  return {
    id: row.id,
    latitude: Number(row.latitude),
    longitude: Number(row.longitude),
    categoryId: row.category_id,
    subcategoryId: row.subcategory_id,
    nameFolded: row.name_folded,
    head: Buffer.from(`${JSON.stringify(before).slice(0, -1)},"likes":`),
    middle: Buffer.from(`,"category_name":${JSON.stringify(category_name)},"is_like":`),
    tail: Buffer.from(`,"icon_map":${JSON.stringify(icon_map)}}`),
  };
}

/** The like count of every site in one state of the likes, and the popular list drawn from them. */
interface LikeCounts {
  version: string;
  counts: Map<number, number>;
  popular?: CatalogEntry[];
  /** The answer of every site for a device without likes, written once for these counts. */
  everySite?: Buffer;
}

const NONE: ReadonlySet<number> = new Set();
const [OPEN, COMMA, CLOSE, TRUE, FALSE] = ['{"data":[', ',', ']}', 'true', 'false'].map((text) =>
  Buffer.from(text),
);
/** Rankings of the nearest sites kept for this many positions (the app sends the same one again and again). */
const NEAREST_KEPT = 256;

/** The UTF-8 JSON answer {"data": [...]}: each site's record with its like count and the device's like. */
function writeList(
  entries: readonly CatalogEntry[],
  counts: ReadonlyMap<number, number>,
  liked: ReadonlySet<number>,
): Buffer {
  const pieces: Buffer[] = [OPEN];
  entries.forEach((entry, i) => {
    if (i > 0) pieces.push(COMMA);
    pieces.push(
      entry.head,
      Buffer.from(String(counts.get(entry.id) ?? 0)),
      entry.middle,
      liked.has(entry.id) ? TRUE : FALSE,
      entry.tail,
    );
  });
  pieces.push(CLOSE);
  return Buffer.concat(pieces);
}

/** Sites nearest to the point first, ties by id. */
function byDistance(entries: CatalogEntry[], latitude: number, longitude: number): CatalogEntry[] {
  return entries
    .map((entry) => ({ entry, km: distanceKm(latitude, longitude, entry.latitude, entry.longitude) }))
    .sort((a, b) => a.km - b.km || a.entry.id - b.entry.id)
    .map(({ entry }) => entry);
}

const LIKE_COUNTS_SELECT = 'SELECT id, like_count FROM sites';
const LIKED_BY_SELECT = 'SELECT site_id FROM likes WHERE device = ?';
// Changes when another connection (another process on the same file) has written; this one's own
// writes are counted by the store.
const DATA_VERSION = 'PRAGMA data_version';

function siteJson(row: SiteRow): SiteJson {
  return {
    id: row.id,
    code: row.code,
    name: row.name,
    country_iso: row.country_iso,
    city: row.city,
    postal_code: row.postal_code,
    address: row.address,
    contact: row.contact,
    images: JSON.parse(row.images) as string[],
    latitude: row.latitude,
    longitude: row.longitude,
    social_links: JSON.parse(row.social_links) as string[],
    user_id: row.user_id,
    category_id: row.category_id,
    // Categories form the top level of the tree: they have no parent.
    parent_category_id: null,
    openhours: JSON.parse(row.openhours) as string[],
    opendays: JSON.parse(row.opendays) as string[],
    speciality: row.speciality,
    keywords: row.keywords,
    cost_level: row.cost_level,
    likes: row.likes,
    category_name: row.category_name,
    is_like: row.is_like === 1,
    icon_map: row.icon_map,
  };
}

export class Store {
  private readonly statements = new Map<string, Statement>();
  private catalogEntries: Map<number, CatalogEntry> | undefined;
  private likeCounts: LikeCounts | undefined;
  private likeWrites = 0;
  private readonly nearest = new Map<string, CatalogEntry[]>();

  constructor(private readonly db: Db) {}

  /** Statements are prepared once and kept: preparing costs more than running most of them. */
  private prepare(sql: string): Statement {
    let statement = this.statements.get(sql);
    if (!statement) {
      statement = prepare(this.db, sql);
      this.statements.set(sql, statement);
    }
    return statement;
  }

  private sites(where: string, params: Record<string, unknown>): SiteJson[] {
    const rows = this.prepare(`${SITE_SELECT} ${where}`).all({ device: null, ...params }) as SiteRow[];
    return rows.map(siteJson);
  }

  /** The fixed part of every site, read once on first use. */
  private catalog(): Map<number, CatalogEntry> {
    if (!this.catalogEntries) {
      const rows = prepare(this.db, CATALOG_SELECT).all({ device: null }) as (SiteRow & {
        subcategory_id: number;
        name_folded: string;
      })[];
      this.catalogEntries = new Map(rows.map((row) => [row.id, catalogEntry(row)]));
    }
    return this.catalogEntries;
  }

  /**
   * The like counts as they are now, read again only when the likes have changed since the last read:
   * through this store, or through another connection to the same file.
   */
  private counts(): LikeCounts {
    const version = `${this.likeWrites}:${String((this.prepare(DATA_VERSION).get() as { data_version: number }).data_version)}`;
    if (this.likeCounts?.version !== version) {
      const rows = this.prepare(LIKE_COUNTS_SELECT).all() as { id: number; like_count: number }[];
      this.likeCounts = { version, counts: new Map(rows.map((row) => [row.id, row.like_count])) };
    }
    return this.likeCounts;
  }

  /** The sites the device likes; none without a device. */
  private likedBy(device: string | null): ReadonlySet<number> {
    if (device === null) return NONE;
    return new Set(
      (this.prepare(LIKED_BY_SELECT).all(device) as { site_id: number }[]).map((row) => row.site_id),
    );
  }

  allSites(device: string | null): SiteJson[] {
    return this.sites('ORDER BY s.id', { device });
  }

  site(id: number, device: string | null): SiteJson | undefined {
    return this.sites('WHERE s.id = @id', { device, id })[0];
  }

  /**
   * The answer of every site, by id, written from the kept pieces like the other lists. The biggest answer
   * of all, it is written once per change of the likes for the devices that like nothing (most requests),
   * and with the device's likes otherwise.
   */
  allSitesAnswer(device: string | null): Buffer {
    const likes = this.counts();
    const liked = this.likedBy(device);
    const entries = (): CatalogEntry[] => [...this.catalog().values()];
    if (liked.size > 0) return writeList(entries(), likes.counts, liked);
    likes.everySite ??= writeList(entries(), likes.counts, NONE);
    return likes.everySite;
  }

  /** The answer of the LIST_LIMIT most liked sites, ties by id. */
  popularSitesAnswer(device: string | null): Buffer {
    const likes = this.counts();
    likes.popular ??= [...this.catalog().values()]
      .sort((a, b) => likes.counts.get(b.id)! - likes.counts.get(a.id)! || a.id - b.id)
      .slice(0, LIST_LIMIT);
    return writeList(likes.popular, likes.counts, this.likedBy(device));
  }

  /** The answer of the LIST_LIMIT sites nearest to the point, ties by id. */
  nearestSitesAnswer(latitude: number, longitude: number, device: string | null): Buffer {
    const key = `${latitude},${longitude}`;
    let ranked = this.nearest.get(key);
    if (!ranked) {
      ranked = byDistance([...this.catalog().values()], latitude, longitude).slice(0, LIST_LIMIT);
      if (this.nearest.size >= NEAREST_KEPT) this.nearest.clear();
      this.nearest.set(key, ranked);
    }
    return writeList(ranked, this.counts().counts, this.likedBy(device));
  }

  /**
   * The answer of the sites whose folded name contains the query (already folded), nearest first, ties by
   * id; an empty query matches every name.
   */
  searchSitesAnswer(query: SearchQuery, device: string | null): Buffer {
    const found = [...this.catalog().values()].filter(
      (entry) =>
        entry.nameFolded.includes(query.name) &&
        (query.categoryId === null || entry.categoryId === query.categoryId) &&
        (query.subcategoryId === null || entry.subcategoryId === query.subcategoryId),
    );
    return writeList(
      byDistance(found, query.latitude, query.longitude),
      this.counts().counts,
      this.likedBy(device),
    );
  }

  /** The device's liked sites, the last liked first. */
  likedSites(device: string, asker: string | null): SiteJson[] {
    return this.sites(
      `JOIN likes mine ON mine.site_id = s.id AND mine.device = @owner ORDER BY mine.liked_at DESC, mine.rowid DESC`,
      { device: asker, owner: device },
    );
  }

  /** The device's likes grouped by category, in the order of the categories. */
  likedByCategory(device: string): { category: string; sites: SiteJson[] }[] {
    const groups = new Map<number, { category: string; sites: SiteJson[] }>();
    const liked = this.likedSites(device, device).sort((a, b) => a.category_id - b.category_id);
    for (const site of liked) {
      const group = groups.get(site.category_id) ?? { category: site.category_name, sites: [] };
      group.sites.push(site);
      groups.set(site.category_id, group);
    }
    return [...groups.values()];
  }

  /** Likes the site for the device, or takes the like back; undefined when the site does not exist. */
  toggleLike(device: string, siteId: number, now: number): SiteJson | undefined {
    return transaction(this.db, () => {
      if (!this.prepare('SELECT 1 FROM sites WHERE id = ?').get(siteId)) return undefined;
      this.ensureDevice(device, now);
      const removed = this.prepare('DELETE FROM likes WHERE device = ? AND site_id = ?').run(device, siteId);
      this.likeWrites++;
      if (removed.changes === 0) {
        this.prepare('INSERT INTO likes (device, site_id, liked_at) VALUES (?, ?, ?)').run(
          device,
          siteId,
          now,
        );
      }
      return this.site(siteId, device);
    });
  }

  categories(): CategoryJson[] {
    const rows = this.prepare('SELECT id, slug, name, picto FROM categories ORDER BY id').all() as {
      id: number;
      slug: string;
      name: string;
      picto: string;
    }[];
    // "image" is carried as the category's first scene; the app only reads "picto".
    return rows.map((r) => ({
      id: r.id,
      name: r.name,
      picto: r.picto,
      image: `images/scenes/${r.slug}-1.jpg`,
    }));
  }

  categoryExists(id: number): boolean {
    return this.prepare('SELECT 1 FROM categories WHERE id = ?').get(id) !== undefined;
  }

  subcategoryExists(id: number): boolean {
    return this.prepare('SELECT 1 FROM subcategories WHERE id = ?').get(id) !== undefined;
  }

  /** Subcategories of a category, with their sites when asked; undefined when the category does not exist. */
  subcategoriesOf(
    categoryId: number,
    withSites: boolean,
    device: string | null,
  ): SubcategoryJson[] | undefined {
    if (!this.categoryExists(categoryId)) return undefined;
    const rows = this.prepare('SELECT id FROM subcategories WHERE category_id = ? ORDER BY id').all(
      categoryId,
    ) as {
      id: number;
    }[];
    return rows.map((r) => this.subcategory(r.id, withSites, device)!);
  }

  subcategory(id: number, withSites: boolean, device: string | null): SubcategoryJson | undefined {
    const row = this.prepare('SELECT id, name, category_id FROM subcategories WHERE id = ?').get(id) as
      { id: number; name: string; category_id: number } | undefined;
    if (!row) return undefined;
    const json: SubcategoryJson = { id: row.id, name: row.name, parent_id: String(row.category_id) };
    if (withSites)
      json.sites = this.sites('WHERE s.subcategory_id = @sub ORDER BY s.id', { device, sub: id });
    return json;
  }

  siteExists(id: number): boolean {
    return this.prepare('SELECT 1 FROM sites WHERE id = ?').get(id) !== undefined;
  }

  eventsOfSite(siteId: number): EventJson[] {
    return this.prepare(`${EVENT_SELECT} WHERE e.site_id = ? ORDER BY e.starts_at, e.id`).all(
      siteId,
    ) as EventJson[];
  }

  event(id: number): EventJson | undefined {
    return this.prepare(`${EVENT_SELECT} WHERE e.id = ?`).get(id) as EventJson | undefined;
  }

  ensureDevice(token: string, now: number): void {
    this.prepare(
      'INSERT INTO devices (token, registered_at) VALUES (?, ?) ON CONFLICT (token) DO NOTHING',
    ).run(token, now);
  }

  /** Stores the device; an empty country keeps the one already known. */
  registerDevice(
    token: string,
    countryIso: string,
    now: number,
  ): { registration_token: string; country_iso: string | null } {
    this.prepare(
      `INSERT INTO devices (token, country_iso, registered_at) VALUES (@token, @country, @now)
         ON CONFLICT (token) DO UPDATE SET country_iso = COALESCE(@country, country_iso)`,
    ).run({ token, country: countryIso === '' ? null : countryIso, now });
    const row = this.prepare('SELECT country_iso FROM devices WHERE token = ?').get(token) as {
      country_iso: string | null;
    };
    return { registration_token: token, country_iso: row.country_iso };
  }

  /**
   * Stores the device's position and picks the upcoming events within NOTIFY_RADIUS_KM that were not yet
   * sent to it, soonest first, marking them as sent in the same transaction so that two reports never
   * send an event twice.
   */
  reportPosition(token: string, latitude: number, longitude: number, now: number): SentEvent[] {
    return transaction(this.db, () => {
      this.ensureDevice(token, now);
      this.prepare('UPDATE devices SET latitude = ?, longitude = ?, position_at = ? WHERE token = ?').run(
        latitude,
        longitude,
        now,
        token,
      );
      const rows = this.prepare(
        `SELECT e.id, e.name, e.description, e.site_id, e.user_id, e.photo, e.location, e.date,
             s.name AS site_name, s.city, c.picto
           FROM events e JOIN sites s ON s.id = e.site_id JOIN categories c ON c.id = s.category_id
           WHERE e.starts_at > @now
             AND distance_km(@lat, @lng, s.latitude, s.longitude) <= @radius
             AND NOT EXISTS (SELECT 1 FROM sent_notifications n WHERE n.device = @token AND n.event_id = e.id)
           ORDER BY e.starts_at, e.id`,
      ).all({ now, lat: latitude, lng: longitude, radius: NOTIFY_RADIUS_KM, token }) as (EventJson & {
        site_name: string;
        city: string;
        picto: string;
      })[];
      const mark = this.prepare(
        'INSERT INTO sent_notifications (device, event_id, message_id, sent_at) VALUES (?, ?, ?, ?)',
      );
      return rows.map(({ site_name, city, picto, ...event }) => {
        const messageId = `demo-${randomUUID()}`;
        mark.run(token, event.id, messageId, now);
        return { event, messageId, siteName: site_name, city, categoryPicto: picto };
      });
    });
  }

  /**
   * The notification list of a device: the events already sent to it, the last sent first. A device that
   * has been sent nothing yet sees the upcoming events within NOTIFY_RADIUS_KM of its last reported
   * position, soonest first; until it has reported one, of the position its request carries (`here`); with
   * neither, the next LIST_LIMIT upcoming events anywhere.
   */
  notificationsFor(token: string | null, here: Position | null, now: number): EventJson[] {
    let at = here;
    if (token !== null) {
      const sent = this.prepare(
        `${EVENT_SELECT} JOIN sent_notifications n ON n.event_id = e.id AND n.device = ?
           ORDER BY n.sent_at DESC, e.starts_at, e.id`,
      ).all(token) as EventJson[];
      if (sent.length > 0) return sent;
      const device = this.prepare('SELECT latitude, longitude FROM devices WHERE token = ?').get(token) as
        { latitude: number | null; longitude: number | null } | undefined;
      if (device && device.latitude !== null && device.longitude !== null) {
        at = { latitude: device.latitude, longitude: device.longitude };
      }
    }
    if (at !== null) {
      return this.prepare(
        `${EVENT_SELECT} JOIN sites s ON s.id = e.site_id
           WHERE e.starts_at > @now AND distance_km(@lat, @lng, s.latitude, s.longitude) <= @radius
           ORDER BY e.starts_at, e.id`,
      ).all({ now, lat: at.latitude, lng: at.longitude, radius: NOTIFY_RADIUS_KM }) as EventJson[];
    }
    return this.prepare(`${EVENT_SELECT} WHERE e.starts_at > ? ORDER BY e.starts_at, e.id LIMIT ?`).all(
      now,
      LIST_LIMIT,
    ) as EventJson[];
  }
}

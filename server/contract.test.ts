/**
 * Contract tests: the demo backend on a free port, called through the app's own ApiClient, its interceptors
 * and endpoint functions, and read with the app's strict readers. These are the one place where the
 * backend and the app meet: a change on either side that breaks the other fails here.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { loadEnv } from 'vite';
import {
  afterAll,
  afterEach,
  beforeAll,
  beforeEach,
  describe,
  expect,
  it,
  vi,
  type MockInstance,
} from 'vitest';
import { startServer, type RunningServer } from './app';
import { readConfig, setAppConfig } from '../src/app/config/app_config';
import { ApiError, initializeInterceptors, type ApiAnswer } from '../src/app/services/api';
import { installFailureReport } from '../src/app/services/failure_report';
import { CatalogService } from '../src/app/services/catalog_service';
import { CategoriesService } from '../src/app/services/categories_service';
import { EventService } from '../src/app/services/event_service';
import { UserService } from '../src/app/services/user_service';
import { CatalogueResponse, ListCatalogueResponse } from '../src/app/responses/catalog_response';
import { CategoryResponse } from '../src/app/responses/category_response';
import { EventResponse, ListEventResponse } from '../src/app/responses/event_response';
import { SubCategoryCatalogResponse, SubCategoryResponse } from '../src/app/responses/sub_category_response';
import { WishCatalogResponse } from '../src/app/responses/wish_catalog_response';
import type { CatalogModel } from '../src/app/models/catalog_model';
import type { EventModel } from '../src/app/models/event_model';
import { localStore, openLocalStore, StoreKeys } from '../src/app/utils/local_store';
import { LocationProvider } from '../src/app/utils/providers/location__provider';
import { navigation, registry, resetAppState } from '../src/core/state/app_state';
import { Loading } from '../src/core/components/loading';
import { Toast } from '../src/core/components/toast';
import { imageUrl } from '../src/pages/widgets/picture_sources';
import { fakePlatform, type FakePorts } from '../src/platform/fakes';
import { setPlatform } from '../src/platform/platform';
import type { PushMessage } from '../src/platform/ports';
import { DemoPushChannel, readPushMessage } from '../src/platform/web/push';
import { openSqlite, prepare } from './sqlite';

// ---------------------------------------------------------------------------------------------------------
// The backend and the app's settings

/** The development settings the app and the backend share (the position key and IV). */
const ENV = loadEnv('development', process.cwd(), 'VITE_');

/** The app's settings with every host pointing at `origin`, the rest as in development. */
function appSettings(origin: string, overrides: Record<string, string> = {}) {
  // The overrides are spread last, so they win over both the development values and the hosts. The
  // wrong-key test relies on this: it replaces the position key while the four hosts keep pointing
  // at the running backend.
  return readConfig({
    ...ENV,
    VITE_BACKEND_HOST: origin,
    VITE_WEB_HOST: origin,
    VITE_GOOGLE_MAPS_HOST: origin,
    VITE_GOOGLE_MAPS_SEARCH_HOST: origin,
    ...overrides,
  });
}

/**
 * A demo backend on a free port, with its database file in a folder of its own, and its pictures there too
 * unless it shares those of another (drawing them takes a few seconds).
 */
class DemoBackend {
  /**
   * The folder is made when the object is constructed, before any start(), so an instance needs
   * dispose() even if its server never ran. Fields are initialised in order of declaration: dbPath
   * reads dir and must stay below it.
   */
  readonly dir = mkdtempSync(join(tmpdir(), 'sortilo-contract-'));
  readonly dbPath = join(this.dir, 'sortilo.sqlite');
  readonly picturesDir: string;
  /**
   * Null stands for "not running": url throws on it, and stop() has nothing to close.
   */
  private server: RunningServer | null = null;

  constructor(picturesDir?: string) {
    // The default folder lies inside dir and goes away with dispose(). A folder passed in lies
    // outside it and survives, which lets a second backend borrow the shared one's pictures and be
    // disposed without taking them along.
    this.picturesDir = picturesDir ?? join(this.dir, 'pictures');
  }

  get url(): string {
    // The port changes with each start, so an address read before restart() is stale afterwards.
    // Read this getter again rather than keeping its value across a restart.
    if (this.server === null) throw new Error('the demo backend is not running');
    return this.server.url;
  }

  /** Starts the backend and points the app at it. */
  async start(): Promise<this> {
    // Port 0 makes the system pick a free port, so the address is known only once the server has
    // started. Call this when no server is running: the field is overwritten without closing the
    // one it held. The position key and IV are the same ENV values that appSettings() gives the
    // app, so the backend can read the position headers.
    this.server = await startServer({
      port: 0,
      dbPath: this.dbPath,
      picturesDir: this.picturesDir,
      faults: true,
      // The app's calls here come faster than a phone's: the limits are checked in server/limits.test.ts.
      limitFactor: 1000,
      positionKey: ENV.VITE_POSITION_KEY,
      positionIv: ENV.VITE_POSITION_IV,
    });
    // The app's configuration is global: the app talks to whichever backend was started last. A
    // test that starts a second one has to point the app back at the first when it ends.
    setAppConfig(appSettings(this.server.url));
    return this;
  }

  async stop(): Promise<void> {
    // The field is cleared before the close is awaited, so a second stop() finds null and does
    // nothing. dispose() can therefore follow a stop() the test has already made.
    const server = this.server;
    this.server = null;
    await server?.close();
  }

  /** A new server process on the same database file (on another port). */
  async restart(): Promise<void> {
    // The old server is closed before the new one opens the same database file. start() then gives
    // the app the new port; dbPath and the pictures folder stay as they were, so what was stored
    // is still there.
    await this.stop();
    await this.start();
  }

  async dispose(): Promise<void> {
    // The server has its database file in this folder, so it is closed before the folder is
    // deleted. With `force`, a folder that is already gone is no error.
    await this.stop();
    rmSync(this.dir, { recursive: true, force: true });
  }

  /** Makes the next `count` requests of `path` misbehave, through the faults endpoint. */
  async fault(rule: { path: string; kind: string; method?: string; status?: number; message?: string }) {
    // Sent with plain fetch, not through the app's client, so setting up a fault cannot raise an
    // alert or touch the app's state. The count is 1: the first matching request fails and the one
    // after it is answered normally, which the fault tests check by repeating the call.
    const response = await fetch(`${this.url}/demo/faults`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ count: 1, ...rule }),
    });
    // A rule the backend did not accept must stop the test here; otherwise the call under test
    // would simply succeed, and the failure would point at the wrong place.
    expect(response.status).toBe(200);
  }

  async clearFaults(): Promise<void> {
    // Run after each fault test, so that a rule left unspent by a test that broke off early does
    // not hit a request of the next one.
    expect((await fetch(`${this.url}/demo/faults`, { method: 'DELETE' })).status).toBe(200);
  }

  /** The device's last reported position, as the backend stored it. */
  storedPosition(token: string): { latitude: number | null; longitude: number | null } | undefined {
    // Reads the database file directly, on a second connection beside the running server's, to see
    // what was really stored rather than what an endpoint reports. It is read-only so that the
    // check cannot change the data. The result is undefined when no device has this token.
    const db = openSqlite(this.dbPath, { readOnly: true });
    try {
      return prepare(db, 'SELECT latitude, longitude FROM devices WHERE token = ?').get(token) as
        { latitude: number | null; longitude: number | null } | undefined;
    } finally {
      // Runs even when the query throws, so no connection is left open on a file that dispose()
      // will delete.
      db.close();
    }
  }
}

// ---------------------------------------------------------------------------------------------------------
// The device: fake ports, the real location provider, the local store

let ports: FakePorts;
/**
 * A spy without a replacement, so the real alert still runs. It is created before each test and
 * restored after it, so the "exactly once" checks count the calls of one test.
 */
let alert: MockInstance<typeof Toast.alert>;
let tokens = 0;

/** A registration token no other test uses. */
function newToken(label: string): string {
  // The counter is never reset, because the database lives as long as the whole run and remembers
  // likes and sent events per token. On a fresh counter, newToken('other') followed by
  // newToken('likes') gives "contract-other-1" and "contract-likes-2", so even a repeated label
  // yields a new device.
  return `contract-${label}-${++tokens}`;
}

/** The device moves: the location provider gets a position update, which the next request's headers carry. */
function moveTo(latitude: number, longitude: number): void {
  // This needs the location provider to be watching the port already, which is why beforeEach
  // waits for one active watch before a test may move the device.
  ports.position.emit({ latitude, longitude });
}

/** Registers the device as the onboarding does: the registration answer, then the stored token. */
async function register(token: string): Promise<void> {
  // The token is stored only once the backend has accepted it. From then on the stored token says
  // which device the app is, for calls that take no token of their own; registering a second token
  // in the same test therefore switches devices.
  const answer = await UserService.unauth({ registration_token: token, country_iso: 'FR' });
  expect(answer.status).toBe(200);
  await localStore().write(StoreKeys.registrationToken, token);
}

/** The failure of a call, which must be an ApiError. */
async function failure(call: Promise<unknown>): Promise<ApiError> {
  // Both outcomes become a plain value. A call that succeeds yields an ordinary Error, which is no
  // ApiError, so the check below fails instead of letting the success pass; a stray TypeError from
  // the app's code is caught the same way.
  const reason = await call.then(
    () => new Error('the call was expected to fail'),
    (error: unknown) => error,
  );
  expect(reason).toBeInstanceOf(ApiError);
  return reason as ApiError;
}

// ---------------------------------------------------------------------------------------------------------
// Reading answers the way the app does

const site = (answer: ApiAnswer) => CatalogueResponse.fromJson(answer.data).catalog;
const sites = (answer: ApiAnswer) => ListCatalogueResponse.fromJson(answer.data).catalogs;
const events = (answer: ApiAnswer) => ListEventResponse.fromJson(answer.data).events;
/**
 * Keeps the order of the records, because several tests compare lists where the order itself is
 * the expectation.
 */
const ids = (records: { id: number | null }[]) => records.map((record) => record.id);

/** A site with every value its page and its list entries show. */
function expectShownSite(record: CatalogModel): void {
  // Array literals must match in length: two social links and four opening hours, no more and no
  // fewer. The arrayContaining matchers ask for at least one fitting entry, so an empty list of
  // pictures or days fails. Coordinates are texts: "45.764319" and "-1" pass, "45." does not.
  expect(record).toMatchObject({
    id: expect.any(Number),
    name: expect.stringMatching(/\S/),
    city: expect.stringMatching(/\S/),
    address: expect.stringMatching(/\S/),
    images: expect.arrayContaining([expect.stringMatching(/^images\//)]),
    latitude: expect.stringMatching(/^-?\d+(\.\d+)?$/),
    longitude: expect.stringMatching(/^-?\d+(\.\d+)?$/),
    socialLinks: [expect.any(String), expect.any(String)],
    categoryId: expect.any(Number),
    openhours: [expect.any(String), expect.any(String), expect.any(String), expect.any(String)],
    opendays: expect.arrayContaining([expect.any(String)]),
    costLevel: expect.any(Number),
    likes: expect.any(Number),
    categoryName: expect.stringMatching(/\S/),
    isLike: expect.any(Boolean),
  });
  // expect.any(Number) would accept NaN or a negative level; the two bounds rule these out.
  expect(record.costLevel).toBeGreaterThanOrEqual(0);
  expect(record.costLevel).toBeLessThanOrEqual(7);
}

function expectShownEvent(record: EventModel): void {
  expect(record).toMatchObject({
    id: expect.any(Number),
    name: expect.stringMatching(/\S/),
    siteId: expect.any(Number),
    photo: expect.stringMatching(/^images\//),
    location: expect.stringMatching(/\S/),
  });
  // A missing date becomes an empty text, which parses to NaN and fails here just like a malformed
  // one.
  expect(Number.isNaN(Date.parse(record.date ?? ''))).toBe(false);
}

/** Lower case without accents, as the search compares names. */
function folded(text: string): string {
  // NFD splits an accented letter into its base letter and a combining mark, and the replacement
  // drops the marks: "Élysée" becomes "elysee". Without that step a name found through an
  // unaccented search text would not contain it letter for letter.
  return text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();
}

/** Great-circle distance, to find the events near a position independently of the backend. */
function distanceKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  // The haversine formula with a mean Earth radius of 6371 km. One degree of latitude along a
  // meridian gives about 111.2 km, so the 30 km used below is roughly 0.27 degrees of latitude.
  const rad = Math.PI / 180;
  const a =
    Math.sin(((lat2 - lat1) * rad) / 2) ** 2 +
    Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(((lng2 - lng1) * rad) / 2) ** 2;
  return 2 * 6371 * Math.asin(Math.sqrt(a));
}

/** The ids of the upcoming events at the sites within 30 km, found through the app's endpoints. */
async function upcomingEventsNear(latitude: number, longitude: number): Promise<number[]> {
  // The push tests expect exactly the ids found here, so this radius has to agree with the one the
  // backend uses for a report. Coordinates arrive as texts and are converted before the distance
  // is taken.
  const near = sites(await CatalogService.getListCatalog()).filter(
    (record) => distanceKm(latitude, longitude, Number(record.latitude), Number(record.longitude)) <= 30,
  );
  const found: number[] = [];
  for (const record of near) {
    for (const event of events(await CatalogService.catalogWithEvent(record.id ?? 0))) {
      // Past events are dropped. The comparison uses the clock at the time of this call, a little
      // before the report that it is compared with.
      if (Date.parse(event.date ?? '') > Date.now()) found.push(event.id ?? 0);
    }
  }
  // Sorted by number, since the default sort compares texts and would put 10 before 9. The tests
  // sort the pushed ids the same way, so the order of arrival does not matter to them.
  return found.sort((a, b) => a - b);
}

// ---------------------------------------------------------------------------------------------------------
// The push stream, read as raw server-sent events

/** The `data:` payloads (JSON texts) of one token's push stream, in their order of arrival. */
class PushFeed {
  private readonly abort = new AbortController();
  /**
   * Complete messages wait here until next() takes them, so nothing is lost when they arrive
   * before a test asks.
   */
  private readonly messages: unknown[] = [];
  /**
   * The text received so far that does not yet end in a blank line: an event may be cut anywhere
   * between two network chunks.
   */
  private buffer = '';
  /**
   * Ends the current wait of next() early; null until next() has waited for the first time.
   */
  private wake: (() => void) | null = null;

  /**
   * Private so that a feed is obtained through open(), which has checked the answer and started
   * the reading.
   */
  private constructor() {}

  /**
   * Returns once the answer's headers are in, with the stream connected. Open the feed before
   * making the report whose messages it should receive.
   */
  static async open(origin: string, token: string): Promise<PushFeed> {
    const feed = new PushFeed();
    const response = await fetch(`${origin}/demo/push/stream?token=${encodeURIComponent(token)}`, {
      signal: feed.abort.signal,
    });
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toMatch(/^text\/event-stream/);
    if (response.body === null) throw new Error('the push stream has no body');
    // Not awaited: the reading goes on in the background until the stream ends, and awaiting it
    // would block open() for as long. TextDecoderStream keeps a multi-byte character whole when
    // its bytes fall into two chunks.
    void feed.pump(response.body.pipeThrough(new TextDecoderStream()).getReader());
    return feed;
  }

  private async pump(reader: ReadableStreamDefaultReader<string>): Promise<void> {
    // Nobody awaits this promise, so an error must end here: close() makes the pending read
    // reject, and that would otherwise surface as an unhandled rejection. A stream that broke
    // early shows up later, as the time limit of next().
    try {
      for (;;) {
        const { done, value } = await reader.read();
        if (done) return;
        this.buffer += value;
        this.parse();
      }
    } catch {
      // closed by the test or the server
    }
  }

  /** Each event ends with a blank line; comment lines (":") are keep-alives and carry no message. */
  private parse(): void {
    let end: number;
    // One chunk may hold several events or part of one. With "data: a\n\n: ping\n\ndata: b" in the
    // buffer, the first round stores "a", the second finds a comment and stores nothing, and
    // "data: b" stays until its blank line arrives.
    while ((end = this.buffer.indexOf('\n\n')) >= 0) {
      const frame = this.buffer.slice(0, end);
      this.buffer = this.buffer.slice(end + 2);
      // Following the event-stream format, one space after the colon is not part of the value, and
      // several data lines in one event are joined by line breaks. Fields such as an event id are
      // ignored.
      const data = frame
        .split('\n')
        .filter((line) => line.startsWith('data:'))
        .map((line) => line.slice(5).replace(/^ /, ''));
      if (data.length > 0) this.messages.push(data.join('\n'));
    }
    // Called even when no message was added; next() counts again after each wake-up, so a needless
    // one does no harm.
    this.wake?.();
  }

  /** The next `count` messages, as their JSON texts; fails when they do not come within the time limit. */
  async next(count: number, timeoutMs = 5000): Promise<string[]> {
    const deadline = Date.now() + timeoutMs;
    while (this.messages.length < count) {
      if (Date.now() > deadline) {
        throw new Error(`expected ${count} push messages, ${this.messages.length} arrived`);
      }
      // Waits for new data or 50 ms, whichever comes first. The timer makes sure the deadline is
      // looked at even on a silent stream; without it a message that never comes would hang the
      // test. Resolving the promise a second time has no effect.
      await new Promise<void>((resolve) => {
        this.wake = resolve;
        setTimeout(resolve, 50);
      });
    }
    // Takes the messages out, so the following call goes on where this one stopped. Surplus
    // messages stay in the queue and come first next time, which the push test uses to show that
    // nothing extra was sent.
    return this.messages.splice(0, count) as string[];
  }

  close(): void {
    this.abort.abort();
  }
}

// ---------------------------------------------------------------------------------------------------------

const backend = new DemoBackend();
/**
 * Feeds opened by the tests, collected so that afterAll can close them even when a test failed
 * half-way.
 */
const feeds: PushFeed[] = [];

async function openFeed(token: string): Promise<PushFeed> {
  const feed = await PushFeed.open(backend.url, token);
  feeds.push(feed);
  return feed;
}

beforeAll(async () => {
  // Checked before the server starts, so that a missing or cut setting is reported by its name and
  // not as a row of refused position headers in the tests.
  expect(ENV.VITE_POSITION_KEY, 'VITE_POSITION_KEY of .env.development').toHaveLength(32);
  expect(ENV.VITE_POSITION_IV, 'VITE_POSITION_IV of .env.development').toHaveLength(16);
  await backend.start();
});

afterAll(async () => {
  // The streams go first, so that no feed still holds a connection when the server is asked to
  // close.
  for (const feed of feeds) feed.close();
  await backend.dispose();
});

beforeEach(async () => {
  // The order matters: the ports must exist before the store and the location provider are built
  // on them, and the provider must be registered before a request needs a position. The backend is
  // not reset here, so its data carries over from test to test; the device side starts anew.
  resetAppState();
  ports = fakePlatform();
  setPlatform(ports);
  openLocalStore(ports.store);
  // The real location provider on the fake position port: the headers carry whatever the device reports.
  registry.put(new LocationProvider(ports.position, ports.geocoder));
  initializeInterceptors();
  installFailureReport();
  // The provider starts its watch asynchronously. A position emitted before that would reach no
  // listener, and the request headers would carry no trace of the move.
  await vi.waitFor(() => expect(ports.position.activeWatches).toBe(1));
  alert = vi.spyOn(Toast, 'alert');
});

afterEach(() => {
  // Puts the real method back, so that the next test spies on it afresh instead of on a spy with
  // old calls.
  alert.mockRestore();
});

// ---------------------------------------------------------------------------------------------------------

describe('every endpoint answers in a shape the app reads', () => {
  const lyon = { latitude: 45.764319, longitude: 4.837749 };
  let token: string;

  /** Puts the site in the device's likes (or out of them), whatever its state was. */
  async function setLiked(siteId: number, liked: boolean): Promise<void> {
    // The endpoint only toggles, so the state is read first. Asking for "liked" from "not liked":
    // round one reads false and toggles, round two reads true and returns. The rows below share
    // one token and two of them want site 3 liked; a blind toggle in the second would undo the
    // first. The error is reached when toggling did not change the state.
    for (let i = 0; i < 2; i++) {
      if (site(await CatalogService.showCatalog(siteId)).isLike === liked) return;
      await CatalogService.catalogLiked({ registration_token: token, site_id: String(siteId) });
    }
    throw new Error(`site ${siteId} could not be put in state ${liked}`);
  }

  beforeEach(async () => {
    moveTo(lyon.latitude, lyon.longitude);
    // A fixed token, registered again before each row, so the backend must accept a device it
    // already knows. Likes made by one row are still there for the next.
    token = 'contract-reader';
    await register(token);
  });

  // Each row holds a name, the call and the check of its answer. The calls are functions because
  // the table is built while the tests are collected, before beforeEach has set the token or the
  // backend has an address.
  it.each<[string, () => Promise<ApiAnswer>, (answer: ApiAnswer) => void | Promise<void>]>([
    [
      'CatalogService.showCatalog',
      () => CatalogService.showCatalog(1),
      (answer) => {
        const record = site(answer);
        expectShownSite(record);
        expect(record.id).toBe(1);
      },
    ],
    [
      'CatalogService.catalogWithEvent',
      () => CatalogService.catalogWithEvent(1),
      (answer) => {
        const list = events(answer);
        // Asked first because the loop below would pass on an empty list without checking
        // anything.
        expect(list.length).toBeGreaterThan(0);
        for (const event of list) {
          expectShownEvent(event);
          expect(event.siteId).toBe(1);
        }
      },
    ],
    [
      'CatalogService.getListCatalog',
      () => CatalogService.getListCatalog(),
      (answer) => {
        const list = sites(answer);
        expect(list).toHaveLength(120);
        // The length alone would not notice a site listed twice in place of another.
        expect(new Set(ids(list)).size).toBe(120);
        list.forEach(expectShownSite);
      },
    ],
    [
      'CatalogService.getPopularListCatalog',
      () => CatalogService.getPopularListCatalog(),
      (answer) => {
        const list = sites(answer);
        expect(list).toHaveLength(20);
        list.forEach(expectShownSite);
        const likes = list.map((record) => record.likes ?? 0);
        // Compares the like counts rather than the ids, so sites with equal counts may come in
        // either order. The copy is needed because sort() works in place, and the list would
        // otherwise be compared with itself.
        expect(likes).toEqual([...likes].sort((a, b) => b - a));
      },
    ],
    [
      'CatalogService.getRecommandedListCatalog',
      () => CatalogService.getRecommandedListCatalog(),
      (answer) => {
        const list = sites(answer);
        expect(list).toHaveLength(20);
        list.forEach(expectShownSite);
      },
    ],
    [
      'CatalogService.catalogResearch (name, nearest first)',
      () =>
        CatalogService.catalogResearch({
          category_id: '',
          subcategory_id: '',
          name: 'LE',
          longitude: lyon.longitude,
          latitude: lyon.latitude,
        }),
      (answer) => {
        const list = sites(answer);
        expect(list.length).toBeGreaterThan(0);
        list.forEach(expectShownSite);
        for (const record of list) expect(folded(record.name ?? '')).toContain('le');
        // The search is made from the centre of Lyon, so a Lyon site in first place shows that the
        // distance decides the order.
        expect(list[0].city).toBe('Lyon');
      },
    ],
    [
      'CatalogService.catalogResearch (narrowed by category and subcategory)',
      () =>
        CatalogService.catalogResearch({
          category_id: '2',
          subcategory_id: '5',
          name: '',
          longitude: lyon.longitude,
          latitude: lyon.latitude,
        }),
      (answer) => {
        const list = sites(answer);
        expect(list.length).toBeGreaterThan(0);
        // The records are checked by category alone. Subcategory 5 belongs to category 2, as the
        // getCatalogListBySubCategory row confirms.
        for (const record of list) expect(record.categoryId).toBe(2);
      },
    ],
    [
      'CatalogService.wishLists',
      async () => {
        // Makes sure there is something to group, whichever rows ran before.
        await setLiked(3, true);
        return CatalogService.wishLists();
      },
      (answer) => {
        const groups = WishCatalogResponse.fromJson(answer.data).wishCatalogs;
        expect(groups.length).toBeGreaterThan(0);
        for (const group of groups) {
          expect(group.category).toMatch(/\S/);
          expect(group.sites?.length).toBeGreaterThan(0);
          group.sites?.forEach(expectShownSite);
        }
        expect(groups.flatMap((group) => ids(group.sites ?? []))).toContain(3);
      },
    ],
    [
      'CatalogService.wishListsCatalog',
      async () => {
        await setLiked(3, true);
        return CatalogService.wishListsCatalog(token);
      },
      (answer) => {
        const list = sites(answer);
        list.forEach(expectShownSite);
        expect(ids(list)).toContain(3);
        for (const record of list) expect(record.isLike).toBe(true);
      },
    ],
    [
      'CatalogService.catalogLiked',
      () => CatalogService.catalogLiked({ registration_token: token, site_id: '4' }),
      (answer) => {
        // This call really toggles site 4 for the shared device. Only the record is checked here;
        // the effect on the like and its count is tested under "likes".
        const record = site(answer);
        expectShownSite(record);
        expect(record.id).toBe(4);
      },
    ],
    [
      'CategoriesService.category',
      () => CategoriesService.category(),
      (answer) => {
        const categories = CategoryResponse.fromJson(answer.data).categories;
        expect(categories).toHaveLength(8);
        for (const category of categories) {
          expect(category).toMatchObject({
            id: expect.any(Number),
            name: expect.stringMatching(/\S/),
            image: expect.stringMatching(/^images\//),
          });
        }
      },
    ],
    [
      'CategoriesService.subCategory',
      () => CategoriesService.subCategory(2),
      (answer) => {
        const list = SubCategoryResponse.fromJson(answer.data).subCategories;
        expect(list).toHaveLength(3);
        for (const sub of list) {
          // The record's own id is a number while its parent's id is a text, hence '2' and not 2.
          expect(sub).toMatchObject({
            id: expect.any(Number),
            name: expect.stringMatching(/\S/),
            parentId: '2',
          });
        }
      },
    ],
    [
      'CategoriesService.subCategoryWithCatalog',
      () => CategoriesService.subCategoryWithCatalog(2),
      (answer) => {
        const list = SubCategoryResponse.fromJson(answer.data).subCategories;
        expect(list).toHaveLength(3);
        for (const sub of list) {
          expect(sub.parentId).toBe('2');
          // A subcategory may have an empty list but not a missing one. The sum after the loop
          // makes sure that at least one of the three has sites, since otherwise no record would
          // have been checked.
          expect(sub.sites).not.toBeNull();
          for (const record of sub.sites ?? []) {
            expectShownSite(record);
            expect(record.categoryId).toBe(2);
          }
        }
        expect(list.flatMap((sub) => sub.sites ?? []).length).toBeGreaterThan(0);
      },
    ],
    [
      'CategoriesService.getCatalogListBySubCategory',
      () => CategoriesService.getCatalogListBySubCategory(5),
      (answer) => {
        const sub = SubCategoryCatalogResponse.fromJson(answer.data).subCategoryCatalogs;
        expect(sub).toMatchObject({ id: 5, parentId: '2' });
        expect(sub.sites?.length).toBeGreaterThan(0);
        sub.sites?.forEach(expectShownSite);
      },
    ],
    [
      'EventService.notify',
      () => EventService.notify(),
      (answer) => {
        const list = events(answer);
        // No earlier row reports a position for this device, and the list is still expected to
        // hold events. For a device that has been sent some, the push stream test expects exactly
        // those.
        expect(list.length).toBeGreaterThan(0);
        list.forEach(expectShownEvent);
      },
    ],
    [
      'EventService.showEvent',
      () => EventService.showEvent(1),
      (answer) => {
        const event = EventResponse.fromJson(answer.data).event;
        expectShownEvent(event);
        expect(event.id).toBe(1);
      },
    ],
    [
      'UserService.unauth',
      () => UserService.unauth({ registration_token: newToken('unauth'), country_iso: '' }),
      () => {},
    ],
    [
      'EventService.senNotify',
      () => EventService.senNotify({ latitude: lyon.latitude, longitude: lyon.longitude }),
      () => {},
    ],
  ])('%s: status 200 and a body the app reads', async (_name, call, accept) => {
    const answer = await call();
    expect(answer.status).toBe(200);
    await accept(answer);
    // An answer can have status 200 and still be shown to the user as a failure; the silent alert
    // rules that out.
    expect(alert).not.toHaveBeenCalled();
  });
});

// ---------------------------------------------------------------------------------------------------------

describe('likes', () => {
  it('a toggle likes the site for this device only, a second one takes it back', async () => {
    // The other device is registered first, so that the token stored last, and therefore in use,
    // is the one that likes.
    const other = newToken('other');
    await register(other);
    const token = newToken('likes');
    await register(token);
    const before = site(await CatalogService.showCatalog(7));
    expect(before.isLike).toBe(false);

    const liked = site(await CatalogService.catalogLiked({ registration_token: token, site_id: '7' }));
    // The count is compared with the one read before, because the site may already have likes from
    // elsewhere: from 12 it must go to 13, and back to 12 after the second toggle.
    expect(liked).toMatchObject({ id: 7, isLike: true, likes: (before.likes ?? 0) + 1 });
    expect(site(await CatalogService.showCatalog(7))).toMatchObject({ isLike: true, likes: liked.likes });

    // Rewriting the stored token is enough to become the other device. The count is shared by the
    // devices, while isLike belongs to the one asking.
    await localStore().write(StoreKeys.registrationToken, other);
    expect(site(await CatalogService.showCatalog(7))).toMatchObject({ isLike: false, likes: liked.likes });

    await localStore().write(StoreKeys.registrationToken, token);
    const unliked = site(await CatalogService.catalogLiked({ registration_token: token, site_id: '7' }));
    expect(unliked).toMatchObject({ id: 7, isLike: false, likes: before.likes });
    expect(site(await CatalogService.showCatalog(7))).toMatchObject({ isLike: false, likes: before.likes });
  });

  it('persist across a restart on the same database: the site, the flat list and the groups', async () => {
    const token = newToken('restart');
    await register(token);
    // Sites 9 and 10 are restaurants (category 1), site 21 a bar (category 2).
    const before = new Map<number, number | null>();
    // The order 9, 21, 10 is chosen to mix the categories. It lets the lists below tell "latest
    // like first" (10, 21, 9) from an order by id or by category.
    for (const id of [9, 21, 10]) {
      before.set(id, site(await CatalogService.showCatalog(id)).likes);
      await CatalogService.catalogLiked({ registration_token: token, site_id: String(id) });
    }

    await backend.restart();

    for (const id of [9, 21, 10]) {
      expect(site(await CatalogService.showCatalog(id))).toMatchObject({
        id,
        isLike: true,
        likes: (before.get(id) ?? 0) + 1,
      });
    }
    expect(ids(sites(await CatalogService.wishListsCatalog(token)))).toEqual([10, 21, 9]);
    // The groups follow the latest like as well: Restaurants comes first through site 10, the
    // newest like, and within it 10 stands before 9.
    const groups = WishCatalogResponse.fromJson((await CatalogService.wishLists()).data).wishCatalogs;
    expect(groups.map((group) => [group.category, ids(group.sites ?? [])])).toEqual([
      ['Restaurants', [10, 9]],
      ['Bars & Cafés', [21]],
    ]);
    for (const group of groups) for (const record of group.sites ?? []) expect(record.isLike).toBe(true);

    // A like taken back after the restart is gone after the next one too.
    await CatalogService.catalogLiked({ registration_token: token, site_id: '21' });
    // A second restart, so that the removal is read back from the database file and not from the
    // memory of the server that handled it.
    await backend.restart();
    expect(site(await CatalogService.showCatalog(21))).toMatchObject({
      isLike: false,
      likes: before.get(21),
    });
    expect(ids(sites(await CatalogService.wishListsCatalog(token)))).toEqual([10, 9]);
  });

  it('without a stored registration token the grouped list is empty and no site is liked', async () => {
    // This test registers no device, so the app has no token to send. The grouped list answers
    // with an empty list, unlike wishListsCatalog(null), which is refused with 400.
    const answer = await CatalogService.wishLists();
    expect(WishCatalogResponse.fromJson(answer.data).wishCatalogs).toEqual([]);
    for (const record of sites(await CatalogService.getPopularListCatalog()))
      expect(record.isLike).toBe(false);
  });
});

// ---------------------------------------------------------------------------------------------------------

describe('the position headers', () => {
  // Site 2 is in Lyon at 45.764319, 4.837749; site 1 in Paris at 48.859598, 2.346545; 43.0, 5.0 (whole
  // degrees, sent as "43.0" and "5.0") is nearest to Marseille.
  it.each([
    ['Lyon', 45.764319, 4.837749, 2],
    ['Paris', 48.859598, 2.346545, 1],
    ['Marseille', 43, 5, null],
  ])('a device in %s gets its town’s sites first in the recommended list', async (town, lat, lng, first) => {
    moveTo(lat, lng);
    // The call has no parameters: the position can reach the backend only through the request
    // headers.
    const list = sites(await CatalogService.getRecommandedListCatalog());
    // Each town has 10 sites a few hundred metres around its centre: they are the 10 nearest.
    expect(list.slice(0, 10).map((record) => record.city)).toEqual(Array(10).fill(town));
    // The list holds 20 sites, so the eleventh comes from another town. The position orders the
    // list and does not filter it by town.
    expect(list[10].city).not.toBe(town);
    // The row for Marseille names no first site and is checked by town alone.
    if (first !== null) expect(list[0].id).toBe(first);
  });

  it('follow the device as it moves, request after request', async () => {
    // Asked before the device has reported any position: the list must still come back at its full
    // length.
    expect(sites(await CatalogService.getRecommandedListCatalog())).toHaveLength(20);
    moveTo(45.764319, 4.837749);
    expect(sites(await CatalogService.getRecommandedListCatalog())[0].id).toBe(2);
    moveTo(48.859598, 2.346545);
    expect(sites(await CatalogService.getRecommandedListCatalog())[0].id).toBe(1);
  });

  it.each([
    ['a position with decimals', 45.764319, 4.837749],
    ['whole degrees', 45, 5],
  ])('a report stores %s as the device position', async (_name, latitude, longitude) => {
    const token = newToken('stored');
    await register(token);
    moveTo(latitude, longitude);
    const answer = await EventService.senNotify({ latitude, longitude });
    expect(answer.status).toBe(200);
    // An exact comparison: the decimals must survive the way to the database unrounded, and whole
    // degrees must come back as the numbers 45 and 5.
    expect(backend.storedPosition(token)).toEqual({ latitude, longitude });
  });

  it('a report made before the first fix (0.0, 0.0) keeps the position already known', async () => {
    const token = newToken('before-fix');
    await register(token);
    moveTo(45.764319, 4.837749);
    await EventService.senNotify({ latitude: 45.764319, longitude: 4.837749 });
    // Zero for both values stands for "no position yet". Storing it would replace the known place
    // in Lyon with a point in the Gulf of Guinea.
    moveTo(0, 0);
    const answer = await EventService.senNotify({ latitude: 0, longitude: 0 });
    expect(answer.status).toBe(200);
    expect(backend.storedPosition(token)).toEqual({ latitude: 45.764319, longitude: 4.837749 });
  });

  it('made with another key than the backend’s are refused with 400, shown as a status error', async () => {
    const url = backend.url;
    // Only the key differs, and it has the same length as the real one, so the refusal comes from
    // the backend being unable to read the headers and not from a malformed setting.
    setAppConfig(appSettings(url, { VITE_POSITION_KEY: 'ffffffffffffffffffffffffffffffff' }));
    try {
      moveTo(45.764319, 4.837749);
      const error = await failure(CatalogService.getListCatalog());
      expect(error).toMatchObject({ kind: 'status', status: 400, message: 'Http status error [400]' });
      expect(alert).toHaveBeenCalledWith('Http status error [400]', '');
    } finally {
      // The configuration is global and beforeEach does not set it again, so without this the
      // following tests would go on sending headers the backend refuses.
      setAppConfig(appSettings(url));
    }
    expect((await CatalogService.getListCatalog()).status).toBe(200);
  });
});

// ---------------------------------------------------------------------------------------------------------

describe('the position report and the push stream', () => {
  const lyon = { latitude: 45.764319, longitude: 4.837749 };
  const paris = { latitude: 48.859598, longitude: 2.346545 };

  it('a report near events pushes one message per event, and none the second time', async () => {
    const token = newToken('push');
    await register(token);
    const feed = await openFeed(token);
    // The expected events are worked out before the report, through the ordinary endpoints. Both
    // lists must be non-empty: next(0) returns at once and would prove nothing.
    const nearLyon = await upcomingEventsNear(lyon.latitude, lyon.longitude);
    const nearParis = await upcomingEventsNear(paris.latitude, paris.longitude);
    expect(nearLyon.length).toBeGreaterThan(0);
    expect(nearParis.length).toBeGreaterThan(0);

    moveTo(lyon.latitude, lyon.longitude);
    const first = await EventService.senNotify(lyon);
    expect(first.status).toBe(200);
    const messages = (await feed.next(nearLyon.length)).map(readPushMessage);
    expect(messages.map((message) => Number(message?.data.id)).sort((a, b) => a - b)).toEqual(nearLyon);
    // The ids of the messages differ too, so that a receiver can tell two notifications apart.
    expect(new Set(messages.map((message) => message?.messageId)).size).toBe(nearLyon.length);

    // The same position again sends nothing; the report from Paris that follows is the next thing on the
    // stream, so nothing came in between.
    const second = await EventService.senNotify(lyon);
    expect(second.status).toBe(200);
    expect(events(second)).toEqual([]);
    moveTo(paris.latitude, paris.longitude);
    await EventService.senNotify(paris);
    const fromParis = (await feed.next(nearParis.length)).map(readPushMessage);
    expect(fromParis.map((message) => Number(message?.data.id)).sort((a, b) => a - b)).toEqual(nearParis);

    // The notifications list holds what was sent.
    const sent = ids(events(await EventService.notify())).sort((a, b) => (a ?? 0) - (b ?? 0));
    // The exact list, without extras: the events of both reports and nothing from the repeated
    // one.
    expect(sent).toEqual([...nearLyon, ...nearParis].sort((a, b) => a - b));
  });

  it('a message names its event and carries picture addresses the app can download', async () => {
    const token = newToken('message');
    await register(token);
    const feed = await openFeed(token);
    moveTo(lyon.latitude, lyon.longitude);
    await EventService.senNotify(lyon);
    const [text] = await feed.next(1);
    const message = readPushMessage(text) as PushMessage;
    expect(message).toMatchObject({
      messageId: expect.stringMatching(/\S/),
      notification: { title: expect.stringMatching(/\S/), body: expect.stringMatching(/\S/) },
      data: {
        id: expect.stringMatching(/^[1-9]\d*$/),
        icon: expect.stringMatching(new RegExp(`^${backend.url}/images/`)),
        image: expect.stringMatching(new RegExp(`^${backend.url}/images/`)),
      },
    });
    // A tap opens the event of "id": the event page's request reads it.
    const event = EventResponse.fromJson((await EventService.showEvent(Number(message.data.id))).data).event;
    expect(event.name).toBe(message.notification?.title);
  });

  it('the browser push adapter gets its token and the messages of a report from the demo channel', async () => {
    // The same stream as above, but read by the app's own channel instead of PushFeed. The origin
    // is a function, so the address can be looked up when it is needed.
    const channel = new DemoPushChannel({
      backendOrigin: () => backend.url,
      storage: null,
      isForeground: () => true,
    });
    const received: PushMessage[] = [];
    channel.onMessage((message) => received.push(message));
    try {
      const token = await channel.getToken();
      // The token comes from the channel itself and is registered before the channel connects, and
      // the listener is already in place by then, so the first message finds everything ready.
      await register(token);
      await channel.initialize();
      // The report must wait for an open connection; sent earlier, its messages could go out while
      // nobody is listening.
      await vi.waitFor(() => expect(channel.connectionCount).toBe(1));
      const marseille = { latitude: 43.2965, longitude: 5.3698 };
      const near = await upcomingEventsNear(marseille.latitude, marseille.longitude);
      moveTo(marseille.latitude, marseille.longitude);
      await EventService.senNotify(marseille);
      await vi.waitFor(() => expect(received).toHaveLength(near.length), { timeout: 5000 });
      expect(received.map((message) => Number(message.data.id)).sort((a, b) => a - b)).toEqual(near);
    } finally {
      channel.close();
    }
  });
});

// ---------------------------------------------------------------------------------------------------------

describe('the pictures the records name', () => {
  /** The answer to a request for a picture is the picture. */
  async function expectPicture(address: string): Promise<void> {
    // A plain request without the app's headers, as an image element would make it. The address is
    // passed to the checks so that a failure says which picture is missing.
    const response = await fetch(address);
    expect(response.status, address).toBe(200);
    expect(response.headers.get('content-type'), address).toMatch(/^image\//);
    expect((await response.arrayBuffer()).byteLength, address).toBeGreaterThan(0);
  }

  it.each<[string, () => Promise<string[]>]>([
    [
      'every picture of a site',
      async () => (site(await CatalogService.showCatalog(1)).images ?? []).map(imageUrl),
    ],
    [
      'the pictogram of every category',
      async () =>
        CategoryResponse.fromJson((await CategoriesService.category()).data).categories.map((category) =>
          imageUrl(category.image ?? ''),
        ),
    ],
    [
      'the picture of an event',
      async () => [
        imageUrl(EventResponse.fromJson((await EventService.showEvent(1)).data).event.photo ?? ''),
      ],
    ],
    [
      'the icon and picture of a push message (absolute addresses)',
      async () => {
        // A device gets one message per event and none the second time, so a new token is needed
        // to be sure that something arrives.
        const token = newToken('pictures');
        await register(token);
        const feed = await openFeed(token);
        await EventService.senNotify({ latitude: 48.859598, longitude: 2.346545 });
        const message = readPushMessage((await feed.next(1))[0]);
        // These two are used as they come, without imageUrl(), because a push message carries
        // complete addresses.
        return [message?.data.icon ?? '', message?.data.image ?? ''];
      },
    ],
  ])('%s: served at the address the app builds', async (_name, addresses) => {
    const found = await addresses();
    // An empty list would skip the loop and pass without a single picture requested.
    expect(found.length).toBeGreaterThan(0);
    for (const address of found) await expectPicture(address);
  });
});

// ---------------------------------------------------------------------------------------------------------

describe('bad requests through the app client', () => {
  // A constant, because the rows below mention it directly. The device is registered before each
  // row, so a refusal is due to the fault in the row and not to an unknown token.
  const token = 'contract-bad';

  beforeEach(async () => {
    await register(token);
    // The app waits behind its loading overlay; a failure must take it away.
    navigation.push('home', () => null);
    Loading.open();
  });

  it.each<[string, number, () => Promise<ApiAnswer>]>([
    ['an unknown site', 404, () => CatalogService.showCatalog(99999)],
    ['site 0', 404, () => CatalogService.showCatalog(0)],
    ['the events of an unknown site', 404, () => CatalogService.catalogWithEvent(99999)],
    ['an unknown event', 404, () => EventService.showEvent(99999)],
    ['an unknown category', 404, () => CategoriesService.subCategory(99)],
    ['the sites of an unknown category', 404, () => CategoriesService.subCategoryWithCatalog(99)],
    ['an unknown subcategory', 404, () => CategoriesService.getCatalogListBySubCategory(999)],
    [
      'a like of an unknown site',
      404,
      () => CatalogService.catalogLiked({ registration_token: token, site_id: '99999' }),
    ],
    // A number field goes as "5.0" (see decimalText): ids must be given as texts.
    [
      'a like whose site id is a number',
      400,
      () => CatalogService.catalogLiked({ registration_token: token, site_id: 5 }),
    ],
    ['a like without registration token', 400, () => CatalogService.catalogLiked({ site_id: '5' })],
    ['the liked sites without a token', 400, () => CatalogService.wishListsCatalog(null)],
    [
      'a search without name',
      400,
      () => CatalogService.catalogResearch({ category_id: '', subcategory_id: '' }),
    ],
    ['a report without longitude', 400, () => EventService.senNotify({ latitude: 45.76 })],
    [
      'a report with a text latitude',
      400,
      () => EventService.senNotify({ latitude: 'nord', longitude: 4.8 }),
    ],
    ['a registration without token', 400, () => UserService.unauth({ country_iso: 'FR' })],
    [
      'a registration with a country that is no ISO code',
      400,
      () => UserService.unauth({ registration_token: token, country_iso: 'France!' }),
    ],
    [
      'an oversized field',
      413,
      () => UserService.unauth({ registration_token: 'x'.repeat(5000), country_iso: 'FR' }),
    ],
  ])('%s: "Http status error [%i]", the alert, the overlay closed', async (_name, status, call) => {
    // "Exactly once" matters: the interceptors and the failure report both take part in handling a
    // failure, and the user should see one alert for it.
    const error = await failure(call());
    expect(error).toMatchObject({ kind: 'status', status, message: `Http status error [${status}]` });
    expect(alert).toHaveBeenCalledExactlyOnceWith(`Http status error [${status}]`, '');
    expect(navigation.isDialogOpen).toBe(false);
    // The backend is still there.
    expect((await CategoriesService.category()).status).toBe(200);
  });
});

// ---------------------------------------------------------------------------------------------------------

describe('faults of the backend as the app sees them', () => {
  // The rules live in the shared backend, so they must not outlast the test that set them.
  afterEach(() => backend.clearFaults());

  // The wording of a JSON syntax error depends on the JavaScript engine, so the expected message
  // is produced by the one running the tests. The text parsed here has to be the body that the
  // not-json fault sends, since the message may quote it.
  const notJson = (() => {
    try {
      JSON.parse('<html>oops</html>');
    } catch (error) {
      return (error as Error).message;
    }
    throw new Error('"<html>oops</html>" parsed as JSON');
  })();

  // Each row holds a name, the fault, the call it strikes and the expected error. In the 503 row
  // the envelope's own message is not what the user sees: the status decides, and the text is the
  // general one.
  it.each<[string, Parameters<DemoBackend['fault']>[0], () => Promise<ApiAnswer>, Partial<ApiError>]>([
    [
      'an error envelope with status 200',
      { path: '/api/v1/sites/1', kind: 'envelope', message: 'Site en travaux.' },
      () => CatalogService.showCatalog(1),
      { kind: 'envelope', status: 200, message: 'Site en travaux.' },
    ],
    [
      'an error envelope on a form post',
      { path: '/api/v1/unauth/user', method: 'POST', kind: 'envelope', message: 'Inscriptions fermées.' },
      () => UserService.unauth({ registration_token: 'contract-fault', country_iso: 'FR' }),
      { kind: 'envelope', status: 200, message: 'Inscriptions fermées.' },
    ],
    [
      'a body that is not JSON',
      { path: '/api/v1/categories', kind: 'not-json' },
      () => CategoriesService.category(),
      { kind: 'decode', status: 200, message: notJson },
    ],
    [
      'status 500',
      { path: '/api/v1/sites', kind: 'status', status: 500 },
      () => CatalogService.getListCatalog(),
      { kind: 'status', status: 500, message: 'Http status error [500]' },
    ],
    [
      'status 503 with its envelope',
      { path: '/api/v1/notifications/all', kind: 'status', status: 503, message: 'Indisponible.' },
      () => EventService.notify(),
      { kind: 'status', status: 503, message: 'Http status error [503]' },
    ],
  ])(
    '%s: the matching ApiError and its alert, then the next call succeeds',
    async (_name, rule, call, expected) => {
      // The fault is good for one request, so the order counts: the first call uses it up and the
      // repeated call at the end must succeed.
      await backend.fault(rule);
      const error = await failure(call());
      expect(error).toMatchObject(expected);
      expect(alert).toHaveBeenCalledExactlyOnceWith(expected.message, '');
      expect((await call()).status).toBe(200);
    },
  );

  it('a request held without answer stays pending; closing the server ends it as a connection failure, without alert', async () => {
    // A backend of its own, so that closing it leaves the others' untouched.
    const held = await new DemoBackend(backend.picturesDir).start();
    try {
      await held.fault({ path: '/api/v1/sites', kind: 'hang' });
      const call = CatalogService.getListCatalog();
      let settled = false;
      // Watches the outcome without awaiting it. Both handlers are given, so a rejection is not
      // reported as unhandled while the test is still waiting.
      void call.then(
        () => (settled = true),
        () => (settled = true),
      );
      // Another request comes and goes meanwhile.
      expect((await CategoriesService.category()).status).toBe(200);
      // Gives a wrongly answered request 200 ms to show itself before the check that it is still
      // pending.
      await new Promise((resolve) => setTimeout(resolve, 200));
      expect(settled).toBe(false);

      await held.stop();
      // The same promise as before: its rejection can still be read here, after the first pair of
      // handlers has seen it.
      const error = await failure(call);
      expect(error.kind).toBe('connection');
      expect(alert).not.toHaveBeenCalled();
    } finally {
      // Stops the server if the test broke off before doing so, and deletes its folder; the
      // borrowed pictures lie elsewhere and remain.
      await held.dispose();
      setAppConfig(appSettings(backend.url));
    }
  });
});

/**
 * The search screen with a thousand results, in the app's production build against the demo backend, in headless
 * Chromium at 390 × 844:
 *
 * - time from the tap on the search button to the results painted, against the same request sent and its answer
 *   parsed alone (fetch and JSON), in the same page, rounds alternated;
 * - the main thread's busy time while the thousand results scroll with the CPU slowed four times, against the
 *   same scroll of a plain list of 20 rows built once (the short list bounces back and forth at the same speed);
 *   ten scrolls of each, alternated, each from the top of its list, compared by their medians. The share of
 *   frames longer than 1.5 frames is kept beside as a check on each list: a frame or two of 2,400 decides
 *   nothing, but many of them would mean the scroll is not smooth whatever its cost.
 *
 * The busy time is the renderer's main thread's task time over the scroll (the Performance domain's TaskDuration
 * before and after), in the slowed clock: it counts every frame's work, where a dropped frame counts only the
 * frames that missed their deadline, which the rest of the machine decides as much as the page.
 *
 * - with "Plus proches" on, the same tap to the results painted in distance order, against the same bare request
 *   (the demo backend answers nearest first already, so this is the cost of the chip's path more than of a sort);
 * - with the CPU slowed four times, the ordering of the thousand results by distance alone (the app's own function,
 *   bundled for the page) from a shuffled answer, against one frame; and the tap on the chip to the rows written
 *   again, the screen showing a shuffled answer.
 *
 * The demo backend is given a database grown for the bench only: a thousand more sites whose names hold a word no
 * seeded site has, so that one search answers exactly a thousand results.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { launchBenchChromium } from './chromium';
import { previewOrigin, registeredPhoneContext } from './phone_context';
import type { Browser, CDPSession, Page } from 'playwright-core';
import { build, loadEnv, preview } from 'vite';
import { startServer, type RunningServer } from '../server/app';
import { openDatabase } from '../server/db';
import { foldText } from '../server/text';
import type { BenchRow } from './run';
import { prepare, transaction } from '../server/sqlite';

const RESULTS = 1000;
const WORD = 'Guinguette';
const ROUNDS = 7;
const PLAIN_ROWS = 20;
/** Scrolls of each list, alternated; the busy times are compared by their medians. */
const FRAME_ROUNDS = 10;
/** Painted within twice the time the bare request and its parse take. */
const TIME_TARGET = 2;
/** The results' scroll keeps the main thread busy at most twice as long as the plain list's. */
const BUSY_TARGET = 2;
/** At most this share of either list's frames (all its scrolls) longer than 1.5 frames, in percent. */
const LONG_FRAMES_PERCENT = 0.5;
const CPU_SLOWDOWN = 4;
const FRAME_MS = 1000 / 60;
const DROPPED_ABOVE_MS = 1.5 * FRAME_MS;
/** A brisk fling: 2.5 pixels per millisecond for 4 seconds. */
const SCROLL_SPEED = 2.5;
const SCROLL_MS = 4000;
const POSITION = { latitude: 45.764, longitude: 4.8357 };
/** Orderings of the answer timed in the page, and taps on the chip; the medians are printed. */
const ORDER_ROUNDS = 21;
const CHIP_ROUNDS = 10;
/** Ordering a thousand results fits in one frame of a phone-class processor. */
const ORDER_TARGET = 1;
const ROOT = resolve('.');

/**
 * Adds the bench's sites: copies of the seeded ones, each with its own code, a name holding WORD (folded as the
 * search compares it) and no like yet.
 */
function growDatabase(dbPath: string): void {
  const db = openDatabase(dbPath);
  try {
    const columns = (prepare(db, 'PRAGMA table_info(sites)').all() as { name: string }[])
      .map((column) => column.name)
      .filter((name) => !['id', 'code', 'name', 'name_folded', 'like_count'].includes(name));
    const seeded = (prepare(db, 'SELECT max(id) AS n FROM sites').get() as { n: number }).n;
    const insert = prepare(
      db,
      `INSERT INTO sites (code, name, name_folded, ${columns.join(', ')})
       SELECT @code, @name, @folded, ${columns.join(', ')} FROM sites WHERE id = @source`,
    );
    transaction(db, () => {
      for (let i = 1; i <= RESULTS; i++) {
        const name = `${WORD} n° ${i}`;
        insert.run({ code: `BENCH-${i}`, name, folded: foldText(name), source: ((i - 1) % seeded) + 1 });
      }
    });
  } finally {
    db.close();
  }
}

async function buildApp(backendUrl: string, outDir: string): Promise<void> {
  const env = loadEnv('development', ROOT, 'VITE_');
  const settings: Record<string, string> = {
    VITE_BACKEND_HOST: backendUrl,
    VITE_WEB_HOST: backendUrl,
    VITE_GOOGLE_MAPS_HOST: backendUrl,
    VITE_GOOGLE_MAPS_SEARCH_HOST: backendUrl,
    VITE_POSITION_KEY: env.VITE_POSITION_KEY ?? '',
    VITE_POSITION_IV: env.VITE_POSITION_IV ?? '',
    VITE_GOOGLE_API_KEY: '',
    VITE_MAP_TILE_URL: `${backendUrl}/tiles/{z}/{x}/{y}.png`,
    VITE_MAP_TILE_ATTRIBUTION: env.VITE_MAP_TILE_ATTRIBUTION ?? '',
  };
  const saved = Object.fromEntries(Object.keys(settings).map((name) => [name, process.env[name]]));
  Object.assign(process.env, settings);
  try {
    await build({ root: ROOT, mode: 'production', logLevel: 'silent', build: { outDir, emptyOutDir: true } });
  } finally {
    for (const [name, value] of Object.entries(saved)) {
      if (value === undefined) delete process.env[name];
      else process.env[name] = value;
    }
  }
}

async function registeredDevice(backendUrl: string): Promise<string> {
  const { token } = (await (await fetch(`${backendUrl}/demo/push/token`)).json()) as { token: string };
  const form = new FormData();
  form.set('registration_token', token);
  form.set('country_iso', 'FR');
  const answer = await fetch(`${backendUrl}/api/v1/unauth/user`, { method: 'POST', body: form });
  if (answer.status !== 200) throw new Error(`Inscription refusée par le backend : ${answer.status}`);
  return token;
}

/** The app on its search screen, the word typed, the device registered and its position known. */
async function openSearchScreen(browser: Browser, origin: string, token: string): Promise<Page> {
  const context = await registeredPhoneContext(browser, token, POSITION);
  const page = await context.newPage();
  await page.goto(origin);
  await page.locator('.app-bar__place').filter({ hasText: 'Lyon' }).waitFor();
  await page.getByRole('textbox', { name: 'Recherche...' }).click();
  await page.locator('[data-route="ReSearch"]').getByRole('textbox', { name: 'Rechercher...' }).fill(WORD);
  return page;
}

declare global {
  interface Window {
    searchPainted?: Promise<number>;
    searchScrollBench?: (selector: string, speed: number, durationMs: number) => Promise<number[]>;
  }
}

/** One tap on the button; milliseconds from the tap's event to the frame after the first rows appeared. */
async function tapToPaint(page: Page): Promise<number> {
  await page.evaluate(() => {
    const screen = document.querySelector('[data-route="ReSearch"]');
    const button = screen?.querySelector<HTMLButtonElement>('button[aria-label="Rechercher"]');
    if (!screen || !button) throw new Error('bench: search screen not found');
    window.searchPainted = new Promise<number>((resolve, reject) => {
      // A search that never paints fails the bench with what the screen shows, rather than hanging it.
      const timer = setTimeout(() => {
        observer.disconnect();
        reject(
          new Error(`bench: no results painted; the screen shows: ${document.body.innerText.slice(0, 300)}`),
        );
      }, 30_000);
      let tappedAt = -1;
      let emptied = false;
      button.addEventListener(
        'click',
        (event) => {
          tappedAt = event.timeStamp;
          // A screen without results yet has nothing to empty: the first rows to come are the answer's.
          emptied = screen.querySelectorAll('.research-row').length === 0;
        },
        { capture: true, once: true },
      );
      const observer = new MutationObserver(() => {
        if (tappedAt < 0) return;
        const rows = screen.querySelectorAll('.research-row').length;
        if (rows === 0) emptied = true;
        else if (emptied) {
          observer.disconnect();
          clearTimeout(timer);
          // The frame that shows the rows has been painted once the task after its animation frame runs.
          requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - tappedAt)));
        }
      });
      observer.observe(screen, { childList: true, subtree: true });
    });
  });
  await page.locator('[data-route="ReSearch"]').getByRole('button', { name: 'Rechercher' }).tap();
  const ms = await page.evaluate(() => window.searchPainted as Promise<number>);
  const rows = await page
    .locator('[data-route="ReSearch"] .research-row')
    .first()
    .getAttribute('aria-setsize');
  if (rows !== String(RESULTS)) throw new Error(`bench: ${rows} results instead of ${RESULTS}`);
  return ms;
}

/** The same request sent from the same page and its answer parsed, without the screen. */
async function fetchAndParse(page: Page, backendUrl: string): Promise<number> {
  return page.evaluate(
    async ({ url, word, position }) => {
      const form = new FormData();
      form.append('category_id', '');
      form.append('subcategory_id', '');
      form.append('name', word);
      form.append('longitude', String(position.longitude));
      form.append('latitude', String(position.latitude));
      const start = performance.now();
      const answer = await fetch(`${url}/api/v1/sites/search`, { method: 'POST', body: form });
      const body = (await answer.json()) as { data: unknown[] };
      const ms = performance.now() - start;
      if (body.data.length === 0) throw new Error('bench: empty answer');
      return ms;
    },
    { url: backendUrl, word: WORD, position: POSITION },
  );
}

/** The app's distance helpers alone, bundled as a script that puts them in `window.benchDistance`. */
async function distanceScript(): Promise<string> {
  const output = await build({
    root: ROOT,
    configFile: false,
    publicDir: false,
    logLevel: 'silent',
    build: {
      write: false,
      lib: {
        entry: resolve(ROOT, 'src/core/helpers/distance.ts'),
        formats: ['iife'],
        name: 'benchDistance',
        fileName: 'distance',
      },
    },
  });
  const bundle = Array.isArray(output) ? output[0] : output;
  if (!('output' in bundle)) throw new Error('bench: the distance helpers did not bundle');
  return bundle.output[0].code;
}

declare global {
  interface Window {
    benchDistance?: typeof import('../src/core/helpers/distance');
    chipPainted?: Promise<number>;
  }
}

/**
 * Milliseconds each ordering of the search's answer by distance takes in the page, `ORDER_ROUNDS` times. The
 * backend's answer is nearest first already, which a sort goes through in one pass: the same results shuffled are
 * what an answer in another order would be.
 */
async function orderingTimes(page: Page, backendUrl: string): Promise<number[]> {
  const form = new FormData();
  form.append('category_id', '');
  form.append('subcategory_id', '');
  form.append('name', WORD);
  form.append('longitude', String(POSITION.longitude));
  form.append('latitude', String(POSITION.latitude));
  const answer = await fetch(`${backendUrl}/api/v1/sites/search`, { method: 'POST', body: form });
  const sites = shuffled(((await answer.json()) as { data: { latitude: string; longitude: string }[] }).data);
  return page.evaluate(
    ({ sites, position, rounds }) => {
      const distance = window.benchDistance;
      if (!distance) throw new Error('bench: distance helpers not installed');
      const times: number[] = [];
      for (let round = 0; round < rounds; round++) {
        const start = performance.now();
        const ordered = distance.nearestFirst(sites, position);
        times.push(performance.now() - start);
        if (ordered.length !== sites.length) throw new Error('bench: the ordering lost results');
      }
      return times;
    },
    { sites, position: POSITION, rounds: ORDER_ROUNDS },
  );
}

/** One tap on "Plus proches"; milliseconds from the tap's event to the frame after the rows were written again. */
async function chipToPaint(page: Page): Promise<number> {
  await page.evaluate(() => {
    const screen = document.querySelector('[data-route="ReSearch"]');
    const chip = Array.from(screen?.querySelectorAll('button') ?? []).find(
      (button) => button.textContent === 'Plus proches',
    );
    const list = screen?.querySelector('.research-results__list');
    if (!chip || !list) throw new Error('bench: chip or results not found');
    window.chipPainted = new Promise<number>((resolve, reject) => {
      // A tap that writes nothing (an order that did not change) fails the bench rather than hanging it.
      const timer = setTimeout(() => {
        observer.disconnect();
        reject(new Error('bench: the rows were not written again after a tap on "Plus proches"'));
      }, 30_000);
      let tappedAt = -1;
      chip.addEventListener('click', (event) => (tappedAt = event.timeStamp), { capture: true, once: true });
      // The rows are written in place: their texts change, no row comes or goes.
      const observer = new MutationObserver(() => {
        if (tappedAt < 0) return;
        observer.disconnect();
        clearTimeout(timer);
        requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - tappedAt)));
      });
      observer.observe(list, { characterData: true, childList: true, subtree: true });
    });
  });
  await page.locator('[data-route="ReSearch"]').getByRole('button', { name: 'Plus proches' }).tap();
  return page.evaluate(() => window.chipPainted as Promise<number>);
}

/** The items in an order drawn from a fixed seed: the same shuffle on every run. */
function shuffled<T>(items: readonly T[]): T[] {
  const copy = [...items];
  let seed = 12345;
  for (let i = copy.length - 1; i > 0; i--) {
    // Park and Miller's generator: its products stay within a double's exact integers.
    seed = (seed * 48271) % 2147483647;
    const j = seed % (i + 1);
    [copy[i], copy[j]] = [copy[j], copy[i]];
  }
  return copy;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/**
 * `window.searchScrollBench(selector, speed, durationMs)`: scrolls the list from its top at `speed` pixels per
 * millisecond by script and resolves with the intervals between animation frames. A list shorter than the travel
 * goes back and forth at the same speed.
 */
const SCROLL_DRIVER = `
window.searchScrollBench = function (selector, speed, durationMs) {
  return new Promise(function (resolve) {
    var list = document.querySelector(selector);
    if (!list) throw new Error('bench: no ' + selector);
    list.scrollTop = 0;
    var range = Math.max(1, list.scrollHeight - list.clientHeight);
    var intervals = [];
    var start = -1;
    var last = -1;
    function step(now) {
      if (start < 0) start = now;
      if (last >= 0) intervals.push(now - last);
      last = now;
      var phase = ((now - start) * speed) % (2 * range);
      list.scrollTop = phase <= range ? phase : 2 * range - phase;
      if (now - start < durationMs) requestAnimationFrame(step);
      else resolve(intervals);
    }
    requestAnimationFrame(step);
  });
};
`;

/** Installs the scroll driver, and a plain list of 20 rows laid over the results area, hidden until used. */
async function prepareScrolls(page: Page): Promise<void> {
  // Plain script text: the page must not depend on helpers the bench's own compiler adds to named functions.
  // Evaluated rather than added as a script tag, which the app's security policy refuses.
  await page.evaluate(SCROLL_DRIVER);
  await page.evaluate((plainRows) => {
    const results = document.querySelector<HTMLElement>('[data-route="ReSearch"] .research-results');
    const first = document.querySelector('.research-row');
    if (!results || !first) throw new Error('bench: no results to copy');
    const box = results.getBoundingClientRect();
    const plain = document.createElement('div');
    plain.className = 'research-results bench-plain';
    Object.assign(plain.style, {
      position: 'fixed',
      left: `${box.left}px`,
      top: `${box.top}px`,
      width: `${box.width}px`,
      height: `${box.height}px`,
      zIndex: '10000',
      background: '#fff',
      display: 'none',
    });
    const rows = Array.from({ length: plainRows }, () => {
      const tile = first.querySelector('.research-row__tile');
      return `<li style="height:72px">${tile ? tile.outerHTML : ''}</li>`;
    }).join('');
    plain.innerHTML = `<ul style="margin:0;padding:0;list-style:none">${rows}</ul>`;
    document.body.appendChild(plain);
  }, PLAIN_ROWS);
}

/** One scroll: its frames, those longer than 1.5 frames, and the main thread's busy time (ms). */
interface Scroll {
  frames: number;
  dropped: number;
  busy: number;
}

/** The main thread's task time of the page so far, in milliseconds. */
async function taskTime(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return (metrics.find((metric) => metric.name === 'TaskDuration')?.value ?? 0) * 1000;
}

async function scroll(page: Page, cdp: CDPSession, which: 'results' | 'plain'): Promise<Scroll> {
  const selector = which === 'plain' ? '.bench-plain' : '[data-route="ReSearch"] .research-results';
  await page.evaluate(
    ({ plainShown, selector }) => {
      const plain = document.querySelector<HTMLElement>('.bench-plain');
      if (plain) plain.style.display = plainShown ? 'block' : 'none';
      // Each list is put back at its top before the pause: the jump back from where its last scroll ended (the
      // whole view written anew for the results) is not part of the scroll measured.
      const list = document.querySelector(selector);
      if (list) list.scrollTop = 0;
    },
    { plainShown: which === 'plain', selector },
  );
  await page.waitForTimeout(300);
  const before = await taskTime(cdp);
  const intervals = await page.evaluate(
    ({ selector, speed, duration }) => window.searchScrollBench!(selector, speed, duration),
    { selector, speed: SCROLL_SPEED, duration: SCROLL_MS },
  );
  const busy = (await taskTime(cdp)) - before;
  return { frames: intervals.length, dropped: intervals.filter((ms) => ms > DROPPED_ABOVE_MS).length, busy };
}

export async function run(): Promise<BenchRow[]> {
  const work = mkdtempSync(join(tmpdir(), 'sortilo-search-'));
  const dbPath = join(work, 'bench.sqlite');
  const outDir = join(work, 'dist');
  let backend: RunningServer | undefined;
  let server: Awaited<ReturnType<typeof preview>> | undefined;
  let browser: Browser | undefined;
  try {
    growDatabase(dbPath);
    const env = loadEnv('development', ROOT, 'VITE_');
    backend = await startServer({
      port: 0,
      dbPath,
      positionKey: env.VITE_POSITION_KEY ?? '',
      positionIv: env.VITE_POSITION_IV ?? '',
    });
    await buildApp(backend.url, outDir);
    server = await preview({
      root: ROOT,
      logLevel: 'silent',
      build: { outDir },
      preview: { host: '127.0.0.1', port: 0, strictPort: false, open: false },
    });
    const origin = previewOrigin(server);
    backend.allowOrigin(origin);

    browser = await launchBenchChromium();
    const page = await openSearchScreen(browser, origin, await registeredDevice(backend.url));

    // A first search of each kind warms the backend's statement cache and the page's code.
    await tapToPaint(page);
    await fetchAndParse(page, backend.url);
    const painted: number[] = [];
    const parsed: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      if (round % 2 === 0) {
        painted.push(await tapToPaint(page));
        parsed.push(await fetchAndParse(page, backend.url));
      } else {
        parsed.push(await fetchAndParse(page, backend.url));
        painted.push(await tapToPaint(page));
      }
    }
    const timeRatio = median(painted) / median(parsed);

    // The same taps with "Plus proches" on: each answer is ordered by distance before its rows are written.
    await page.locator('[data-route="ReSearch"]').getByRole('button', { name: 'Plus proches' }).tap();
    const nearestPainted: number[] = [];
    const nearestParsed: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      if (round % 2 === 0) {
        nearestPainted.push(await tapToPaint(page));
        nearestParsed.push(await fetchAndParse(page, backend.url));
      } else {
        nearestParsed.push(await fetchAndParse(page, backend.url));
        nearestPainted.push(await tapToPaint(page));
      }
    }
    const nearestRatio = median(nearestPainted) / median(nearestParsed);
    await page.locator('[data-route="ReSearch"]').getByRole('button', { name: 'Plus proches' }).tap();
    await page.evaluate(await distanceScript());

    await prepareScrolls(page);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await cdp.send('Performance.enable');
    const scrolls = { results: [] as Scroll[], plain: [] as Scroll[] };
    for (let round = 0; round < FRAME_ROUNDS; round++) {
      for (const which of round % 2 === 0
        ? (['results', 'plain'] as const)
        : (['plain', 'results'] as const)) {
        scrolls[which].push(await scroll(page, cdp, which));
      }
    }
    const ordering = await orderingTimes(page, backend.url);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const orderRatio = median(ordering) / FRAME_MS;

    // The chip on a screen showing a shuffled answer: each tap turns it on or off and all the rows in view change.
    await page.route('**/api/v1/sites/search', async (route) => {
      const response = await route.fetch();
      const body = (await response.json()) as { data: unknown[] };
      await route.fulfill({ response, json: { ...body, data: shuffled(body.data) } });
    });
    await tapToPaint(page);
    await page.evaluate(() => {
      const list = document.querySelector('[data-route="ReSearch"] .research-results');
      if (list) list.scrollTop = 0;
    });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const chipTaps: number[] = [];
    for (let round = 0; round < CHIP_ROUNDS; round++) chipTaps.push(await chipToPaint(page));
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await page.unroute('**/api/v1/sites/search');
    // The median scroll of each list: one scroll disturbed by the rest of the machine moves neither side.
    const summary = (which: 'results' | 'plain') => {
      const busy = scrolls[which].map((one) => one.busy);
      const dropped = scrolls[which].reduce((sum, one) => sum + one.dropped, 0);
      const frames = scrolls[which].reduce((sum, one) => sum + one.frames, 0);
      return {
        busy: median(busy),
        busySpread: `${Math.min(...busy).toFixed(0)}–${Math.max(...busy).toFixed(0)}`,
        dropped,
        frames,
        longPercent: (100 * dropped) / Math.max(1, frames),
      };
    };
    const results = summary('results');
    const plain = summary('plain');
    const busyRatio = results.busy / plain.busy;
    // The same ratio scroll by scroll (each pair of scrolls within seconds of each other): its spread shows how
    // much the rest of the machine moved the figure.
    const pairRatios = scrolls.results.map((one, round) => one.busy / scrolls.plain[round].busy);
    const pairSpread = `${Math.min(...pairRatios).toFixed(2)}–${Math.max(...pairRatios).toFixed(2)}`;
    const long = (which: string, side: ReturnType<typeof summary>): BenchRow => ({
      name: `${which}: frames longer than 1.5 frames, ${side.dropped} of ${side.frames} (all ${FRAME_ROUNDS} scrolls)`,
      value: side.longPercent,
      unit: '%',
      ratio: side.longPercent,
      target: LONG_FRAMES_PERCENT,
    });

    return [
      { name: `tap to ${RESULTS} results painted (median of ${ROUNDS})`, value: median(painted), unit: 'ms' },
      { name: 'same request, answer parsed alone (median)', value: median(parsed), unit: 'ms' },
      { name: 'painted / parsed alone', value: timeRatio, unit: '×', ratio: timeRatio, target: TIME_TARGET },
      {
        name: `"Plus proches" on: tap to ${RESULTS} results painted nearest first (median of ${ROUNDS})`,
        value: median(nearestPainted),
        unit: 'ms',
      },
      {
        name: '"Plus proches" on: painted / parsed alone',
        value: nearestRatio,
        unit: '×',
        ratio: nearestRatio,
        target: TIME_TARGET,
      },
      {
        name: `CPU ×${CPU_SLOWDOWN}: ${RESULTS} shuffled results ordered by distance (median of ${ORDER_ROUNDS}, slowest ${Math.max(...ordering).toFixed(1)} ms)`,
        value: median(ordering),
        unit: 'ms',
      },
      {
        name: `CPU ×${CPU_SLOWDOWN}: ordering / one frame (${FRAME_MS.toFixed(1)} ms)`,
        value: orderRatio,
        unit: '×',
        ratio: orderRatio,
        target: ORDER_TARGET,
      },
      {
        name: `CPU ×${CPU_SLOWDOWN}: tap on "Plus proches" to the rows written again, shuffled answer (median of ${CHIP_ROUNDS})`,
        value: median(chipTaps),
        unit: 'ms',
      },
      {
        name: `${RESULTS} results: main thread busy per scroll (median of ${FRAME_ROUNDS}, ${results.busySpread})`,
        value: results.busy,
        unit: 'ms',
      },
      {
        name: `plain ${PLAIN_ROWS} rows: main thread busy per scroll (median of ${FRAME_ROUNDS}, ${plain.busySpread})`,
        value: plain.busy,
        unit: 'ms',
      },
      {
        name: `${RESULTS} results / plain ${PLAIN_ROWS} rows, busy time (pairs ${pairSpread}, load ${loadavg()[0].toFixed(1)})`,
        value: busyRatio,
        unit: '×',
        ratio: busyRatio,
        target: BUSY_TARGET,
      },
      long(`${RESULTS} results`, results),
      long(`plain ${PLAIN_ROWS} rows`, plain),
    ];
  } finally {
    await browser?.close();
    await new Promise<void>((done) => (server ? server.httpServer.close(() => done()) : done()));
    await backend?.close();
    rmSync(work, { recursive: true, force: true });
  }
}

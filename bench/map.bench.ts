/**
 * The map in headless Chromium with the CPU slowed four times, against a demo backend holding no site, its 120
 * seeded sites, or 5,000 sites (the seed and 4,880 more, spread around its twelve towns, added to the bench's own
 * database). Two figures, each against the map with no site in the same run:
 *
 * - the time from a tap on the map button to every marker handed to the map and the markers in view drawn;
 * - the main thread's busy time while the map, zoomed out to the whole country, is dragged back and forth, with
 *   the share of its frames longer than 1.5 frames kept beside as a check on each map.
 *
 * The app is a production build served on a free loopback port; the backend runs on another. A frame counts as
 * dropped when the interval between two animation frames exceeds 1.5 frames.
 *
 * The pan is measured once per round, each scenario first as often as last; each figure is the median of the
 * rounds with their spread. Only the map's own work is measured: the drag's moves come at a fixed pace straight
 * from the browser's input (see `drag`), the tiles of the pan have all arrived before (a warm-up pass), and the
 * garbage of the opening is collected before the first measured frame. The busy time is the renderer's main
 * thread's task time over the measured passes (the Performance domain's TaskDuration before and after), in the
 * slowed clock: it counts every frame's work and shows the cost of the markers even while it stays within the
 * frames' budget, where the count of dropped frames, a frame or two of 2,400 either way, gave ratios of 0.5 to 5
 * from the same code.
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
import type { BenchRow } from './run';
import { openSqlite, prepare, transaction } from '../server/sqlite';

/** The pan of 5,000 sites keeps the main thread busy at most 1.1 times as long as the empty map's. */
const BUSY_TARGET = 1.1;
/** At most this share of either map's frames (all its pans) longer than 1.5 frames, in percent. */
const LONG_FRAMES_PERCENT = 0.5;
const CPU_SLOWDOWN = 4;
const FRAME_MS = 1000 / 60;
const DROPPED_ABOVE_MS = 1.5 * FRAME_MS;
/** An even number: each scenario comes first as often as last. */
const ROUNDS = 8;
const BIG = 5000;
const LYON = { latitude: 45.764, longitude: 4.8357 };
/** From the map's first zoom (17) down to the whole of France. */
const ZOOM_OUT_STEPS = 11;
const DRAG_PASSES = 6;
/** Moves of one pass, one a frame: 290 pixels in three quarters of a second, a calm hand. */
const PASS_MOVES = 45;
/** Frames left to the map after each pass has settled, before the next one starts. */
const SETTLE_FRAMES = 10;

type Scenario = 'empty' | 'seeded' | 'big';
const SITES: Record<Scenario, number> = { empty: 0, seeded: 120, big: BIG };

/** The median of the rounds, the two middle ones averaged when they are even in number. */
function medianOf(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length / 2;
  return sorted.length % 2 === 1 ? sorted[Math.floor(middle)] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** The lowest and highest of the rounds, as "low–high". */
function spread(values: readonly number[], digits = 0): string {
  return `${Math.min(...values).toFixed(digits)}–${Math.max(...values).toFixed(digits)}`;
}

/** A tiny deterministic generator, so that every run spreads the added sites the same way. */
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

/** Makes the database of a scenario: the demo seed, emptied of sites or grown to 5,000. */
function makeDatabase(path: string, scenario: Scenario): void {
  openDatabase(path).close();
  const db = openSqlite(path);
  try {
    if (scenario === 'empty') {
      db.exec('DELETE FROM sent_notifications; DELETE FROM likes; DELETE FROM events; DELETE FROM sites;');
    } else if (scenario === 'big') {
      const rows = prepare(db, 'SELECT * FROM sites ORDER BY id').all() as Record<string, unknown>[];
      const columns = Object.keys(rows[0]);
      const insert = prepare(
        db,
        `INSERT INTO sites (${columns.join(', ')}) VALUES (${columns.map((c) => `@${c}`).join(', ')})`,
      );
      const next = random(11);
      transaction(db, () => {
        for (let id = rows.length + 1; id <= BIG; id++) {
          const base = rows[(id - 1) % rows.length];
          // Within about 15 km of the town: clusters at country zooms, single pins in town.
          const latitude = Number(base.latitude) + (next() - 0.5) * 0.25;
          const longitude = Number(base.longitude) + (next() - 0.5) * 0.35;
          insert.run({
            ...base,
            id,
            code: `BENCH-${id}`,
            name: `${String(base.name)} ${id}`,
            latitude: latitude.toFixed(6),
            longitude: longitude.toFixed(6),
          });
        }
      });
    }
  } finally {
    db.close();
  }
}

async function freePort(): Promise<number> {
  const probe = await startServer({ port: 0, dbPath: ':memory:', ...secrets() });
  const port = probe.port;
  await probe.close();
  return port;
}

function secrets(): { positionKey: string; positionIv: string } {
  const env = loadEnv('development', process.cwd(), 'VITE_');
  return { positionKey: env.VITE_POSITION_KEY ?? '', positionIv: env.VITE_POSITION_IV ?? '' };
}

/** A production build of the app pointed at a backend on `backendPort`. */
async function buildApp(outDir: string, backendPort: number): Promise<void> {
  const backend = `http://127.0.0.1:${backendPort}`;
  const env = loadEnv('development', process.cwd(), 'VITE_');
  Object.assign(process.env, env, {
    VITE_BACKEND_HOST: backend,
    VITE_WEB_HOST: backend,
    VITE_GOOGLE_MAPS_HOST: backend,
    VITE_GOOGLE_MAPS_SEARCH_HOST: backend,
    VITE_GOOGLE_API_KEY: '',
    VITE_MAP_TILE_URL: `${backend}/tiles/{z}/{x}/{y}.png`,
  });
  await build({
    root: resolve('.'),
    logLevel: 'silent',
    mode: 'production',
    build: { outDir, emptyOutDir: true },
  });
}

async function registeredDevice(backend: string): Promise<string> {
  const token = `bench-map-${Date.now()}-${Math.round(Math.random() * 1e6)}`;
  const form = new FormData();
  form.set('registration_token', token);
  form.set('country_iso', 'FR');
  const response = await fetch(`${backend}/api/v1/unauth/user`, { method: 'POST', body: form });
  if (response.status !== 200) throw new Error(`Inscription refusée : ${response.status}`);
  return token;
}

/** A fresh phone-sized page on the main view, registered, at Lyon, with the CPU slowed. */
async function openMainView(browser: Browser, appOrigin: string, token: string): Promise<Page> {
  const context = await registeredPhoneContext(browser, token, LYON);
  await context.addInitScript({ content: PAGE_SCRIPT });
  const page = await context.newPage();
  await page.goto(appOrigin);
  await page.locator('.main-view__page').waitFor();
  // The position known before the map opens, as on a phone that has been on for a while.
  await page.waitForTimeout(800);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return page;
}

/**
 * The measures that run inside the page, as plain script text: the bench runner's compiler would otherwise wrap
 * their inner functions in helpers that do not exist in the page.
 */
const PAGE_SCRIPT = `
window.benchTimeToMarkers = async (count) => {
  const button = document.querySelector('button[aria-label="Carte"]');
  if (!button) throw new Error('Pas de bouton Carte');
  const start = performance.now();
  button.click();
  await new Promise((resolve) => {
    const check = () => {
      const surface = document.querySelector('.leaflet-surface');
      if (surface && surface.dataset.markers === String(count)) resolve();
      else requestAnimationFrame(check);
    };
    check();
  });
  // Two frames: the one that draws the markers, and the one that shows them.
  await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
  return performance.now() - start;
};
window.benchCamera = () => {
  const surface = document.querySelector('.leaflet-surface');
  return surface ? surface.dataset.latitude + ',' + surface.dataset.longitude : '';
};
window.benchSettled = (before) => new Promise((resolve, reject) => {
  let frames = -1;
  let waited = 0;
  const check = () => {
    if (frames < 0 && window.benchCamera() !== before) frames = 0;
    if (frames >= 0 && frames++ >= ${SETTLE_FRAMES}) resolve();
    else if (frames < 0 && waited++ > 600) reject(new Error('La carte n’a pas bougé sous le glisser.'));
    else requestAnimationFrame(check);
  };
  check();
});
performance.setResourceTimingBufferSize(100000);
window.benchTiles = () => performance.getEntriesByType('resource').filter((entry) => entry.name.includes('/tiles/')).length;
window.benchStartFrames = () => {
  const intervals = [];
  let last = 0;
  let running = true;
  const tick = (now) => {
    intervals.push(now - last);
    last = now;
    if (running) requestAnimationFrame(tick);
  };
  requestAnimationFrame((now) => {
    last = now;
    requestAnimationFrame(tick);
  });
  window.benchStopFrames = () => {
    running = false;
    return intervals;
  };
};
`;

interface BenchWindow {
  benchTimeToMarkers(count: number): Promise<number>;
  benchCamera(): string;
  benchSettled(before: string): Promise<void>;
  benchTiles(): number;
  benchStartFrames(): void;
  benchStopFrames(): number[];
}

/** Milliseconds from the tap on the map button to the map holding every marker, drawn and painted. */
function timeToMarkers(page: Page, expected: number): Promise<number> {
  return page.evaluate((count) => (window as unknown as BenchWindow).benchTimeToMarkers(count), expected);
}

/** What one pan of the map gives: the frame intervals and the main thread's busy time. */
interface PanFigures {
  intervals: number[];
  /** Milliseconds the page's main thread was busy during the measured passes (throttled time). */
  busy: number;
  /** Tiles that arrived during the measured passes: none, once the warm-up pass has fetched them. */
  tiles: number;
}

const wait = (ms: number) => new Promise<void>((done) => setTimeout(done, Math.max(0, ms)));

/**
 * One drag of the map from `from` to `to` at the height `y`, sent straight to the browser's input: a move every
 * frame's time, at a fixed pace whatever the page does with them, as a hand moves (a page too busy to keep up
 * finds its moves waiting, and drops frames, rather than slowing the hand down). Playwright's own mouse would
 * run a script in the page and wait for a timer at every move, to catch a drag and drop: work of the measure
 * itself, in every frame of both maps, that paced the moves by the round trips and buried the map's own cost.
 */
async function drag(cdp: CDPSession, from: number, to: number, y: number): Promise<void> {
  const mouse = (type: 'mousePressed' | 'mouseReleased' | 'mouseMoved', x: number, buttons: number) =>
    cdp.send('Input.dispatchMouseEvent', { type, x, y, button: 'left', buttons, clickCount: 1 });
  await cdp.send('Input.dispatchMouseEvent', { type: 'mouseMoved', x: from, y });
  await mouse('mousePressed', from, 1);
  const start = performance.now();
  const moves: Promise<unknown>[] = [];
  for (let step = 1; step <= PASS_MOVES; step++) {
    await wait(start + step * FRAME_MS - performance.now());
    moves.push(mouse('mouseMoved', from + ((to - from) * step) / PASS_MOVES, 1));
  }
  await Promise.all(moves);
  await mouse('mouseReleased', to, 0);
}

/** Drags the map back and forth `passes` times, each pass waiting for the map to settle (its `moveend`). */
async function dragBackAndForth(page: Page, cdp: CDPSession, passes: number): Promise<void> {
  const box = (await page.locator('.leaflet-surface').boundingBox())!;
  const y = box.y + box.height * 0.45;
  for (let pass = 0; pass < passes; pass++) {
    const [from, to] = pass % 2 === 0 ? [box.x + 340, box.x + 50] : [box.x + 50, box.x + 340];
    const before = await page.evaluate(() => (window as unknown as BenchWindow).benchCamera());
    await drag(cdp, from, to, y);
    await page.evaluate((camera) => (window as unknown as BenchWindow).benchSettled(camera), before);
  }
}

/**
 * Zooms out with the map's own control to the whole country, drags the map back and forth once unmeasured (so
 * that every tile of the pan has arrived and the measured passes load none), collects the garbage of the
 * opening, then measures the frames of `DRAG_PASSES` passes.
 */
async function panFrames(page: Page): Promise<PanFigures> {
  const zoomOut = page.getByRole('button', { name: 'Zoom arrière' });
  for (let step = 1; step <= ZOOM_OUT_STEPS; step++) {
    await zoomOut.click();
    await page.waitForFunction(
      (zoom) => document.querySelector<HTMLElement>('.leaflet-surface')?.dataset.zoom === String(zoom),
      17 - step,
    );
  }
  const cdp = await page.context().newCDPSession(page);
  try {
    await dragBackAndForth(page, cdp, 2);
    await page.waitForFunction(
      () => document.querySelector('.leaflet-tile:not(.leaflet-tile-loaded)') === null,
    );
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('Performance.enable');
    const taskTime = async () =>
      (
        (await cdp.send('Performance.getMetrics')) as { metrics: { name: string; value: number }[] }
      ).metrics.find((metric) => metric.name === 'TaskDuration')?.value ?? 0;
    const tilesBefore = await page.evaluate(() => (window as unknown as BenchWindow).benchTiles());
    const busyBefore = await taskTime();
    await page.evaluate(() => (window as unknown as BenchWindow).benchStartFrames());
    await dragBackAndForth(page, cdp, DRAG_PASSES);
    const intervals = await page.evaluate(() => (window as unknown as BenchWindow).benchStopFrames());
    const busy = (await taskTime()) - busyBefore;
    const tiles = (await page.evaluate(() => (window as unknown as BenchWindow).benchTiles())) - tilesBefore;
    return { intervals, busy: busy * 1000, tiles };
  } finally {
    await cdp.detach();
  }
}

export async function run(): Promise<BenchRow[]> {
  const work = mkdtempSync(join(tmpdir(), 'sortilo-map-bench-'));
  let backend: RunningServer | undefined;
  let server: Awaited<ReturnType<typeof preview>> | undefined;
  let browser: Browser | undefined;
  const saved = { ...process.env };
  try {
    const port = await freePort();
    const outDir = join(work, 'dist');
    await buildApp(outDir, port);
    server = await preview({
      root: resolve('.'),
      logLevel: 'silent',
      build: { outDir },
      preview: { host: '127.0.0.1', port: 0, strictPort: false, open: false },
    });
    const appOrigin = previewOrigin(server);
    browser = await launchBenchChromium();

    const open: Record<Scenario, number[]> = { empty: [], seeded: [], big: [] };
    const pans: Record<'empty' | 'big', PanFigures[]> = { empty: [], big: [] };
    for (const scenario of ['empty', 'seeded', 'big'] as const)
      makeDatabase(join(work, `${scenario}.sqlite`), scenario);
    for (let round = 0; round < ROUNDS; round++) {
      const order: Scenario[] = round % 2 === 0 ? ['empty', 'seeded', 'big'] : ['big', 'seeded', 'empty'];
      for (const scenario of order) {
        backend = await startServer({
          port,
          dbPath: join(work, `${scenario}.sqlite`),
          allowedOrigins: [appOrigin],
          ...secrets(),
        });
        try {
          const page = await openMainView(browser, appOrigin, await registeredDevice(backend.url));
          try {
            open[scenario].push(await timeToMarkers(page, SITES[scenario]));
            if (scenario !== 'seeded') pans[scenario].push(await panFrames(page));
          } finally {
            await page.context().close();
          }
        } finally {
          await backend.close();
          backend = undefined;
        }
      }
    }
    const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
    const empty = median(open.empty);
    const seeded = median(open.seeded);
    const big = median(open.big);
    const pan = (scenario: 'empty' | 'big') => {
      const dropped = pans[scenario].map(
        ({ intervals }) => intervals.filter((ms) => ms > DROPPED_ABOVE_MS).length,
      );
      return {
        dropped,
        allFrames: pans[scenario].map(({ intervals }) => intervals.length),
        busy: pans[scenario].map(({ busy }) => busy),
        tiles: pans[scenario].reduce((sum, { tiles }) => sum + tiles, 0),
      };
    };
    const bigPan = pan('big');
    const emptyPan = pan('empty');
    const all = (values: readonly number[]) => values.reduce((sum, one) => sum + one, 0);
    const busyRatio = medianOf(bigPan.busy) / medianOf(emptyPan.busy);
    // The same ratio round by round (both maps of a round panned within seconds of each other): its spread shows
    // how much the rest of the machine moved the figure.
    const roundRatios = bigPan.busy.map((busy, round) => busy / emptyPan.busy[round]);
    const load = loadavg()[0].toFixed(1);
    const long = (which: string, side: typeof bigPan): BenchRow => {
      const frames = all(side.allFrames);
      const percent = (100 * all(side.dropped)) / Math.max(1, frames);
      return {
        name: `pan zoomed out, ${which}: frames longer than 1.5 frames, ${all(side.dropped)} of ${frames} (all ${ROUNDS} pans)`,
        value: percent,
        unit: '%',
        ratio: percent,
        target: LONG_FRAMES_PERCENT,
      };
    };
    return [
      { name: 'open the map, no site (median)', value: empty, unit: 'ms' },
      { name: `open the map to every marker, 120 sites (median)`, value: seeded, unit: 'ms' },
      { name: `open the map to every marker, ${BIG} sites (median)`, value: big, unit: 'ms' },
      { name: '120 sites / no site', value: seeded / empty, unit: '×', ratio: seeded / empty },
      { name: `${BIG} sites / no site`, value: big / empty, unit: '×', ratio: big / empty },
      {
        name: `pan zoomed out, ${BIG} sites: main thread busy, median of ${ROUNDS} (${spread(bigPan.busy)})`,
        value: medianOf(bigPan.busy),
        unit: 'ms',
      },
      {
        name: `pan zoomed out, no site: main thread busy, median of ${ROUNDS} (${spread(emptyPan.busy)})`,
        value: medianOf(emptyPan.busy),
        unit: 'ms',
      },
      {
        name: `pan busy time, ${BIG} sites / no site (rounds ${spread(roundRatios, 2)}, load ${load}, tiles during the pans ${bigPan.tiles + emptyPan.tiles})`,
        value: busyRatio,
        unit: '×',
        ratio: busyRatio,
        target: BUSY_TARGET,
      },
      long(`${BIG} sites`, bigPan),
      long('no site', emptyPan),
    ];
  } finally {
    await browser?.close();
    await backend?.close();
    await new Promise<void>((done) => (server ? server.httpServer.close(() => done()) : done()));
    for (const key of Object.keys(process.env)) if (!(key in saved)) delete process.env[key];
    Object.assign(process.env, saved);
    rmSync(work, { recursive: true, force: true });
  }
}

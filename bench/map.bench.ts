/**
 * The map in headless Chromium with the CPU slowed four times, against a demo backend holding no site, its 120
 * seeded sites, or 5,000 sites (the seed and 4,880 more, spread around its twelve towns, added to the bench's own
 * database). Two figures, each against the map with no site in the same run:
 *
 * - the time from a tap on the map button to every marker handed to the map and the markers in view drawn;
 * - the frames dropped while the map, zoomed out to the whole country, is dragged back and forth.
 *
 * The app is a production build served on a free loopback port; the backend runs on another. A frame counts as
 * dropped when the interval between two animation frames exceeds 1.5 frames.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import Database from 'better-sqlite3';
import { launchBenchChromium, previewOrigin, registeredPhoneContext } from './phone_context';
import type { Browser, Page } from 'playwright-core';
import { build, loadEnv, preview } from 'vite';
import { startServer, type RunningServer } from '../server/app';
import { openDatabase } from '../server/db';
import type { BenchRow } from './run';

const TARGET = 1.2;
const CPU_SLOWDOWN = 4;
const FRAME_MS = 1000 / 60;
const DROPPED_ABOVE_MS = 1.5 * FRAME_MS;
/** An even number: each scenario comes first as often as last. */
const ROUNDS = 4;
const BIG = 5000;
const LYON = { latitude: 45.764, longitude: 4.8357 };
/** From the map's first zoom (17) down to the whole of France. */
const ZOOM_OUT_STEPS = 11;
const DRAG_PASSES = 6;
const DRAG_STEPS = 40;

type Scenario = 'empty' | 'seeded' | 'big';
const SITES: Record<Scenario, number> = { empty: 0, seeded: 120, big: BIG };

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
  const db = new Database(path);
  try {
    if (scenario === 'empty') {
      db.exec('DELETE FROM sent_notifications; DELETE FROM likes; DELETE FROM events; DELETE FROM sites;');
    } else if (scenario === 'big') {
      const rows = db.prepare('SELECT * FROM sites ORDER BY id').all() as Record<string, unknown>[];
      const columns = Object.keys(rows[0]);
      const insert = db.prepare(
        `INSERT INTO sites (${columns.join(', ')}) VALUES (${columns.map((c) => `@${c}`).join(', ')})`,
      );
      const next = random(11);
      db.transaction(() => {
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
      })();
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
  benchStartFrames(): void;
  benchStopFrames(): number[];
}

/** Milliseconds from the tap on the map button to the map holding every marker, drawn and painted. */
function timeToMarkers(page: Page, expected: number): Promise<number> {
  return page.evaluate((count) => (window as unknown as BenchWindow).benchTimeToMarkers(count), expected);
}

/** Zooms out with the map's own control, then drags the map back and forth; returns the frame intervals. */
async function panFrames(page: Page): Promise<number[]> {
  const surface = page.locator('.leaflet-surface');
  const zoomOut = page.getByRole('button', { name: 'Zoom arrière' });
  for (let step = 1; step <= ZOOM_OUT_STEPS; step++) {
    await zoomOut.click();
    await page.waitForFunction(
      (zoom) => document.querySelector<HTMLElement>('.leaflet-surface')?.dataset.zoom === String(zoom),
      17 - step,
    );
  }
  await page.waitForTimeout(300);
  const box = (await surface.boundingBox())!;
  const y = box.y + box.height * 0.45;
  await page.evaluate(() => (window as unknown as BenchWindow).benchStartFrames());
  for (let pass = 0; pass < DRAG_PASSES; pass++) {
    const [from, to] = pass % 2 === 0 ? [box.x + 340, box.x + 50] : [box.x + 50, box.x + 340];
    await page.mouse.move(from, y);
    await page.mouse.down();
    await page.mouse.move(to, y, { steps: DRAG_STEPS });
    await page.mouse.up();
  }
  return page.evaluate(() => (window as unknown as BenchWindow).benchStopFrames());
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
    const dropped: Record<'empty' | 'big', { frames: number; dropped: number }> = {
      empty: { frames: 0, dropped: 0 },
      big: { frames: 0, dropped: 0 },
    };
    for (const scenario of ['empty', 'seeded', 'big'] as const)
      makeDatabase(join(work, `${scenario}.sqlite`), scenario);
    for (let round = 0; round < ROUNDS; round++) {
      const order: Scenario[] = round % 2 === 0 ? ['empty', 'seeded', 'big'] : ['big', 'seeded', 'empty'];
      for (const scenario of order) {
        backend = await startServer({ port, dbPath: join(work, `${scenario}.sqlite`), ...secrets() });
        try {
          const page = await openMainView(browser, appOrigin, await registeredDevice(backend.url));
          try {
            open[scenario].push(await timeToMarkers(page, SITES[scenario]));
            if (scenario !== 'seeded') {
              const intervals = await panFrames(page);
              dropped[scenario].frames += intervals.length;
              dropped[scenario].dropped += intervals.filter((ms) => ms > DROPPED_ABOVE_MS).length;
            }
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
    const panRatio = (dropped.big.dropped + 1) / (dropped.empty.dropped + 1);
    return [
      { name: 'open the map, no site (median)', value: empty, unit: 'ms' },
      { name: `open the map to every marker, 120 sites (median)`, value: seeded, unit: 'ms' },
      { name: `open the map to every marker, ${BIG} sites (median)`, value: big, unit: 'ms' },
      { name: '120 sites / no site', value: seeded / empty, unit: '×', ratio: seeded / empty },
      { name: `${BIG} sites / no site`, value: big / empty, unit: '×', ratio: big / empty },
      {
        name: `pan zoomed out, ${BIG} sites: frames dropped of ${dropped.big.frames}`,
        value: dropped.big.dropped,
        unit: 'frames',
      },
      {
        name: `pan zoomed out, no site: frames dropped of ${dropped.empty.frames}`,
        value: dropped.empty.dropped,
        unit: 'frames',
      },
      {
        name: `pan ${BIG} sites / no site (dropped + 1)`,
        value: panRatio,
        unit: '×',
        ratio: panRatio,
        target: TARGET,
      },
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

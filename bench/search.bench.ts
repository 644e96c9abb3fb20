/**
 * The search screen with a thousand results, in the app's production build against the demo backend, in headless
 * Chromium at 390 × 844:
 *
 * - time from the tap on the search button to the results painted, against the same request sent and its answer
 *   parsed alone (fetch and JSON), in the same page, rounds alternated;
 * - frames dropped while the thousand results scroll with the CPU slowed four times, against the same scroll of
 *   a plain list of 20 rows built once (the short list bounces back and forth at the same speed); ten scrolls of
 *   each, alternated, each from the top of its list, compared by all the frames each list dropped (the medians
 *   printed beside).
 *
 * The demo backend is given a database grown for the bench only: a thousand more sites whose names hold a word no
 * seeded site has, so that one search answers exactly a thousand results.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { launchBenchChromium, previewOrigin, registeredPhoneContext } from './phone_context';
import type { Browser, Page } from 'playwright-core';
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
/**
 * Scrolls of each list, alternated; their drops are added up for the target, the medians printed with the spread.
 * Either list drops a frame or two of 240 in a scroll, or none: with five scrolls a single frame decided the ratio.
 */
const FRAME_ROUNDS = 10;
/** Painted within twice the time the bare request and its parse take. */
const TIME_TARGET = 2;
const FRAMES_TARGET = 1.1;
const CPU_SLOWDOWN = 4;
const FRAME_MS = 1000 / 60;
const DROPPED_ABOVE_MS = 1.5 * FRAME_MS;
/** A brisk fling: 2.5 pixels per millisecond for 4 seconds. */
const SCROLL_SPEED = 2.5;
const SCROLL_MS = 4000;
const POSITION = { latitude: 45.764, longitude: 4.8357 };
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
  await page.addScriptTag({ content: SCROLL_DRIVER });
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

async function droppedFrames(
  page: Page,
  which: 'results' | 'plain',
): Promise<{ frames: number; dropped: number }> {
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
  const intervals = await page.evaluate(
    ({ selector, speed, duration }) => window.searchScrollBench!(selector, speed, duration),
    { selector, speed: SCROLL_SPEED, duration: SCROLL_MS },
  );
  return { frames: intervals.length, dropped: intervals.filter((ms) => ms > DROPPED_ABOVE_MS).length };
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

    await prepareScrolls(page);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const scrolls = {
      results: [] as { frames: number; dropped: number }[],
      plain: [] as { frames: number; dropped: number }[],
    };
    for (let round = 0; round < FRAME_ROUNDS; round++) {
      for (const which of round % 2 === 0
        ? (['results', 'plain'] as const)
        : (['plain', 'results'] as const)) {
        scrolls[which].push(await droppedFrames(page, which));
      }
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    // The median scroll of each list: one scroll disturbed by the rest of the machine moves neither side.
    const summary = (which: 'results' | 'plain') => {
      const dropped = scrolls[which].map((one) => one.dropped);
      return {
        dropped: median(dropped),
        frames: median(scrolls[which].map((one) => one.frames)),
        spread: `${Math.min(...dropped)}–${Math.max(...dropped)}`,
        total: dropped.reduce((sum, one) => sum + one, 0),
      };
    };
    const results = summary('results');
    const plain = summary('plain');
    // The target compares every frame dropped by all the scrolls of each list, the medians being printed beside:
    // a ratio of medians would let a list that drops frames in two scrolls of five pass. One added to each side,
    // so that a plain list that drops nothing still gives a finite ratio.
    const framesRatio = (results.total + 1) / (plain.total + 1);

    return [
      { name: `tap to ${RESULTS} results painted (median of ${ROUNDS})`, value: median(painted), unit: 'ms' },
      { name: 'same request, answer parsed alone (median)', value: median(parsed), unit: 'ms' },
      { name: 'painted / parsed alone', value: timeRatio, unit: '×', ratio: timeRatio, target: TIME_TARGET },
      {
        name: `${RESULTS} results: frames dropped of ${results.frames} (median of ${FRAME_ROUNDS} scrolls, spread ${results.spread}, ${results.total} in all)`,
        value: results.dropped,
        unit: 'frames',
      },
      {
        name: `plain 20 rows: frames dropped of ${plain.frames} (median of ${FRAME_ROUNDS} scrolls, spread ${plain.spread}, ${plain.total} in all)`,
        value: plain.dropped,
        unit: 'frames',
      },
      {
        name: `${RESULTS} results / plain 20 rows (all ${FRAME_ROUNDS} scrolls, dropped + 1)`,
        value: framesRatio,
        unit: '×',
        ratio: framesRatio,
        target: FRAMES_TARGET,
      },
    ];
  } finally {
    await browser?.close();
    await new Promise<void>((done) => (server ? server.httpServer.close(() => done()) : done()));
    await backend?.close();
    rmSync(work, { recursive: true, force: true });
  }
}

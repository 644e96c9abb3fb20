/**
 * A phone's cold start of a registered app, as its user meets it: the time from the navigation to the home
 * page's top carousel's first picture painted, against a bare React page (bench/baseline/picture.html) that asks
 * the same backend for one list and one picture and shows it, in one run.
 *
 * - The app's own files come from the device: served on loopback at once (bench/device_server.ts).
 * - The backend's answers and pictures come over a 4G-like link (bench/link.ts): a 150 ms round trip, 1.6 Mbit/s
 *   down shared by every connection, a handshake per new connection. The page and the backend share one origin,
 *   so there is no CORS preflight, as the phone's native HTTP sends none.
 * - The CPU is slowed four times (Chromium's CPU throttling), from before the navigation.
 * - Each run starts in a fresh browser context (no cache, no connection), the device registered (its token in
 *   the store, so the app opens on its main view); rounds alternate the app and the bare page in one browser and
 *   each figure is the median of its rounds.
 *
 * The picture's paint time is the largest-contentful-paint entry of the picture itself (the largest thing the home
 * page shows). The bare page asks for a list too, then shows the same picture (the same copy of the backend's) as
 * the app did just before: the app's list depends on the position it sends, which the bare page does not.
 *
 * COLD_START_SCREENSHOTS=<folder> keeps there a screenshot of each page as its picture was painted, to see what
 * the figure measured.
 */
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { loadEnv } from 'vite';
import { startServer, type RunningServer } from '../server/app';
import { buildApp, buildBarePage } from './builds';
import { launchBenchChromium } from './chromium';
import { startDeviceServer, type DeviceServer, type RunFigures } from './device_server';
import { startLink, type Link } from './link';
import { phoneContext, registeredPhoneContext } from './phone_context';
import type { BenchRow } from './run';
import { selfSignedCertificate } from './tls';

const TARGET = 1.1;
/** Rounds of each page, alternated; one more of each before them is not counted (the servers' first answers). */
const ROUNDS = 11;
const ROUND_TRIP_MS = 150;
const DOWN_BITS_PER_SECOND = 1.6e6;
const CPU_SLOWDOWN = 4;
const LYON = { latitude: 45.764, longitude: 4.8357 };
/** The app's first card picture: the first card of the first carousel of the home page. */
const APP_PICTURE = '[data-card-index="0"] img';
const BARE_PICTURE = '#first-picture';
const WAIT_MS = 60_000;

type Side = 'app' | 'bare';

interface Run extends RunFigures {
  /** Milliseconds from the navigation's start to the picture's paint. */
  painted: number;
  /** The picture's address relative to the origin, for the bare page to show the same. */
  picture: string;
  /** When the top list was asked for and came in, and the same for the picture (ms from the navigation's start). */
  steps: Record<Step, number>;
}

const STEPS = ['list asked', 'list in', 'picture asked', 'picture in'] as const;
type Step = (typeof STEPS)[number];

/**
 * Waits for the picture of `selector` to be loaded, then for its largest-contentful-paint entry; resolves with
 * the entry's paint time (from the navigation's start) and the address it showed. Plain script text:
 * the page must not depend on helpers the bench's own compiler adds to named functions.
 */
const MEASURE = `(function (args) {
  return new Promise(function (resolve, reject) {
    var entries = [];
    new PerformanceObserver(function (list) {
      entries.push.apply(entries, list.getEntries());
    }).observe({ type: 'largest-contentful-paint', buffered: true });
    var started = performance.now();
    function check() {
      var picture = document.querySelector(args.selector);
      var entry = null;
      for (var i = 0; i < entries.length; i++) if (picture && entries[i].element === picture) entry = entries[i];
      if (entry) {
        var url = new URL(picture.currentSrc || picture.src);
        var resources = performance.getEntriesByType('resource');
        var shown = resources.filter(function (one) { return one.name === url.href; })[0];
        // The top list the picture came from: the last one in before the picture was asked for (a list asked for
        // before the first fix is given up for the nearby one when the fix comes).
        var lists = resources.filter(function (one) {
          return one.name.indexOf('/api/v1/sites/recommanded') >= 0 && (!shown || one.responseEnd <= shown.startTime);
        });
        var list = lists[lists.length - 1];
        resolve({
          painted: entry.renderTime || entry.startTime,
          picture: url.pathname.slice(1) + url.search,
          steps: {
            'list asked': list ? list.startTime : NaN,
            'list in': list ? list.responseEnd : NaN,
            'picture asked': shown ? shown.startTime : NaN,
            'picture in': shown ? shown.responseEnd : NaN,
          },
        });
      } else if (performance.now() - started > args.waitMs) {
        var last = entries[entries.length - 1];
        reject(new Error('bench: no paint of ' + args.selector + ' (loaded: ' + (picture ? picture.complete : 'absent') +
          '; largest paint: ' + (last && last.element ? last.element.outerHTML.slice(0, 120) : 'none') + ')'));
      } else setTimeout(check, 100);
    }
    check();
  });
})`;

async function registeredDevice(backendUrl: string): Promise<string> {
  const answer = (await (await fetch(`${backendUrl}/demo/push/token`)).json()) as { token?: unknown };
  if (typeof answer.token !== 'string')
    throw new Error('Le backend de démonstration n’a pas donné de jeton.');
  const form = new FormData();
  form.set('registration_token', answer.token);
  form.set('country_iso', 'FR');
  const registered = await fetch(`${backendUrl}/api/v1/unauth/user`, { method: 'POST', body: form });
  if (registered.status !== 200) throw new Error(`Inscription refusée : ${registered.status}`);
  return answer.token;
}

async function oneRun(
  browser: Browser,
  server: DeviceServer,
  side: Side,
  token: string,
  picture: string | null,
  runNumber: number,
): Promise<Run> {
  const more = { ignoreHTTPSErrors: true };
  const context =
    side === 'app'
      ? await registeredPhoneContext(browser, token, LYON, more)
      : await phoneContext(browser, more);
  await server.newRun();
  try {
    const page: Page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const url =
      side === 'app' || !picture
        ? `${server.origin}/`
        : `${server.origin}/?picture=${encodeURIComponent(picture)}`;
    await page.goto(url, { waitUntil: 'commit' });
    const seen = (await page.evaluate(
      `${MEASURE}(${JSON.stringify({
        selector: side === 'app' ? APP_PICTURE : BARE_PICTURE,
        waitMs: WAIT_MS,
      })})`,
    )) as Pick<Run, 'painted' | 'picture' | 'steps'>;
    const figures = server.endRun();
    const screenshots = process.env.COLD_START_SCREENSHOTS;
    if (screenshots) {
      mkdirSync(screenshots, { recursive: true });
      await page.screenshot({ path: join(screenshots, `${side}-${runNumber}.png`) });
    }
    return { ...seen, ...figures };
  } finally {
    await context.close();
    server.endRun();
  }
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

const spread = (values: readonly number[]) =>
  `${Math.min(...values).toFixed(0)}–${Math.max(...values).toFixed(0)}`;

export async function run(rounds = ROUNDS): Promise<BenchRow[]> {
  const work = mkdtempSync(join(tmpdir(), 'sortilo-cold-start-'));
  let backend: RunningServer | undefined;
  let link: Link | undefined;
  const servers: DeviceServer[] = [];
  let browser: Browser | undefined;
  try {
    const env = loadEnv('development', resolve('.'), 'VITE_');
    backend = await startServer({
      port: 0,
      dbPath: join(work, 'bench.sqlite'),
      positionKey: env.VITE_POSITION_KEY ?? '',
      positionIv: env.VITE_POSITION_IV ?? '',
    });
    const target = { host: '127.0.0.1', port: backend.port };
    link = await startLink(target, { roundTripMs: ROUND_TRIP_MS, downBitsPerSecond: DOWN_BITS_PER_SECOND });
    const certificate = selfSignedCertificate(work);
    const device: Record<Side, DeviceServer> = {
      app: await startDeviceServer({ certificate, link, backend: target }),
      bare: await startDeviceServer({ certificate, link, backend: target }),
    };
    servers.push(device.app, device.bare);
    // The app's build knows its backend's address: the origin of its own files, known once its server listens.
    await buildApp(join(work, 'app'), device.app.origin);
    device.app.setFiles(join(work, 'app'));
    await buildBarePage(join(work, 'bare'), 'picture.html');
    device.bare.setFiles(join(work, 'bare'));
    const token = await registeredDevice(backend.url);

    browser = await launchBenchChromium();
    const runs: Record<Side, Run[]> = { app: [], bare: [] };
    let picture: string | null = null;
    // Strictly alternated, the app first: the bare page shows the copy of the picture the app showed just before.
    for (let round = -1; round < rounds; round++) {
      for (const side of ['app', 'bare'] as const) {
        const one = await oneRun(browser, device[side], side, token, picture, round + 1);
        if (side === 'app') picture = one.picture;
        if (round >= 0) runs[side].push(one);
      }
    }
    // Where the time goes: the page's start until it asks for the list, the list's trip, the picture's.
    const step = (side: Side, name: Step) => median(runs[side].map((one) => one.steps[name]));
    const steps = (side: Side, label: string): BenchRow => ({
      name: `${label}: top list asked at (then ${STEPS.slice(1)
        .map((name) => `${name} ${step(side, name).toFixed(0)}`)
        .join(', ')}, medians)`,
      value: step(side, 'list asked'),
      unit: 'ms',
    });
    const summary = (side: Side) => ({
      painted: median(runs[side].map((one) => one.painted)),
      spread: spread(runs[side].map((one) => one.painted)),
      requests: median(runs[side].map((one) => one.requests)),
      connections: median(runs[side].map((one) => one.connections)),
      kib: median(runs[side].map((one) => one.bytesDown)) / 1024,
    });
    const app = summary('app');
    const bare = summary('bare');
    const ratio = app.painted / bare.painted;
    const load = loadavg()[0].toFixed(1);
    return [
      {
        name: `app: navigation to the first card's picture painted (median of ${rounds}, ${app.spread})`,
        value: app.painted,
        unit: 'ms',
      },
      {
        name: `bare page: navigation to its picture painted (median of ${rounds}, ${bare.spread})`,
        value: bare.painted,
        unit: 'ms',
      },
      {
        name: `app / bare page (load ${load}, picture ${picture ?? 'none'})`,
        value: ratio,
        unit: '×',
        ratio,
        target: TARGET,
      },
      steps('app', 'app'),
      steps('bare', 'bare page'),
      {
        name: `app: over the link, ${app.requests} requests on ${app.connections} connections (median)`,
        value: app.kib,
        unit: 'KiB',
      },
      {
        name: `bare page: over the link, ${bare.requests} requests on ${bare.connections} connections (median)`,
        value: bare.kib,
        unit: 'KiB',
      },
    ];
  } finally {
    await browser?.close();
    await Promise.allSettled(servers.map((server) => server.close()));
    await link?.close();
    await backend?.close();
    rmSync(work, { recursive: true, force: true });
  }
}

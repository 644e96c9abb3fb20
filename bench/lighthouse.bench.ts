/**
 * Lighthouse (mobile, simulated throttling, performance only) on the production build of the app served on
 * loopback with the demo backend: a first visit (an empty store, so the location notice) and a registered visit
 * (a profile that has registered once, so the home page), against a bare Vite + React page (bench/baseline) built
 * and served the same way, three rounds in one run, each figure the median of its three runs; the registered
 * visit's score must hold in every run, so its lowest is the one compared.
 *
 * Both pages are served over HTTPS and HTTP/2, as a site is: a certificate for 127.0.0.1 is made for the run and
 * only this bench's browsers accept it. The bare page names its icon, so that the browser does not ask for
 * /favicon.ico (which once moved its largest paint by an eighth of the ratio).
 *
 * Nothing leaves 127.0.0.1: the app and its backend are on loopback, Chromium runs without its background
 * services, with a proxy that does not exist for every other address (loopback never goes through a proxy) and
 * with every host name but 127.0.0.1 unresolvable; Lighthouse's error reporting is started by its command line
 * only, never by this use of its API, and its back/forward cache audit, which navigates away from the page, is
 * skipped. Every request of every run is checked afterwards.
 *
 * LIGHTHOUSE_REPORTS=<folder> keeps each run's full report there (JSON, for the Lighthouse viewer), to see what
 * a figure is made of.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { LaunchedChrome } from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { chromium } from 'playwright-core';
import { loadEnv, preview, type PreviewServer } from 'vite';
import { startServer, type RunningServer } from '../server/app';
import { PUSH_TOKEN_KEY } from '../src/platform/web/push';
import { buildApp, buildBarePage } from './builds';
import { launchChromiumWithPort } from './chromium';
import { previewOrigin } from './phone_context';
import type { BenchRow } from './run';
import { selfSignedCertificate, type Certificate } from './tls';

const ROUNDS = 3;
/** Targets: the registered visit's score in every run and its LCP; the first visit's score; both visits' TBT and CLS. */
const REGISTERED_SCORE = 96;
const FIRST_VISIT_SCORE = 98;
const LCP_RATIO = 2.25;
const TBT_MS = 50;
const CLS = 0.02;
/** Where the browser build keeps the LocalStore's "getToken" (WebStore puts every key under "sortilo."). */
const REGISTRATION_KEY = 'sortilo.getToken';

type Visit = 'bare page' | 'first visit' | 'registered visit';

interface Figures {
  score: number;
  fcp: number;
  lcp: number;
  tbt: number;
  cls: number;
  transfer: number;
}

/** The build in `outDir` over HTTPS and HTTP/2 (Vite's preview server does HTTP/2 when given a certificate). */
async function serve(
  outDir: string,
  certificate: Certificate,
): Promise<{ server: PreviewServer; origin: string }> {
  const server = await preview({
    configFile: false,
    logLevel: 'silent',
    build: { outDir },
    preview: { host: '127.0.0.1', port: 0, strictPort: false, open: false, https: certificate },
  });
  return { server, origin: previewOrigin(server, 'https') };
}

async function close(server: PreviewServer | undefined): Promise<void> {
  if (server) await new Promise<void>((done) => server.httpServer.close(() => done()));
}

/**
 * Registers a device with the backend the way the app does and stores its tokens in the profile, as a first
 * start that went through the onboarding leaves them.
 */
async function registerProfile(chrome: LaunchedChrome, appOrigin: string, backendUrl: string): Promise<void> {
  const answer = (await (await fetch(`${backendUrl}/demo/push/token`)).json()) as { token?: unknown };
  if (typeof answer.token !== 'string')
    throw new Error('Le backend de démonstration n’a pas donné de jeton.');
  const token = answer.token;
  const form = new FormData();
  form.set('registration_token', token);
  form.set('country_iso', 'FR');
  const registered = await fetch(`${backendUrl}/api/v1/unauth/user`, { method: 'POST', body: form });
  if (registered.status !== 200) throw new Error(`Inscription refusée : ${registered.status}`);

  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${chrome.port}`);
  try {
    const page = await browser.contexts()[0].newPage();
    // Any document of the app's origin reaches its storage; the icon does without starting the app.
    await page.goto(`${appOrigin}/favicon.svg`);
    await page.evaluate(
      ({ keys, token }) => {
        localStorage.setItem(keys.push, token);
        localStorage.setItem(keys.registration, token);
      },
      { keys: { push: PUSH_TOKEN_KEY, registration: REGISTRATION_KEY }, token },
    );
    // The figures mean something only if the build starts: the registered profile opens on the main view.
    await page.goto(`${appOrigin}/`);
    await page
      .locator('.main-view__page')
      .waitFor({ timeout: 30_000 })
      .catch(() => {
        throw new Error('Le build de production ne montre pas la vue principale : voir ses réglages.');
      });
    await page.close();
  } finally {
    await browser.close();
  }
}

/** Every address a run requested must be on loopback (or inline). */
function checkLoopbackOnly(visit: Visit, urls: string[]): void {
  const outside = urls.filter((url) => !/^(?:https?:\/\/127\.0\.0\.1[:/]|data:|blob:)/.test(url));
  if (outside.length > 0) throw new Error(`${visit} : requêtes hors de 127.0.0.1 : ${outside.join(', ')}`);
}

async function audit(chrome: LaunchedChrome, url: string, visit: Visit, round: number): Promise<Figures> {
  const result = await lighthouse(
    url,
    { port: chrome.port, output: 'json', logLevel: 'error' },
    {
      extends: 'lighthouse:default',
      settings: {
        onlyCategories: ['performance'],
        skipAudits: ['bf-cache'],
        // A first visit starts from an empty store; the registered visit keeps its localStorage. Both start
        // with an empty HTTP cache.
        clearStorageTypes:
          visit === 'first visit'
            ? [
                'file_systems',
                'shader_cache',
                'service_workers',
                'cache_storage',
                'local_storage',
                'indexeddb',
              ]
            : ['file_systems', 'shader_cache', 'service_workers', 'cache_storage'],
      },
    },
  );
  if (!result) throw new Error(`${visit} : Lighthouse n’a rien rendu.`);
  const { lhr } = result;
  const reports = process.env.LIGHTHOUSE_REPORTS;
  if (reports) {
    mkdirSync(reports, { recursive: true });
    writeFileSync(join(reports, `${visit.replace(/ /g, '-')}-${round + 1}.json`), JSON.stringify(lhr));
  }
  // E.g. a page that never went quiet within Lighthouse's wait: its figures may be incomplete, say so.
  for (const warning of lhr.runWarnings) console.warn(`Lighthouse, ${visit}, run ${round + 1}: ${warning}`);
  const requests = lhr.audits['network-requests']?.details;
  const urls =
    requests?.type === 'table' ? requests.items.map((item) => String((item as { url?: unknown }).url)) : [];
  // A report that lists no request at all has changed its shape (a new Lighthouse): the check would see nothing.
  if (urls.length === 0) throw new Error(`${visit} : le rapport de Lighthouse ne liste aucune requête.`);
  checkLoopbackOnly(visit, urls);
  const numeric = (id: string) => lhr.audits[id]?.numericValue ?? Number.NaN;
  return {
    // A run that saw no paint has no score: it counts as the worst one.
    score: (lhr.categories.performance?.score ?? 0) * 100,
    fcp: numeric('first-contentful-paint'),
    lcp: numeric('largest-contentful-paint'),
    tbt: numeric('total-blocking-time'),
    cls: numeric('cumulative-layout-shift'),
    transfer: numeric('total-byte-weight'),
  };
}

/** The median of the runs that gave the figure (a run without a paint gives no paint times). */
function median(values: number[]): number {
  const sorted = values.filter(Number.isFinite).sort((a, b) => a - b);
  if (sorted.length === 0) return Number.NaN;
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

function medianFigures(runs: Figures[]): Figures {
  const of = (key: keyof Figures) => median(runs.map((run) => run[key]));
  return {
    score: of('score'),
    fcp: of('fcp'),
    lcp: of('lcp'),
    tbt: of('tbt'),
    cls: of('cls'),
    transfer: of('transfer'),
  };
}

function visitRows(visit: Visit, runs: Figures[], bare: Figures, scoreTarget?: number): BenchRow[] {
  const figures = medianFigures(runs);
  const scores = runs.map((one) => one.score);
  const lowest = Math.min(...scores);
  const rows: BenchRow[] = [];
  if (visit === 'registered visit') {
    rows.push({
      name: `${visit}: performance score, lowest of ${runs.length} (${scores.map((one) => one.toFixed(0)).join(', ')})`,
      value: lowest,
      unit: 'points',
      ratio: lowest,
      target: scoreTarget,
      better: 'higher',
    });
  } else {
    const score: BenchRow = {
      name: `${visit}: performance score (${scores.map((one) => one.toFixed(0)).join(', ')})`,
      value: figures.score,
      unit: 'points',
    };
    rows.push(
      scoreTarget === undefined
        ? score
        : { ...score, ratio: figures.score, target: scoreTarget, better: 'higher' },
    );
  }
  rows.push(
    { name: `${visit}: first contentful paint`, value: figures.fcp, unit: 'ms' },
    { name: `${visit}: largest contentful paint`, value: figures.lcp, unit: 'ms' },
  );
  if (visit !== 'bare page') {
    const ratio = figures.lcp / bare.lcp;
    rows.push({
      name: `${visit}: LCP / bare page`,
      value: ratio,
      unit: '×',
      ...(visit === 'registered visit' ? { ratio, target: LCP_RATIO } : {}),
    });
  }
  const app = visit !== 'bare page';
  rows.push(
    {
      name: `${visit}: total blocking time`,
      value: figures.tbt,
      unit: 'ms',
      ...(app ? { ratio: figures.tbt, target: TBT_MS } : {}),
    },
    {
      name: `${visit}: cumulative layout shift`,
      value: figures.cls,
      unit: '',
      ...(app ? { ratio: figures.cls, target: CLS } : {}),
    },
    { name: `${visit}: transfer`, value: figures.transfer / 1024, unit: 'KiB' },
  );
  if (app) {
    rows.push({ name: `${visit}: transfer / bare page`, value: figures.transfer / bare.transfer, unit: '×' });
  }
  return rows;
}

export async function run(rounds = ROUNDS): Promise<BenchRow[]> {
  const work = mkdtempSync(join(tmpdir(), 'sortilo-lighthouse-'));
  let backend: RunningServer | undefined;
  let app: PreviewServer | undefined;
  let bare: PreviewServer | undefined;
  const chromes: LaunchedChrome[] = [];
  try {
    backend = await startServer({
      port: 0,
      dbPath: join(work, 'bench.sqlite'),
      ...(() => {
        const env = loadEnv('development', resolve('.'), 'VITE_');
        return { positionKey: env.VITE_POSITION_KEY ?? '', positionIv: env.VITE_POSITION_IV ?? '' };
      })(),
    });
    await buildApp(join(work, 'app'), backend.url);
    await buildBarePage(join(work, 'bare'));
    const certificate = selfSignedCertificate(work);
    const served = await serve(join(work, 'app'), certificate);
    app = served.server;
    backend.allowOrigin(served.origin);
    const barePage = await serve(join(work, 'bare'), certificate);
    bare = barePage.server;

    // Two profiles: one that never registers (the bare page and the first visits), one that registered once.
    const profile = async (name: string) => {
      const userDataDir = join(work, name);
      mkdirSync(userDataDir);
      // The pages' certificate is made for the run: only this bench's browsers accept it.
      const chrome = await launchChromiumWithPort(userDataDir, { ignoreCertificateErrors: true });
      chromes.push(chrome);
      return chrome;
    };
    const fresh = await profile('fresh-profile');
    const registered = await profile('registered-profile');
    await registerProfile(registered, served.origin, backend.url);

    const runs: Record<Visit, Figures[]> = { 'bare page': [], 'first visit': [], 'registered visit': [] };
    for (let round = 0; round < rounds; round++) {
      // Alternated, so that a slow moment of the machine falls on the pages alike.
      const order: Visit[] =
        round % 2 === 0
          ? ['bare page', 'first visit', 'registered visit']
          : ['registered visit', 'first visit', 'bare page'];
      for (const visit of order) {
        const chrome = visit === 'registered visit' ? registered : fresh;
        const url = visit === 'bare page' ? `${barePage.origin}/` : `${served.origin}/`;
        runs[visit].push(await audit(chrome, url, visit, round));
      }
    }
    const floor = medianFigures(runs['bare page']);
    return [
      ...visitRows('bare page', runs['bare page'], floor),
      ...visitRows('first visit', runs['first visit'], floor, FIRST_VISIT_SCORE),
      ...visitRows('registered visit', runs['registered visit'], floor, REGISTERED_SCORE),
    ];
  } finally {
    for (const chrome of chromes) chrome.kill();
    await Promise.allSettled([close(app), close(bare), backend?.close()]);
    rmSync(work, { recursive: true, force: true });
  }
}

/**
 * Throughput of the demo backend's list answers under load, against a bare Fastify route on the same
 * machine that answers a fixed JSON text of the same size: the ratio says how much of what Fastify can
 * serve the backend keeps once it has looked up, ranked and written the sites. Both servers run in one
 * child process (bench/backend/target.ts), so the load generator never shares their event loop; each
 * pair of figures is measured back to back in the same run.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';
import { encrypt } from '../server/testing';
import type { BenchRow } from './run';

const CONNECTIONS = 50;
const WARM_UP_SECONDS = 1;
/** Rounds of the fixed route and the backend in turn: a busy machine slows both alike within a round. */
const ROUNDS = 3;
const ROUND_SECONDS = 2;
const LIST_TARGET = 0.5;
const SEARCH_TARGET = 0.3;
/** Lyon town centre: the recommended list and the search rank from there. */
const LYON = { latitude: '45.7640', longitude: '4.8357' };

interface Target {
  backendUrl: string;
  fixedUrl: string;
}

interface Load {
  name: string;
  path: string;
  method: 'GET' | 'POST';
  headers: Record<string, string>;
  body?: string;
  target: number;
}

function startTarget(): Promise<{ child: ChildProcess; target: Target }> {
  const script = fileURLToPath(new URL('./backend/target.ts', import.meta.url));
  const child = spawn(process.execPath, ['--import', 'tsx', script], {
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    child.once('error', reject);
    child.once('exit', (code) => reject(new Error(`the bench servers stopped early (exit ${code})`)));
    createInterface({ input: child.stdout! }).once('line', (line) => {
      resolve({ child, target: JSON.parse(line) as Target });
    });
  });
}

function stopTarget(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    if (child.exitCode !== null) return resolve();
    child.once('exit', () => resolve());
    child.kill('SIGTERM');
  });
}

/** The multipart body the app's search sends, built once (boundary and all) so every request is alike. */
async function searchForm(fields: Record<string, string>): Promise<{ body: string; type: string }> {
  const form = new FormData();
  for (const [name, value] of Object.entries(fields)) form.append(name, value);
  const request = new Request('http://127.0.0.1/', { method: 'POST', body: form });
  return {
    body: await request.text(),
    type: request.headers.get('content-type') ?? '',
  };
}

/** Sends the request once and checks it succeeds; returns the byte size of its answer. */
async function answerSize(url: string, load: Load): Promise<number> {
  const response = await fetch(url, { method: load.method, headers: load.headers, body: load.body });
  const bytes = Buffer.from(await response.arrayBuffer());
  const list = (JSON.parse(bytes.toString('utf8')) as { data?: unknown }).data;
  if (response.status !== 200 || !Array.isArray(list) || list.length === 0) {
    throw new Error(`${load.name} answered ${response.status}: ${bytes.toString('utf8').slice(0, 200)}`);
  }
  return bytes.length;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/**
 * The 99th percentile latency of one client asking for one site while 50 others ask for every site: how long a
 * burst of the biggest answer holds the other clients' requests.
 */
async function latencyDuringBurst(backendUrl: string, seconds: number): Promise<number> {
  const [burst, single] = await Promise.all([
    autocannon({ url: `${backendUrl}/api/v1/sites`, connections: CONNECTIONS, duration: seconds }),
    autocannon({ url: `${backendUrl}/api/v1/sites/1`, connections: 1, duration: seconds }),
  ]);
  for (const result of [burst, single]) {
    const failed = result.errors + result.timeouts + result.non2xx;
    if (failed > 0) throw new Error(`${result.url}: ${failed} failed requests of ${result.requests.total}`);
  }
  return single.latency.p99;
}

async function requestsPerSecond(
  url: string,
  load: Pick<Load, 'method' | 'headers' | 'body'>,
  seconds: number,
): Promise<number> {
  const result = await autocannon({
    url,
    connections: CONNECTIONS,
    duration: seconds,
    method: load.method,
    headers: load.headers,
    body: load.body,
  });
  const failed = result.errors + result.timeouts + result.non2xx;
  if (failed > 0) throw new Error(`${url}: ${failed} failed requests of ${result.requests.total}`);
  return result.requests.total / seconds;
}

export async function run(): Promise<BenchRow[]> {
  const search = await searchForm({
    name: 'le',
    category_id: '',
    subcategory_id: '',
    latitude: LYON.latitude,
    longitude: LYON.longitude,
  });
  const loads: Load[] = [
    { name: 'GET /sites', path: '/sites', method: 'GET', headers: {}, target: LIST_TARGET },
    { name: 'GET /sites/popular', path: '/sites/popular', method: 'GET', headers: {}, target: LIST_TARGET },
    {
      name: 'GET /sites/recommanded',
      path: '/sites/recommanded',
      method: 'GET',
      // The position headers as the app sends them: the encrypted decimal texts.
      headers: { 'X-latitude': encrypt(LYON.latitude), 'X-longitude': encrypt(LYON.longitude) },
      target: LIST_TARGET,
    },
    {
      name: 'POST /sites/search "le"',
      path: '/sites/search',
      method: 'POST',
      headers: { 'content-type': search.type },
      body: search.body,
      target: SEARCH_TARGET,
    },
  ];

  const { child, target } = await startTarget();
  const rows: BenchRow[] = [];
  try {
    for (const load of loads) {
      const url = `${target.backendUrl}/api/v1${load.path}`;
      const size = await answerSize(url, load);
      const fixedUrl = `${target.fixedUrl}/fixed/${size}`;
      const fixedLoad = { method: 'GET' as const, headers: {} };
      await requestsPerSecond(fixedUrl, fixedLoad, WARM_UP_SECONDS);
      await requestsPerSecond(url, load, WARM_UP_SECONDS);
      const rounds: { fixed: number; served: number }[] = [];
      for (let round = 0; round < ROUNDS; round++) {
        const fixedRate = await requestsPerSecond(fixedUrl, fixedLoad, ROUND_SECONDS);
        rounds.push({ fixed: fixedRate, served: await requestsPerSecond(url, load, ROUND_SECONDS) });
      }
      const fixed = median(rounds.map((r) => r.fixed));
      const served = median(rounds.map((r) => r.served));
      const ratio = median(rounds.map((r) => r.served / r.fixed));
      console.log(
        `backend: ${load.name}, ${size} bytes: ${served.toFixed(0)} req/s, fixed body ${fixed.toFixed(0)} req/s, ` +
          `${ratio.toFixed(3)} × (target ≥ ${load.target})`,
      );
      rows.push(
        { name: `${load.name} (${(size / 1024).toFixed(1)} KB)`, value: served, unit: 'req/s' },
        { name: `fixed ${size}-byte JSON route`, value: fixed, unit: 'req/s' },
        {
          name: `${load.name} / fixed route`,
          value: ratio,
          unit: '×',
          ratio,
          target: load.target,
          better: 'higher',
        },
      );
    }
    const latencies: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      latencies.push(await latencyDuringBurst(target.backendUrl, ROUND_SECONDS));
    }
    const p99 = median(latencies);
    console.log(`backend: GET /sites/1 during a burst of GET /sites: p99 ${p99.toFixed(0)} ms`);
    rows.push({ name: 'GET /sites/1 during a burst of GET /sites, p99', value: p99, unit: 'ms' });
  } finally {
    await stopTarget(child);
  }
  console.log(
    `backend: ${CONNECTIONS} connections, medians of ${ROUNDS} rounds of ${ROUND_SECONDS} s per figure, ` +
      `fixed route and backend in turn, after ${WARM_UP_SECONDS} s of warm-up each; the p99 is of one more ` +
      `connection asking for /sites/1 meanwhile`,
  );
  return rows;
}

/**
 * Helpers of the demo backend's own tests: a server on a free port with a throw-away database and
 * picture folder, the app's encryption of position headers, form posts, a reader of the push stream,
 * and checkers of the JSON shapes that the app's strict readers accept.
 */
import { createCipheriv } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startServer, type RunningServer, type ServerOptions } from './app';

/** Test values of the shared position key (32 characters) and IV (16 characters). */
export const TEST_KEY = 'a1b2c3d4e5f60718293a4b5c6d7e8f90';
export const TEST_IV = '0f1e2d3c4b5a6978';
export const TEST_GOOGLE_KEY = 'AIzaTestKeyForTheDirectionsEmulator-0001';

export function tempDir(prefix: string): string {
  return mkdtempSync(join(tmpdir(), `sortilo-${prefix}-`));
}

export function removeDir(dir: string): void {
  rmSync(dir, { recursive: true, force: true });
}

export async function startTestServer(
  overrides: Partial<ServerOptions> & { picturesDir: string },
): Promise<RunningServer> {
  return startServer({
    port: 0,
    dbPath: ':memory:',
    positionKey: TEST_KEY,
    positionIv: TEST_IV,
    // The tests call from one address far faster than any phone: server/limits.test.ts checks the real limits.
    limitFactor: 1000,
    ...overrides,
  });
}

/** What the app's EncryptProvider.cryptage does: AES-256-CBC/PKCS#7 with the key and IV texts' UTF-8 bytes. */
export function encrypt(text: string, key = TEST_KEY, iv = TEST_IV): string {
  const cipher = createCipheriv('aes-256-cbc', Buffer.from(key, 'utf8'), Buffer.from(iv, 'utf8'));
  return Buffer.concat([cipher.update(text, 'utf8'), cipher.final()]).toString('base64');
}

export function positionHeaders(latitude: string, longitude: string): Record<string, string> {
  return { 'X-latitude': encrypt(latitude), 'X-longitude': encrypt(longitude) };
}

export interface Answer {
  status: number;
  body: unknown;
  text: string;
  headers: Headers;
}

export async function call(url: string, init?: RequestInit): Promise<Answer> {
  const res = await fetch(url, init);
  const text = await res.text();
  let body: unknown = undefined;
  try {
    body = JSON.parse(text);
  } catch {
    // Not JSON: the test looks at the text.
  }
  return { status: res.status, body, text, headers: res.headers };
}

export function form(fields: Record<string, string>): FormData {
  const data = new FormData();
  for (const [name, value] of Object.entries(fields)) data.append(name, value);
  return data;
}

export async function postForm(
  url: string,
  fields: Record<string, string>,
  headers: Record<string, string> = {},
): Promise<Answer> {
  return call(url, { method: 'POST', body: form(fields), headers });
}

/** The "data" of a success; fails the test with the answer when it is not one. */
export function data<T = unknown>(answer: Answer): T {
  if (
    answer.status !== 200 ||
    typeof answer.body !== 'object' ||
    answer.body === null ||
    !('data' in answer.body)
  ) {
    throw new Error(`expected a success, got ${answer.status} ${answer.text.slice(0, 300)}`);
  }
  return (answer.body as { data: T }).data;
}

/** Messages of the push stream of one token, as they arrive. */
export class PushStream {
  private buffer = '';
  private readonly messages: unknown[] = [];
  private waiters: (() => void)[] = [];
  private readonly controller = new AbortController();
  readonly opened: Promise<void>;
  comments = 0;

  constructor(baseUrl: string, token: string) {
    this.opened = this.run(`${baseUrl}/demo/push/stream?token=${encodeURIComponent(token)}`);
  }

  private async run(url: string): Promise<void> {
    const res = await fetch(url, { signal: this.controller.signal });
    if (res.status !== 200 || !res.body) throw new Error(`push stream answered ${res.status}`);
    const reader = res.body.pipeThrough(new TextDecoderStream()).getReader();
    // The stream is open once its first frame (a comment) has arrived.
    await new Promise<void>((opened) => {
      void (async () => {
        for (;;) {
          const chunk = await reader.read().catch(() => ({ done: true as const, value: undefined }));
          if (chunk.done) break;
          this.buffer += chunk.value;
          this.parseFrames();
          opened();
        }
        opened();
      })();
    });
  }

  private parseFrames(): void {
    let end: number;
    while ((end = this.buffer.indexOf('\n\n')) >= 0) {
      const frame = this.buffer.slice(0, end);
      this.buffer = this.buffer.slice(end + 2);
      const dataLines = frame.split('\n').filter((l) => l.startsWith('data: '));
      if (dataLines.length === 0) this.comments++;
      else this.messages.push(JSON.parse(dataLines.map((l) => l.slice(6)).join('\n')));
    }
    this.waiters.forEach((wake) => wake());
    this.waiters = [];
  }

  /** Waits until at least n messages have arrived (or fails after the time limit). */
  async take(n: number, timeoutMs = 5000): Promise<unknown[]> {
    const deadline = Date.now() + timeoutMs;
    while (this.messages.length < n) {
      if (Date.now() > deadline) throw new Error(`expected ${n} push messages, got ${this.messages.length}`);
      await new Promise<void>((r) => {
        this.waiters.push(r);
        setTimeout(r, 50);
      });
    }
    return this.messages.splice(0, n);
  }

  get pending(): number {
    return this.messages.length;
  }

  close(): void {
    this.controller.abort();
  }
}

type Check = (value: unknown) => boolean;
const isInt: Check = (v) => Number.isInteger(v);
const isText: Check = (v) => typeof v === 'string';
const orNull =
  (check: Check): Check =>
  (v) =>
    v === null || check(v);
const texts =
  (length?: number): Check =>
  (v) =>
    Array.isArray(v) && v.every(isText) && (length === undefined || v.length === length);
const decimalText: Check = (v) => typeof v === 'string' && /^-?\d+(\.\d+)?$/.test(v);

const SITE_SHAPE: [string, Check][] = [
  ['id', isInt],
  ['code', isText],
  ['name', isText],
  ['country_iso', isText],
  ['city', isText],
  ['postal_code', orNull(isText)],
  ['address', isText],
  ['contact', isText],
  ['images', (v) => texts()(v) && (v as string[]).length >= 1],
  ['latitude', decimalText],
  ['longitude', decimalText],
  ['social_links', texts(2)],
  ['user_id', isInt],
  ['category_id', isInt],
  ['parent_category_id', orNull(isInt)],
  ['openhours', texts(4)],
  ['opendays', texts()],
  ['speciality', isText],
  ['keywords', isText],
  ['cost_level', (v) => isInt(v) && (v as number) >= 0 && (v as number) <= 7],
  ['likes', (v) => isInt(v) && (v as number) >= 0],
  ['category_name', isText],
  ['is_like', (v) => typeof v === 'boolean'],
  ['icon_map', isInt],
];

const EVENT_SHAPE: [string, Check][] = [
  ['id', isInt],
  ['name', isText],
  ['description', isText],
  ['site_id', isInt],
  ['user_id', isInt],
  ['photo', isText],
  ['location', isText],
  ['date', (v) => typeof v === 'string' && /^\d{4}-\d{2}-\d{2}[T ]\d{2}:\d{2}:\d{2}$/.test(v)],
];

const CATEGORY_SHAPE: [string, Check][] = [
  ['id', isInt],
  ['name', isText],
  ['picto', isText],
  ['image', isText],
];

function shapeProblems(
  what: string,
  value: unknown,
  shape: [string, Check][],
  extraKeys: string[] = [],
): string[] {
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    return [`${what} is not an object`];
  const record = value as Record<string, unknown>;
  const problems: string[] = [];
  const wanted = [...shape.map(([k]) => k), ...extraKeys];
  const keys = Object.keys(record);
  if (keys.join() !== wanted.join()) problems.push(`${what} keys ${keys.join()} instead of ${wanted.join()}`);
  for (const [key, check] of shape) {
    if (!check(record[key])) problems.push(`${what}.${key} = ${JSON.stringify(record[key])}`);
  }
  return problems;
}

export const siteProblems = (value: unknown): string[] => shapeProblems('site', value, SITE_SHAPE);
export const eventProblems = (value: unknown): string[] => shapeProblems('event', value, EVENT_SHAPE);
export const categoryProblems = (value: unknown): string[] =>
  shapeProblems('category', value, CATEGORY_SHAPE);

export function subcategoryProblems(value: unknown, withSites: boolean): string[] {
  const shape: [string, Check][] = [
    ['id', isInt],
    ['name', isText],
    ['parent_id', (v) => typeof v === 'string' && /^[1-9]\d*$/.test(v)],
  ];
  if (withSites) shape.push(['sites', Array.isArray]);
  const problems = shapeProblems('subcategory', value, shape);
  if (withSites && problems.length === 0) {
    for (const site of (value as { sites: unknown[] }).sites) problems.push(...siteProblems(site));
  }
  return problems;
}

export function listProblems(value: unknown, each: (item: unknown) => string[]): string[] {
  if (!Array.isArray(value)) return ['not an array'];
  return value.flatMap(each);
}

export function isErrorEnvelope(answer: Answer): boolean {
  const body = answer.body as { error?: unknown; message?: unknown } | undefined;
  return body?.error === true && typeof body.message === 'string' && body.message.length > 0;
}

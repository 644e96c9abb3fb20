import { ListCatalogueResponse } from '../src/app/responses/catalog_response';
import type { BenchRow } from './run';

/**
 * How much the strict reading of a large site list costs on top of decoding its text. The answer
 * of "all sites" is the largest the app reads; the strict reader must stay within 1.5 times the
 * time of `JSON.parse` on the same text, so that parse + read costs at most 2.5 times parse alone.
 */

const SITE_COUNT = 10_000;
const WARM_UP_ROUNDS = 5;
const MEASURED_ROUNDS = 15;
const READ_TARGET = 1.5;

/** A small deterministic generator, so every run measures the same text. */
function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const CITIES = ['Lyon', 'Marseille', 'Bordeaux', 'Nantes', 'Lille', 'Toulouse', 'Rennes', 'Strasbourg'];
const STREETS = [
  'rue des Lilas',
  'avenue Victor Hugo',
  'place du Marché',
  'quai de la Loire',
  'boulevard Gambetta',
];
const CATEGORIES = ['Restaurants', 'Bars', 'Musées', 'Concerts', 'Parcs', 'Cinémas'];
const WORDS = [
  'terrasse',
  'cuisine',
  'maison',
  'ambiance',
  'familial',
  'produits',
  'locaux',
  'vue',
  'jardin',
  'soirée',
];
const DAYS = ['lundi', 'mardi', 'mercredi', 'jeudi', 'vendredi', 'samedi', 'dimanche'];

function pick<T>(random: () => number, items: readonly T[]): T {
  return items[Math.floor(random() * items.length)];
}

function sentence(random: () => number, words: number): string {
  const parts: string[] = [];
  for (let i = 0; i < words; i++) parts.push(pick(random, WORDS));
  return `${parts.join(' ')}.`;
}

/** One site as the backend sends it: the 24 keys, 3 pictures, 4 opening hours, 2 social links. */
function siteJson(random: () => number, id: number): Record<string, unknown> {
  const twoPeriods = random() < 0.6;
  const categoryId = 1 + Math.floor(random() * CATEGORIES.length);
  return {
    id,
    code: `SITE-${String(id).padStart(6, '0')}`,
    name: `${pick(random, ['Le', 'La', 'Chez', 'Au'])} ${pick(random, WORDS)} ${id}`,
    country_iso: 'FR',
    city: pick(random, CITIES),
    postal_code: String(10000 + Math.floor(random() * 85000)),
    address: `${1 + Math.floor(random() * 120)} ${pick(random, STREETS)}`,
    contact: `+33 6 ${String(Math.floor(random() * 1e8)).padStart(8, '0')}`,
    images: [1, 2, 3].map((n) => `uploads/sites/${id}/photo-${n}.jpg`),
    latitude: (43 + random() * 7).toFixed(6),
    longitude: (-1 + random() * 8).toFixed(6),
    social_links: [
      random() < 0.8 ? `https://www.facebook.com/site${id}` : '',
      random() < 0.6 ? `https://www.instagram.com/site${id}` : '',
    ],
    user_id: 1 + Math.floor(random() * 500),
    category_id: categoryId,
    parent_category_id: categoryId,
    openhours: twoPeriods ? ['09:00', '12:30', '14:00', '19:00'] : ['10:00', '22:00', '', ''],
    opendays: DAYS.slice(0, 5 + Math.floor(random() * 3)),
    speciality: `${sentence(random, 14)} ${sentence(random, 12)}`,
    keywords: `${pick(random, WORDS)}, ${pick(random, WORDS)}, ${pick(random, WORDS)}`,
    cost_level: 1 + Math.floor(random() * 5),
    likes: Math.floor(random() * 5000),
    category_name: CATEGORIES[categoryId - 1],
    is_like: random() < 0.2,
    icon_map: categoryId,
  };
}

/** The text of a list answer of `count` sites, as the backend would send it. */
export function siteListAnswerText(count: number): string {
  const random = seededRandom(20240611);
  const data: Record<string, unknown>[] = [];
  for (let id = 1; id <= count; id++) data.push(siteJson(random, id));
  return JSON.stringify({ error: false, message: 'ok', data });
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

export async function runRecordsBench(): Promise<BenchRow[]> {
  const text = siteListAnswerText(SITE_COUNT);
  // Results are kept so that no round's work can be skipped as unused.
  let keptCount = 0;
  const parseTimes: number[] = [];
  const readTimes: number[] = [];

  for (let round = 0; round < WARM_UP_ROUNDS + MEASURED_ROUNDS; round++) {
    const parseStart = performance.now();
    const decoded: unknown = JSON.parse(text);
    const parseEnd = performance.now();
    keptCount += (decoded as { data: unknown[] }).data.length;

    const readStart = performance.now();
    const answer = ListCatalogueResponse.fromJson(JSON.parse(text));
    const readEnd = performance.now();
    keptCount += answer.catalogs.length;

    if (round >= WARM_UP_ROUNDS) {
      parseTimes.push(parseEnd - parseStart);
      readTimes.push(readEnd - readStart);
    }
    // Let pending work (and the collector) run between rounds rather than inside a timed section.
    await new Promise((resolve) => setImmediate(resolve));
  }
  if (keptCount !== 2 * SITE_COUNT * (WARM_UP_ROUNDS + MEASURED_ROUNDS)) {
    throw new Error(
      `the list answer read ${keptCount} sites in all, not the ${SITE_COUNT} per round it holds`,
    );
  }

  const parseOnly = median(parseTimes);
  const parseAndRead = median(readTimes);
  const readRatio = (parseAndRead - parseOnly) / parseOnly;
  const megabytes = Buffer.byteLength(text) / 1e6;
  console.log(
    `records: ${SITE_COUNT} sites, ${megabytes.toFixed(1)} MB of JSON, median of ${MEASURED_ROUNDS} rounds ` +
      `after ${WARM_UP_ROUNDS} warm-up rounds`,
  );
  console.log(`records: JSON.parse alone ${parseOnly.toFixed(1)} ms`);
  console.log(`records: JSON.parse + ListCatalogueResponse.fromJson ${parseAndRead.toFixed(1)} ms`);
  console.log(
    `records: strict read alone = ${readRatio.toFixed(2)} × parse (target ≤ ${READ_TARGET}, ` +
      `i.e. parse + read ≤ ${(1 + READ_TARGET).toFixed(1)} × parse)`,
  );
  return [
    { name: 'JSON.parse alone', value: parseOnly, unit: 'ms' },
    { name: 'JSON.parse + ListCatalogueResponse.fromJson', value: parseAndRead, unit: 'ms' },
    {
      name: 'strict read alone / parse, (b − a) / a',
      value: readRatio,
      unit: '×',
      ratio: readRatio,
      target: READ_TARGET,
    },
  ];
}

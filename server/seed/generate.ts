/**
 * Composes the demo catalogue from the fixed material of ./catalog.ts with a seeded generator, so that
 * every fresh database is the same apart from the event dates, which follow the day of the first start.
 */
import { eventPicturePath as artworkEventPicturePath, sceneChoices } from '../artwork/catalog';
import type { CategorySlug } from '../artwork/pictos';
import { foldText } from '../text';
import { CATEGORIES, CLOSERS, STREETS, TOWNS, WEEK, type CategoryDef, type Town } from './catalog';
import { createRandom, type Random } from './prng';

export const SITE_COUNT = 120;
export const EVENT_COUNT = 48;
export const LIKING_DEVICE_COUNT = 40;
/**
 * The seeded generator's draw for a site's first picture: kept at one to six so that the rest of the catalogue
 * (names, places, likes) stays what it was when the pictures were chosen by category.
 */
const FIRST_SCENE_DRAW = 6;

export interface SeedCategory {
  id: number;
  slug: string;
  name: string;
  picto: string;
}

export interface SeedSubcategory {
  id: number;
  categoryId: number;
  name: string;
}

export interface SeedSite {
  id: number;
  code: string;
  name: string;
  countryIso: string;
  city: string;
  postalCode: string | null;
  address: string;
  contact: string;
  images: string[];
  latitude: string;
  longitude: string;
  socialLinks: [string, string];
  userId: number;
  categoryId: number;
  subcategoryId: number;
  openhours: [string, string, string, string];
  opendays: string[];
  speciality: string;
  keywords: string;
  costLevel: number;
  iconMap: number;
}

export interface SeedEvent {
  id: number;
  siteId: number;
  userId: number;
  name: string;
  description: string;
  photo: string;
  location: string;
  /** The date-time text the records carry ("2027-01-05 20:30:00", some with "T"). */
  date: string;
  startsAt: number;
}

export interface SeedData {
  categories: SeedCategory[];
  subcategories: SeedSubcategory[];
  sites: SeedSite[];
  events: SeedEvent[];
  /** Registration tokens of fictitious devices that liked sites, so that popularity means something. */
  likingDevices: string[];
  likes: { device: string; siteId: number }[];
}

export function pictoPath(slug: string): string {
  return `images/pictos/${slug}.png`;
}

/** The picture of an event of the catalogue, by the picture name its plan gives. */
export function eventPicturePath(picture: string): string {
  return artworkEventPicturePath(picture);
}

const DAY_PATTERNS: readonly (readonly number[])[] = [
  [0, 1, 2, 3, 4, 5, 6], // every day
  [1, 2, 3, 4, 5, 6], // closed on Monday
  [0, 1, 2, 3, 4], // working days
  [0, 1, 2, 3, 4, 5], // closed on Sunday
  [2, 3, 4, 5, 6], // Wednesday to Sunday
  [1, 2, 3, 4, 5], // Tuesday to Saturday
  [4, 5, 6], // Friday to Sunday
];

export function generateSeed(now: Date): SeedData {
  const random = createRandom(20240917);
  const categories: SeedCategory[] = CATEGORIES.map((c, i) => ({
    id: i + 1,
    slug: c.slug,
    name: c.name,
    picto: pictoPath(c.slug),
  }));
  const subcategories: SeedSubcategory[] = CATEGORIES.flatMap((c, i) =>
    c.subcategories.map((s, j) => ({ id: i * 3 + j + 1, categoryId: i + 1, name: s.name })),
  );

  const usedNames = new Set<string>();
  const sites: SeedSite[] = [];
  for (let i = 0; i < SITE_COUNT; i++) {
    // Towns in turn, and categories by rounds of twelve, so every town gets every category.
    const town = TOWNS[i % TOWNS.length];
    const categoryIndex = Math.floor(i / TOWNS.length) % CATEGORIES.length;
    sites.push(makeSite(random, i + 1, town, categoryIndex, usedNames));
  }

  const events: SeedEvent[] = [];
  for (let k = 0; k < EVENT_COUNT; k++) {
    // 37 is prime to 120: every event is at another site, and the towns take turns.
    const site = sites[(k * 37) % SITE_COUNT];
    const def = CATEGORIES[site.categoryId - 1];
    // An event of the kind the site's subcategory holds, shown with a picture of that kind.
    const head = nameHead(def, subcategoryIndex(site), site.name);
    const plan = random.pick(
      def.subcategories[subcategoryIndex(site)].events.filter((p) => !p.head || p.head === head),
    );
    const dayOffset = 1 + Math.floor((k * 42) / EVENT_COUNT) + random.int(0, 1);
    const [hours, minutes] = plan.time.split(':').map(Number);
    const start = new Date(
      now.getFullYear(),
      now.getMonth(),
      now.getDate() + dayOffset,
      hours,
      minutes,
      0,
      0,
    );
    events.push({
      id: k + 1,
      siteId: site.id,
      userId: site.userId,
      name: plan.name,
      description: `${plan.description} Rendez-vous à ${site.name}, à ${site.city}.`,
      photo: eventPicturePath(plan.picture),
      location: `${site.name}, ${site.address}, ${site.city}`,
      date: formatEventDate(start, k % 4 === 3),
      startsAt: start.getTime(),
    });
  }

  const likingDevices = Array.from(
    { length: LIKING_DEVICE_COUNT },
    (_, n) => `demo-device-${String(n + 1).padStart(2, '0')}`,
  );
  const appeal = sites.map(() => random.next());
  const likes: { device: string; siteId: number }[] = [];
  for (const device of likingDevices) {
    sites.forEach((site, i) => {
      if (random.chance(0.25 * appeal[i] * appeal[i])) likes.push({ device, siteId: site.id });
    });
  }

  return { categories, subcategories, sites, events, likingDevices, likes };
}

/** Local date-time text of an event, with a blank or with "T" between date and time. */
export function formatEventDate(date: Date, withT: boolean): string {
  const pad = (n: number): string => String(n).padStart(2, '0');
  const day = `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
  const time = `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`;
  return `${day}${withT ? 'T' : ' '}${time}`;
}

/** Reads back a text of formatEventDate as a local date-time; null for any other text. */
export function parseEventDate(text: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2}):(\d{2})$/.exec(text);
  if (!m) return null;
  const [, y, mo, d, h, mi, s] = m.map(Number);
  return new Date(y, mo - 1, d, h, mi, s);
}

function makeSite(
  random: Random,
  id: number,
  town: Town,
  categoryIndex: number,
  usedNames: Set<string>,
): SeedSite {
  const def = CATEGORIES[categoryIndex];
  const subIndex = random.int(0, 2);
  const name = uniqueName(random, def, subIndex, usedNames);
  const [latitude, longitude] = spread(random, town);
  const handle = foldText(name).replace(/[^a-z0-9]/g, '');
  // The site's pictures are scenes of its own subcategory, of its own kind where the subcategory holds two
  // (server/artwork/catalog.ts): one to five of them in turn from a drawn first one.
  const choices = sceneChoices(def.slug as CategorySlug, subIndex, nameHead(def, subIndex, name));
  const firstScene = random.int(1, FIRST_SCENE_DRAW) - 1;
  const pictureCount = Math.min(random.int(1, 5), choices.length);
  const images = Array.from({ length: pictureCount }, (_, k) => choices[(firstScene + k) % choices.length]);
  const days = def.slug === 'nature' && random.chance(0.7) ? DAY_PATTERNS[0] : random.pick(DAY_PATTERNS);
  const sentences = [random.pick(def.openers), random.pick(def.details)];
  if (random.chance(0.6)) sentences.push(random.pick(CLOSERS));
  const keywords = new Set<string>();
  while (keywords.size < 3) keywords.add(random.pick(def.keywords));
  keywords.add(town.name.toLowerCase());
  return {
    id,
    code: `SRT-${String(id).padStart(4, '0')}`,
    name,
    countryIso: 'FR',
    city: town.name,
    postalCode: random.chance(0.08) ? null : random.pick(town.postalCodes),
    address: `${random.int(1, 120)} ${random.pick(STREETS)}`,
    contact: phoneNumber(random, town),
    images,
    latitude,
    longitude,
    socialLinks: [
      random.chance(0.25) ? '' : `https://www.facebook.com/sortilo.demo.${handle}`,
      random.chance(0.3) ? '' : `https://www.instagram.com/sortilo.demo.${handle}/`,
    ],
    userId: random.int(1, 15),
    categoryId: categoryIndex + 1,
    subcategoryId: categoryIndex * 3 + subIndex + 1,
    openhours: [...random.pick(def.hours)],
    opendays: days.map((d) => WEEK[d]),
    speciality: sentences.join(' ').replaceAll('{name}', name).replaceAll('{city}', town.name),
    keywords: [...keywords].join(', '),
    costLevel: random.int(def.cost[0], def.cost[1]),
    iconMap: categoryIndex + 1,
  };
}

/** The name head a site's name starts with ("Bowling" for "Bowling des Sports"). */
export function nameHead(def: CategoryDef, subIndex: number, name: string): string {
  return def.subcategories[subIndex].heads.find((head) => name.startsWith(head)) ?? '';
}

/** The position of a site's subcategory in its category (0, 1 or 2). */
export function subcategoryIndex(site: SeedSite): number {
  return site.subcategoryId - (site.categoryId - 1) * 3 - 1;
}

function uniqueName(random: Random, def: CategoryDef, subIndex: number, usedNames: Set<string>): string {
  const heads = def.subcategories[subIndex].heads;
  for (;;) {
    const name = random.pick(heads) + random.pick(def.tails);
    if (!usedNames.has(name)) {
      usedNames.add(name);
      return name;
    }
  }
}

/** A point 150 to 700 metres from the town centre, as the decimal texts the records carry. */
function spread(random: Random, town: Town): [string, string] {
  const metres = 150 + random.next() * 550;
  const bearing = random.next() * 2 * Math.PI;
  const dLat = (metres * Math.cos(bearing)) / 111_320;
  const dLng = (metres * Math.sin(bearing)) / (111_320 * Math.cos((town.latitude * Math.PI) / 180));
  return [(town.latitude + dLat).toFixed(6), (town.longitude + dLng).toFixed(6)];
}

function phoneNumber(random: Random, town: Town): string {
  const pair = (): string => String(random.int(0, 99)).padStart(2, '0');
  const prefix = random.chance(0.15) ? `0${random.int(6, 7)} ${pair()}` : random.pick(town.phonePrefixes);
  return `${prefix} ${pair()} ${pair()} ${pair()}`;
}

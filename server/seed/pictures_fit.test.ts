import { describe, expect, it } from 'vitest';
import { eventPictures, SCENES_PER_SUBCATEGORY, siteScenes } from '../artwork/catalog';
import { CATEGORIES } from './catalog';
import { generateSeed, subcategoryIndex } from './generate';

/**
 * What a picture of each subcategory may show, written out here: a bowling alley is not shown as a football
 * stadium, a cooking workshop not as a gallery. Site scenes and event pictures both come from these.
 */
const FITS: Record<string, readonly string[]> = {
  bistrots: ['restaurant', 'wine tasting', 'cooking workshop'],
  'cuisine-du-monde': ['restaurant', 'food trucks', 'cooking workshop'],
  gastronomique: ['restaurant', 'wine tasting', 'cooking workshop'],
  cafes: ['bar', 'restaurant', 'concert'],
  'bars-a-vins': ['bar', 'wine tasting', 'concert'],
  'bars-a-cocktails': ['bar', 'concert'],
  musees: ['museum', 'gallery'],
  galeries: ['gallery', 'museum'],
  patrimoine: ['heritage hall', 'museum', 'fireworks'],
  'salles-de-concert': ['concert'],
  theatres: ['theatre', 'dance', 'cinema'],
  cabarets: ['comedy', 'cabaret', 'jazz club', 'concert'],
  parcs: ['park', 'funfair'],
  'jardins-botaniques': ['garden', 'market'],
  balades: ['hills', 'path', 'garden'],
  piscines: ['swimming pool'],
  escalade: ['climbing wall', 'skatepark'],
  'loisirs-en-famille': ['bowling', 'park', 'funfair'],
  marches: ['market', 'shop street', 'food trucks'],
  librairies: ['bookshop'],
  createurs: ['shop street', 'market'],
  spas: ['spa'],
  yoga: ['yoga studio', 'park'],
  instituts: ['beauty salon'],
};

const seed = generateSeed(new Date(2027, 0, 4, 9, 0));
const kindOfScene = (path: string): string => {
  const [, slug, n] = /^images\/scenes\/([a-z-]+)-(\d+)\.jpg$/.exec(path) ?? [];
  const index = Number(n) - 1;
  const sub = siteScenes[slug as keyof typeof siteScenes][Math.floor(index / SCENES_PER_SUBCATEGORY)];
  return sub.scenes[index % SCENES_PER_SUBCATEGORY].kind;
};
const kindOfEventPicture = (path: string): string => {
  const [, n] = /^images\/events\/event-(\d+)\.jpg$/.exec(path) ?? [];
  return eventPictures[Number(n) - 1].kind;
};

const subcategories = CATEGORIES.flatMap((category) =>
  category.subcategories.map((sub, i) => ({ category: category.slug, sub, i })),
);

describe('pictures that fit the place', () => {
  it('lists the same subcategories in the catalogue, the artwork and this table', () => {
    expect(subcategories.map(({ sub }) => sub.slug).sort()).toEqual(Object.keys(FITS).sort());
    for (const { category, sub, i } of subcategories) {
      expect(siteScenes[category as keyof typeof siteScenes][i].subcategory).toBe(sub.slug);
    }
  });

  it.each(subcategories.map(({ category, sub, i }) => [sub.slug, category, i] as const))(
    '%s has five scenes of its own kind',
    (slug, category, i) => {
      const { scenes } = siteScenes[category as keyof typeof siteScenes][i];
      expect(scenes).toHaveLength(SCENES_PER_SUBCATEGORY);
      for (const scene of scenes) expect(FITS[slug]).toContain(scene.kind);
    },
  );

  it.each(subcategories.map(({ sub }) => [sub.slug, sub] as const))(
    '%s holds events shown with pictures of its own kind',
    (slug, sub) => {
      for (const plan of sub.events) {
        const picture = eventPictures.find((p) => p.key === plan.picture);
        expect(picture, plan.picture).toBeDefined();
        expect(FITS[slug]).toContain(picture?.kind);
      }
    },
  );

  it('gives every site of the seed scenes of its own subcategory, and its events pictures of it too', () => {
    const subOf = (site: (typeof seed.sites)[number]) =>
      CATEGORIES[site.categoryId - 1].subcategories[subcategoryIndex(site)].slug;
    for (const site of seed.sites) {
      expect(new Set(site.images).size, site.name).toBe(site.images.length);
      for (const path of site.images)
        expect(FITS[subOf(site)], `${site.name}: ${path}`).toContain(kindOfScene(path));
    }
    const sites = new Map(seed.sites.map((site) => [site.id, site]));
    for (const event of seed.events) {
      const site = sites.get(event.siteId)!;
      expect(FITS[subOf(site)], `${event.name} at ${site.name}`).toContain(kindOfEventPicture(event.photo));
    }
  });

  it.each([
    ['Bowling', 'bowling'],
    ['Base de loisirs', 'park'],
    ["Mur d'escalade", 'climbing wall'],
  ])('shows a site named "%s…" and its events as a %s', (head, kind) => {
    const sites = seed.sites.filter((site) => site.name.startsWith(head));
    expect(sites.length).toBeGreaterThan(0);
    for (const site of sites) {
      for (const path of site.images) expect(kindOfScene(path), site.name).toBe(kind);
    }
    const ids = new Set(sites.map((site) => site.id));
    for (const event of seed.events.filter((e) => ids.has(e.siteId))) {
      expect([kind, 'funfair'], event.name).toContain(kindOfEventPicture(event.photo));
    }
  });
});

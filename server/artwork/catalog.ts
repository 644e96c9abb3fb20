/**
 * Which pictures exist, where they go and how each one is drawn. The backend's pictures
 * (pictograms, site scenes, event scenes) and the app's bundled assets are listed here so that the
 * server and the asset script agree on sizes and seeds.
 */
import {
  appIcon,
  appIconBackground,
  appIconForeground,
  facebookIcon,
  foldedMap,
  instagramIcon,
  logo,
  marker,
  notificationIcon,
  postcodeIcon,
  routeSign,
  splash,
} from './icons';
import { categorySlugs, pictogram, type CategorySlug } from './pictos';
import { Rng } from './random';
import type { PictureFormat } from './render';
import { barScene } from './scenes/bar';
import type { Scene } from './scenes/common';
import {
  cinemaScenes,
  fairScenes,
  fireworksScenes,
  foodTruckScenes,
  marketScenes,
  tastingScenes,
} from './scenes/events';
import { bowlingScene, climbingScene, poolScene, skateparkScene } from './scenes/leisure';
import { museumScene } from './scenes/museum';
import { parkScene } from './scenes/park';
import { restaurantScene } from './scenes/restaurant';
import { beautyScene, bookshopScene, cookingScene, yogaScene } from './scenes/rooms';
import { shopScene } from './scenes/shops';
import { cafeSlider, notificationSlider, streetSlider } from './scenes/sliders';
import { spaScene } from './scenes/spa';
import { sportScene } from './scenes/sport';
import { stageScene } from './scenes/stage';
import { SvgDoc } from './svg';

export interface PictureJob {
  /** Path relative to the folder the pictures are written to, with "/" separators. */
  path: string;
  format: PictureFormat;
  width: number;
  height: number;
  quality?: number;
  /** Builds the drawing; called only when the picture has to be made. */
  draw: () => SvgDoc | string;
}

/**
 * Bumped whenever a drawing, a size or the picture set changes: the demo backend then redraws the pictures it
 * made before (server/pictures.ts).
 */
export const ARTWORK_VERSION = 3;

/** Scenes per subcategory; a site carries one to five of its subcategory's. */
export const SCENES_PER_SUBCATEGORY = 5;
export const SUBCATEGORIES_PER_CATEGORY = 3;
export const SCENES_PER_CATEGORY = SCENES_PER_SUBCATEGORY * SUBCATEGORIES_PER_CATEGORY;

/**
 * Full size of the site scenes and event pictures: the site page's header fills a phone's width, 1,170 pixels
 * on a 3× screen, and covers more than half its height. Cards ask for smaller variants (server/pictures.ts).
 */
export const SCENE_SIZE = { width: 2400, height: 1600 } as const;
export const EVENT_SIZE = { width: 1440, height: 1080 } as const;

/** A composition and the look it is drawn in. */
export interface SceneRef {
  /** What it shows, in a word or two; tests check it against the subcategory. */
  kind: string;
  scene: Scene;
  variant: number;
  /**
   * For a subcategory of two kinds of place, the name head of the sites it suits ("Skatepark"); a scene
   * without one suits every site of its subcategory.
   */
  head?: string;
}

const ref = (kind: string, scene: Scene, variant = 0, head?: string): SceneRef => ({
  kind,
  scene,
  variant,
  head,
});

export interface SubcategoryScenes {
  /** The subcategory's slug in the demo catalogue (server/seed/catalog.ts). */
  subcategory: string;
  scenes: readonly SceneRef[];
}

/**
 * The scenes of each subcategory, in the demo catalogue's order: the n-th subcategory of a category owns the
 * scenes `<category>-<5n+1>` to `<category>-<5n+5>`. A bowling alley is drawn as a bowling alley, a bookshop as
 * a bookshop.
 */
export const siteScenes: Record<CategorySlug, readonly SubcategoryScenes[]> = {
  restaurants: [
    {
      subcategory: 'bistrots',
      scenes: [0, 4, 3, 1, 5].map((v) => ref('restaurant', restaurantScene, v)),
    },
    {
      subcategory: 'cuisine-du-monde',
      scenes: [
        ref('restaurant', restaurantScene, 5),
        ref('food trucks', foodTruckScenes),
        ref('restaurant', restaurantScene, 1),
        ref('restaurant', restaurantScene, 3),
        ref('restaurant', restaurantScene, 0),
      ],
    },
    {
      subcategory: 'gastronomique',
      scenes: [
        ref('restaurant', restaurantScene, 2),
        ref('restaurant', restaurantScene, 4),
        ref('wine tasting', tastingScenes),
        ref('restaurant', restaurantScene, 5),
        ref('restaurant', restaurantScene, 0),
      ],
    },
  ],
  bars: [
    {
      subcategory: 'cafes',
      scenes: [
        ref('bar', barScene, 4),
        ref('restaurant', restaurantScene, 1),
        ref('bar', barScene, 2),
        ref('restaurant', restaurantScene, 3),
        ref('bar', barScene, 5),
      ],
    },
    {
      subcategory: 'bars-a-vins',
      scenes: [
        ref('wine tasting', tastingScenes),
        ref('bar', barScene, 0),
        ref('bar', barScene, 3),
        ref('wine tasting', tastingScenes),
        ref('bar', barScene, 4),
      ],
    },
    {
      subcategory: 'bars-a-cocktails',
      scenes: [1, 5, 3, 0, 2].map((v) => ref('bar', barScene, v)),
    },
  ],
  culture: [
    { subcategory: 'musees', scenes: [0, 1, 3, 4, 5].map((v) => ref('museum', museumScene, v)) },
    { subcategory: 'galeries', scenes: [2, 5, 0, 4, 2].map((v) => ref('gallery', museumScene, v)) },
    { subcategory: 'patrimoine', scenes: [1, 3, 1, 3, 4].map((v) => ref('heritage hall', museumScene, v)) },
  ],
  spectacles: [
    {
      subcategory: 'salles-de-concert',
      scenes: [0, 3, 4, 2, 0].map((v) => ref('concert', stageScene, v)),
    },
    {
      subcategory: 'theatres',
      scenes: [
        ref('theatre', stageScene, 1),
        ref('dance', stageScene, 5),
        ref('theatre', stageScene, 1),
        ref('cinema', cinemaScenes),
        ref('dance', stageScene, 5),
      ],
    },
    {
      subcategory: 'cabarets',
      scenes: [
        ref('comedy', stageScene, 1),
        ref('jazz club', stageScene, 3),
        ref('cabaret', stageScene, 5),
        ref('comedy', stageScene, 1),
        ref('jazz club', stageScene, 3),
      ],
    },
  ],
  nature: [
    { subcategory: 'parcs', scenes: [0, 1, 4, 3, 0].map((v) => ref('park', parkScene, v)) },
    { subcategory: 'jardins-botaniques', scenes: [2, 1, 0, 2, 5].map((v) => ref('garden', parkScene, v)) },
    {
      subcategory: 'balades',
      scenes: [
        ref('hills', parkScene, 5),
        ref('path', sportScene, 1),
        ref('hills', parkScene, 3),
        ref('path', sportScene, 4),
        ref('hills', parkScene, 5),
      ],
    },
  ],
  sport: [
    { subcategory: 'piscines', scenes: [0, 1, 2, 3, 0].map((v) => ref('swimming pool', poolScene, v)) },
    {
      subcategory: 'escalade',
      scenes: [
        ref('climbing wall', climbingScene, 0, "Mur d'escalade"),
        ref('skatepark', skateparkScene, 0, 'Skatepark'),
        ref('climbing wall', climbingScene, 1, "Mur d'escalade"),
        ref('skatepark', skateparkScene, 2, 'Skatepark'),
        ref('climbing wall', climbingScene, 2, "Mur d'escalade"),
      ],
    },
    {
      subcategory: 'loisirs-en-famille',
      scenes: [
        ref('bowling', bowlingScene, 0, 'Bowling'),
        ref('bowling', bowlingScene, 1, 'Bowling'),
        ref('park', parkScene, 0, 'Base de loisirs'),
        ref('bowling', bowlingScene, 2, 'Bowling'),
        ref('park', parkScene, 5, 'Base de loisirs'),
      ],
    },
  ],
  shopping: [
    {
      subcategory: 'marches',
      scenes: [
        ref('market', marketScenes, 0),
        ref('market', marketScenes, 1),
        ref('shop street', shopScene, 0),
        ref('market', marketScenes, 0),
        ref('market', marketScenes, 1),
      ],
    },
    { subcategory: 'librairies', scenes: [0, 1, 2, 3, 0].map((v) => ref('bookshop', bookshopScene, v)) },
    { subcategory: 'createurs', scenes: [0, 1, 2, 3, 4].map((v) => ref('shop street', shopScene, v)) },
  ],
  'bien-etre': [
    { subcategory: 'spas', scenes: [0, 1, 3, 4, 5].map((v) => ref('spa', spaScene, v)) },
    { subcategory: 'yoga', scenes: [0, 1, 2, 3, 0].map((v) => ref('yoga studio', yogaScene, v)) },
    { subcategory: 'instituts', scenes: [0, 1, 2, 3, 0].map((v) => ref('beauty salon', beautyScene, v)) },
  ],
};

/**
 * The event pictures, by the name the demo catalogue's events give (server/seed/catalog.ts): a cooking workshop
 * is shown in a kitchen, a bowling tournament in a bowling alley. The n-th is `images/events/event-<n>.jpg`.
 */
export const eventPictures: readonly ({ key: string } & SceneRef)[] = [
  { key: 'wine-tasting', ...ref('wine tasting', tastingScenes, 0) },
  { key: 'brunch', ...ref('restaurant', restaurantScene, 1) },
  { key: 'cooking-seasonal', ...ref('cooking workshop', cookingScene, 0) },
  { key: 'street-food', ...ref('food trucks', foodTruckScenes, 0) },
  { key: 'cooking-world', ...ref('cooking workshop', cookingScene, 1) },
  { key: 'chef-dinner', ...ref('restaurant', restaurantScene, 2) },
  { key: 'cooking-chef', ...ref('cooking workshop', cookingScene, 2) },
  { key: 'acoustic', ...ref('concert', stageScene, 3) },
  { key: 'quiz', ...ref('bar', barScene, 4) },
  { key: 'coffee-tasting', ...ref('bar', barScene, 2) },
  { key: 'cocktails', ...ref('bar', barScene, 1) },
  { key: 'dj', ...ref('concert', stageScene, 2) },
  { key: 'night-tour', ...ref('museum', museumScene, 4) },
  { key: 'opening', ...ref('gallery', museumScene, 2) },
  { key: 'talk', ...ref('museum', museumScene, 1) },
  { key: 'artist-talk', ...ref('gallery', museumScene, 5) },
  { key: 'fireworks', ...ref('fireworks', fireworksScenes, 0) },
  { key: 'heritage-talk', ...ref('heritage hall', museumScene, 3) },
  { key: 'jazz', ...ref('concert', stageScene, 3) },
  { key: 'rock', ...ref('concert', stageScene, 0) },
  { key: 'festival', ...ref('concert', stageScene, 4) },
  { key: 'theatre', ...ref('theatre', stageScene, 1) },
  { key: 'dance', ...ref('dance', stageScene, 5) },
  { key: 'cine-concert', ...ref('cinema', cinemaScenes, 0) },
  { key: 'comedy', ...ref('comedy', stageScene, 1) },
  { key: 'cabaret', ...ref('cabaret', stageScene, 5) },
  { key: 'picnic', ...ref('park', parkScene, 0) },
  { key: 'outdoor-yoga', ...ref('park', parkScene, 2) },
  { key: 'funfair', ...ref('funfair', fairScenes, 0) },
  { key: 'botanical-walk', ...ref('garden', parkScene, 2) },
  { key: 'plant-market', ...ref('market', marketScenes, 0) },
  { key: 'autumn-walk', ...ref('garden', parkScene, 1) },
  { key: 'sunrise-hike', ...ref('hills', parkScene, 5) },
  { key: 'bike-ride', ...ref('path', sportScene, 4) },
  { key: 'pool-night', ...ref('swimming pool', poolScene, 3) },
  { key: 'aquagym', ...ref('swimming pool', poolScene, 0) },
  { key: 'water-polo', ...ref('swimming pool', poolScene, 2) },
  { key: 'climbing-intro', ...ref('climbing wall', climbingScene, 0) },
  { key: 'skate-contest', ...ref('skatepark', skateparkScene, 1) },
  { key: 'bouldering', ...ref('climbing wall', climbingScene, 2) },
  { key: 'skate-intro', ...ref('skatepark', skateparkScene, 0) },
  { key: 'lake-day', ...ref('park', parkScene, 5) },
  { key: 'bowling-tournament', ...ref('bowling', bowlingScene, 0) },
  { key: 'bowling-night', ...ref('bowling', bowlingScene, 2) },
  { key: 'night-market', ...ref('market', marketScenes, 1) },
  { key: 'farmers-market', ...ref('market', marketScenes, 0) },
  { key: 'book-signing', ...ref('bookshop', bookshopScene, 0) },
  { key: 'story-time', ...ref('bookshop', bookshopScene, 3) },
  { key: 'book-club', ...ref('bookshop', bookshopScene, 2) },
  { key: 'makers-market', ...ref('market', marketScenes, 0) },
  { key: 'late-shopping', ...ref('shop street', shopScene, 3) },
  { key: 'spa-open-day', ...ref('spa', spaScene, 0) },
  { key: 'hammam-night', ...ref('spa', spaScene, 4) },
  { key: 'spa-evening', ...ref('spa', spaScene, 3) },
  { key: 'sunrise-yoga', ...ref('yoga studio', yogaScene, 0) },
  { key: 'sound-meditation', ...ref('yoga studio', yogaScene, 3) },
  { key: 'beauty-open-day', ...ref('beauty salon', beautyScene, 0) },
  { key: 'makeup-workshop', ...ref('beauty salon', beautyScene, 1) },
  { key: 'beauty-evening', ...ref('beauty salon', beautyScene, 3) },
];

/** The paths of a subcategory's scenes that suit a site of that name head, in order. */
export function sceneChoices(category: CategorySlug, subcategory: number, head: string): string[] {
  return siteScenes[category][subcategory].scenes.flatMap((scene, k) =>
    !scene.head || scene.head === head
      ? [`images/scenes/${category}-${subcategory * SCENES_PER_SUBCATEGORY + k + 1}.jpg`]
      : [],
  );
}

/** The path of the event picture of that name. */
export function eventPicturePath(key: string): string {
  const n = eventPictures.findIndex((picture) => picture.key === key);
  if (n < 0) throw new Error(`No event picture named "${key}"`);
  return `images/events/event-${n + 1}.jpg`;
}

/** Scenes are composed on a 960 × 640 board; other sizes show its centre. */
const BOARD = { w: 960, h: 640 };

function sceneJob(
  path: string,
  width: number,
  height: number,
  seed: string,
  scene: Scene,
  variant: number,
  board = BOARD,
): PictureJob {
  return {
    path,
    format: 'jpeg',
    width,
    height,
    quality: 82,
    draw: () => {
      const svg = new SvgDoc(width, height, board);
      scene(svg, new Rng(seed), variant);
      return svg;
    },
  };
}

/**
 * The pictures the demo backend serves: pictograms, five scenes per subcategory (fifteen per category), and
 * the event pictures. Scenes and event pictures are full size; smaller variants are made from them on request.
 */
export function serverPictureJobs(): PictureJob[] {
  const jobs: PictureJob[] = [];
  for (const slug of categorySlugs) {
    jobs.push({
      path: `images/pictos/${slug}.png`,
      format: 'png',
      width: 128,
      height: 128,
      draw: () => pictogram(slug, 128),
    });
  }
  for (const slug of categorySlugs) {
    siteScenes[slug].forEach(({ scenes }, i) => {
      scenes.forEach(({ scene, variant }, k) => {
        const n = i * SCENES_PER_SUBCATEGORY + k + 1;
        const { width, height } = SCENE_SIZE;
        jobs.push(sceneJob(`images/scenes/${slug}-${n}.jpg`, width, height, `${slug}-${n}`, scene, variant));
      });
    });
  }
  eventPictures.forEach(({ key, scene, variant }, i) => {
    const { width, height } = EVENT_SIZE;
    jobs.push(sceneJob(`images/events/event-${i + 1}.jpg`, width, height, `event-${key}`, scene, variant));
  });
  return jobs;
}

function fixed(
  path: string,
  format: PictureFormat,
  width: number,
  height: number,
  draw: () => SvgDoc | string,
  quality?: number,
): PictureJob {
  return { path, format, width, height, draw, quality };
}

/**
 * Android's pixel densities and the size of a 24 dp status-bar icon at each. The icon bears the
 * launcher's name because the notification plugin looks the app's small icon ("@mipmap/ic_launcher")
 * up by its last part among the drawables.
 */
const NOTIFICATION_ICON_SIZES = { mdpi: 24, hdpi: 36, xhdpi: 48, xxhdpi: 72, xxxhdpi: 96 };

/**
 * The pictures bundled with the app, and the sources of the phone builds' launcher icon and launch
 * screen (resources/, which `npx @capacitor/assets generate` turns into the native projects' sizes)
 * with the notification icon that tool does not make.
 */
export function appAssetJobs(): PictureJob[] {
  const portrait = { w: 540, h: 960 };
  return [
    fixed('public/assets/images/logo.png', 'png', 512, 512, () => logo(512)),
    // The top bar's badge shows the logo 26 pixels wide: this rendition serves it up to 3.7 device pixels per point.
    fixed('public/assets/images/logo-96.png', 'png', 96, 96, () => logo(96)),
    fixed('public/assets/images/map.png', 'png', 128, 128, () => foldedMap(128)),
    {
      ...sceneJob('public/assets/images/slider-1.jpg', 1080, 1920, 'slider-1', streetSlider, 0, portrait),
      quality: 86,
    },
    {
      ...sceneJob(
        'public/assets/images/slider-2.jpg',
        1080,
        1920,
        'slider-2',
        notificationSlider,
        0,
        portrait,
      ),
      quality: 86,
    },
    {
      ...sceneJob('public/assets/images/slider-3.jpg', 1080, 1920, 'slider-3', cafeSlider, 0, portrait),
      quality: 86,
    },
    fixed('public/assets/icons/marker.png', 'png', 200, 260, () => marker()),
    fixed('public/assets/icons/itteneraie.png', 'png', 128, 128, () => routeSign(128)),
    fixed('public/assets/icons/facebook-icon.png', 'png', 128, 128, () => facebookIcon(128)),
    fixed('public/assets/icons/instagram-icon.png', 'png', 128, 128, () => instagramIcon(128)),
    fixed('public/assets/icons/postcode.png', 'png', 128, 128, () => postcodeIcon(128)),
    fixed('resources/icon-only.png', 'png', 1024, 1024, () => appIcon(1024, false)),
    fixed('resources/icon-foreground.png', 'png', 1024, 1024, () => appIconForeground(1024)),
    fixed('resources/icon-background.png', 'png', 1024, 1024, () => appIconBackground(1024)),
    fixed('resources/splash.png', 'png', 2732, 2732, () => splash(2732)),
    ...Object.entries(NOTIFICATION_ICON_SIZES).map(([density, size]) =>
      fixed(`android/app/src/main/res/drawable-${density}/ic_launcher.png`, 'png', size, size, () =>
        notificationIcon(size),
      ),
    ),
  ];
}

/** The browser tab icon, kept as vector markup. */
export function faviconSvg(): string {
  return String(appIcon(64));
}

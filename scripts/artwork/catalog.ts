/**
 * Which pictures exist, where they go and how each one is drawn. The backend's pictures
 * (pictograms, site scenes, event scenes) and the app's bundled assets are listed here so that the
 * server and the asset script agree on sizes and seeds.
 */
import {
  appIcon,
  facebookIcon,
  foldedMap,
  instagramIcon,
  logo,
  marker,
  postcodeIcon,
  routeSign,
  splash,
} from './icons';
import { categorySlugs, pictogram, type CategorySlug } from './pictos';
import { Rng } from './random';
import type { PictureFormat } from './render';
import { barScene } from './scenes/bar';
import type { Scene } from './scenes/common';
import { eventScenes } from './scenes/events';
import { museumScene } from './scenes/museum';
import { parkScene } from './scenes/park';
import { restaurantScene } from './scenes/restaurant';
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

export const SCENES_PER_CATEGORY = 6;
export const EVENT_PICTURES = 12;

const categoryScenes: Record<CategorySlug, Scene> = {
  restaurants: restaurantScene,
  bars: barScene,
  culture: museumScene,
  spectacles: stageScene,
  nature: parkScene,
  sport: sportScene,
  shopping: shopScene,
  'bien-etre': spaScene,
};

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

/** The pictures the demo backend serves: pictograms, six scenes per category, twelve event pictures. */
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
    for (let n = 1; n <= SCENES_PER_CATEGORY; n++) {
      jobs.push(
        sceneJob(`images/scenes/${slug}-${n}.jpg`, 960, 640, `${slug}-${n}`, categoryScenes[slug], n - 1),
      );
    }
  }
  for (let n = 1; n <= EVENT_PICTURES; n++) {
    jobs.push(sceneJob(`images/events/event-${n}.jpg`, 800, 600, `event-${n}`, eventScenes[n - 1], n - 1));
  }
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

/** The pictures bundled with the app, and the launcher icon and launch screen for phone builds. */
export function appAssetJobs(): PictureJob[] {
  const portrait = { w: 540, h: 960 };
  return [
    fixed('public/assets/images/logo.png', 'png', 512, 512, () => logo(512)),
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
    fixed('resources/icon.png', 'png', 1024, 1024, () => appIcon(1024)),
    fixed('resources/splash.png', 'png', 2732, 2732, () => splash(2732)),
  ];
}

/** The browser tab icon, kept as vector markup. */
export function faviconSvg(): string {
  return String(appIcon(64));
}

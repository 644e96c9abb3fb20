/**
 * Frames dropped while the home page's popular carousel scrolls through 50 cards, against the same scroll of a
 * page with the same cards as plain pictures and no parallax, in one run. Both pages are production builds of
 * bench/frames, served on a free loopback port and scrolled by script in headless Chromium with the CPU slowed
 * four times. A frame counts as dropped when the interval between two animation frames exceeds 1.5 frames.
 */
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import react from '@vitejs/plugin-react';
import type { Browser, Page } from 'playwright-core';
import { launchBenchChromium } from './chromium';
import { previewOrigin } from './phone_context';
import sharp from 'sharp';
import { build, preview } from 'vite';
import type { BenchRow } from './run';

const TARGET = 1.1;
/** The carousel may drop at most one frame more than the plain cards over the whole run. */
const MORE_DROPPED_TARGET = 1;
const FRAME_MS = 1000 / 60;
const DROPPED_ABOVE_MS = 1.5 * FRAME_MS;
const CPU_SLOWDOWN = 4;
/** From the first card to the last of 50: 49 steps of 254 pixels. */
const SCROLL_DISTANCE = 49 * 254;
const SCROLL_MS = 4000;
const ROUNDS = 3;
const PICTURES = 10;

/** Ten scene-like pictures drawn here: a sky, a ground and a few lit shapes, each in its own hues. */
function scene(n: number): string {
  const hue = (n * 37) % 360;
  const shapes = Array.from({ length: 6 }, (_, i) => {
    const x = 40 + ((i * 97 + n * 53) % 560);
    const h = 80 + ((i * 41 + n * 29) % 160);
    return `<rect x="${x}" y="${400 - h}" width="70" height="${h}" rx="8" fill="hsl(${(hue + i * 25) % 360} 45% ${30 + i * 6}%)"/>`;
  }).join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="640" height="400">
    <defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="hsl(${hue} 70% 72%)"/><stop offset="1" stop-color="hsl(${(hue + 40) % 360} 80% 88%)"/>
    </linearGradient></defs>
    <rect width="640" height="400" fill="url(#sky)"/>
    <circle cx="${120 + n * 40}" cy="90" r="46" fill="hsl(${(hue + 180) % 360} 90% 70%)"/>
    ${shapes}
    <rect y="330" width="640" height="70" fill="hsl(${(hue + 200) % 360} 25% 28%)"/>
  </svg>`;
}

async function writePictures(publicDir: string): Promise<void> {
  const dir = join(publicDir, 'images', 'bench');
  mkdirSync(dir, { recursive: true });
  await Promise.all(
    Array.from({ length: PICTURES }, async (_, i) => {
      const bytes = await sharp(Buffer.from(scene(i + 1)))
        .jpeg({ quality: 82 })
        .toBuffer();
      writeFileSync(join(dir, `scene-${i + 1}.jpg`), bytes);
    }),
  );
}

async function openPage(browser: Browser, origin: string, name: 'parallax' | 'plain'): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    screen: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
  await page.goto(`${origin}/?page=${name}`);
  await page.waitForFunction(
    () => typeof window.scrollBench === 'function' && document.querySelector('[role="listitem"]'),
  );
  // The pictures are fetched and decoded before the measure, without scrolling: the measured scroll is the
  // carousel's first, with its cards built by the carousel itself, and compares drawing only, not the network.
  // Both the files the plain cards show and the sized copies the carousel's `srcset` chooses from are fetched.
  await page.evaluate(
    (count) =>
      Promise.race([
        Promise.all(
          Array.from({ length: count }, (_, i) =>
            ['', ...window.benchPictureWidths.map((width) => `?w=${width}`)].map((query) => {
              const image = new Image();
              image.src = `/images/bench/scene-${i + 1}.jpg${query}`;
              return image.decode().catch(() => undefined);
            }),
          ).flat(),
        ),
        new Promise((resolve) => setTimeout(resolve, 10_000)),
      ]),
    PICTURES,
  );
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  // A person looks at the page before swiping it: the scroll starts once the page has nothing left to do (four
  // idle periods in a row with their whole 50 ms free), at most 10 s after, the same rule for both pages.
  // (Plain script text: the page must not depend on helpers the bench's own compiler adds to named functions.)
  await page.evaluate(`new Promise(function (resolve) {
    var giveUp = setTimeout(resolve, 10000);
    var quiet = 0;
    function check(deadline) {
      quiet = deadline.timeRemaining() >= 49 ? quiet + 1 : 0;
      if (quiet >= 4) {
        clearTimeout(giveUp);
        resolve();
      } else requestIdleCallback(check);
    }
    requestIdleCallback(check);
  })`);
  await page.waitForTimeout(300);
  return page;
}

interface Measure {
  frames: number;
  dropped: number;
}

async function measure(browser: Browser, origin: string, name: 'parallax' | 'plain'): Promise<Measure> {
  const page = await openPage(browser, origin, name);
  try {
    const intervals = await page.evaluate(
      ({ distance, duration }) => window.scrollBench(distance, duration),
      { distance: SCROLL_DISTANCE, duration: SCROLL_MS },
    );
    return { frames: intervals.length, dropped: intervals.filter((ms) => ms > DROPPED_ABOVE_MS).length };
  } finally {
    await page.context().close();
  }
}

export async function run(): Promise<BenchRow[]> {
  const work = mkdtempSync(join(tmpdir(), 'sortilo-frames-'));
  const publicDir = join(work, 'public');
  const outDir = join(work, 'dist');
  let server: Awaited<ReturnType<typeof preview>> | undefined;
  let browser: Browser | undefined;
  try {
    await writePictures(publicDir);
    await build({
      root: resolve('bench/frames'),
      configFile: false,
      logLevel: 'silent',
      plugins: [react()],
      publicDir,
      mode: 'production',
      build: { outDir, emptyOutDir: true, target: 'es2022' },
    });
    server = await preview({
      root: resolve('bench/frames'),
      configFile: false,
      logLevel: 'silent',
      build: { outDir },
      preview: { host: '127.0.0.1', port: 0, strictPort: false, open: false },
    });
    const origin = previewOrigin(server);

    browser = await launchBenchChromium();
    const total = { parallax: { frames: 0, dropped: 0 }, plain: { frames: 0, dropped: 0 } };
    // Alternated, so that a slow moment of the machine falls on both pages alike.
    for (let round = 0; round < ROUNDS; round++) {
      for (const name of round % 2 === 0
        ? (['parallax', 'plain'] as const)
        : (['plain', 'parallax'] as const)) {
        const one = await measure(browser, origin, name);
        total[name].frames += one.frames;
        total[name].dropped += one.dropped;
      }
    }
    // One added to each side: a plain page that drops nothing still gives a finite ratio.
    const ratio = (total.parallax.dropped + 1) / (total.plain.dropped + 1);
    return [
      {
        name: `parallax carousel: frames dropped of ${total.parallax.frames}`,
        value: total.parallax.dropped,
        unit: 'frames',
      },
      {
        name: `plain cards: frames dropped of ${total.plain.frames}`,
        value: total.plain.dropped,
        unit: 'frames',
      },
      { name: 'parallax / plain (dropped + 1)', value: ratio, unit: '×', ratio, target: TARGET },
      {
        name: 'parallax dropped − plain dropped',
        value: total.parallax.dropped - total.plain.dropped,
        unit: 'frames',
        ratio: total.parallax.dropped - total.plain.dropped,
        target: MORE_DROPPED_TARGET,
      },
    ];
  } finally {
    await browser?.close();
    await new Promise<void>((done) => (server ? server.httpServer.close(() => done()) : done()));
    rmSync(work, { recursive: true, force: true });
  }
}

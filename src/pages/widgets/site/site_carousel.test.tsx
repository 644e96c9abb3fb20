// @vitest-environment happy-dom
import { Profiler } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { setAppConfig, type AppConfig } from '../../../app/config/app_config';
import { CatalogModel } from '../../../app/models/catalog_model';
import { siteJson } from '../../../app/models/test_fixtures';
import { SiteCarousel } from './site_carousel';
import { SiteCarouselBand } from './site_carousel_band';
import { CARD_STEP } from './parallax';
import type { IdleScheduler, IdleTime } from './card_window';
import { FIRST_PICTURE_WAIT_MS, firstPictureSettled, resetFirstPicture } from './first_picture';

const DISPLAY = { width: 400, height: 860 };

const sites = (count: number) =>
  Array.from({ length: count }, (_, i) =>
    CatalogModel.fromJson(
      siteJson({ id: i + 1, name: `bistrot ${i + 1}`, images: [`images/scenes/s-${i + 1}.jpg`] }),
    ),
  );

/**
 * The main thread's idle periods, run by hand: the carousel's work waits here until a test gives it an idle
 * period of so many milliseconds.
 */
function idleQueue() {
  const waiting = new Set<(idle: IdleTime) => void>();
  const schedule: IdleScheduler = (work) => {
    waiting.add(work);
    return () => waiting.delete(work);
  };
  /** One idle period for each piece of work waiting, each with these milliseconds left at its successive reads. */
  const run = (...left: number[]) =>
    act(() => {
      const works = [...waiting];
      waiting.clear();
      for (const work of works) {
        let read = 0;
        work({ timeRemaining: () => left[Math.min(read++, left.length - 1)] });
      }
    });
  return { schedule, run, pending: () => waiting.size };
}

const nextFrame = () => act(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));

function showCarousel(count: number, onOpen = vi.fn(), leading = true) {
  const commits = vi.fn();
  const idle = idleQueue();
  const view = render(
    <Profiler id="carousel" onRender={commits}>
      <SiteCarousel
        sites={sites(count)}
        labelColor="#3391ac"
        label="Sites populaires"
        onOpen={onOpen}
        leading={leading}
        display={DISPLAY}
        idle={idle.schedule}
      />
    </Profiler>,
  );
  const list = screen.getByRole('list', { name: 'Sites populaires' });
  return { view, list, commits, onOpen, idle };
}

/**
 * happy-dom loads no pictures: each picture built is given a 320 × 200 picture, as the demo scenes are. The first
 * card's coming lets the other pictures be asked for: they come in turn.
 */
function loadPictures(list: HTMLElement) {
  for (;;) {
    const asked = [...list.querySelectorAll('img')].filter(
      (image) => !(image.complete && image.naturalWidth > 0),
    );
    if (asked.length === 0) return;
    act(() => {
      for (const image of asked) {
        Object.defineProperties(image, {
          complete: { configurable: true, value: true },
          naturalWidth: { configurable: true, value: 320 },
          naturalHeight: { configurable: true, value: 200 },
        });
        image.dispatchEvent(new Event('load'));
      }
    });
  }
}

const builtCards = () => screen.getAllByRole('listitem').map((card) => Number(card.dataset.cardIndex));

const pictureOf = (index: number) =>
  screen
    .getAllByRole('listitem')
    .find((card) => card.dataset.cardIndex === String(index))!
    .querySelector('img')!;

async function scrollTo(list: HTMLElement, offset: number) {
  list.scrollLeft = offset;
  fireEvent.scroll(list);
  await nextFrame();
}

describe('SiteCarousel', () => {
  const innerWidth = window.innerWidth;
  beforeEach(() => {
    setAppConfig({ backendOrigin: 'http://127.0.0.1:9' } as AppConfig);
    // happy-dom lays nothing out: the carousel, with no width of its own, takes a phone window's.
    window.innerWidth = 390;
    // The page's first picture has come: what the other pictures wait for is tested on its own below.
    resetFirstPicture();
    firstPictureSettled();
  });
  afterEach(() => {
    cleanup();
    window.innerWidth = innerWidth;
  });

  it('shows the list with the cards in view only, their neighbour coming with the next idle slice', () => {
    const { idle } = showCarousel(50);
    expect(builtCards()).toEqual([0, 1]);
    idle.run(50);
    expect(builtCards()).toContain(2);
  });

  it('builds only the cards in view and their neighbours', async () => {
    const { list } = showCarousel(50);
    await scrollTo(list, 0);
    const names = () => screen.getAllByRole('listitem').map((item) => item.textContent);
    expect(screen.getAllByRole('listitem')).toHaveLength(3);
    await scrollTo(list, CARD_STEP * 30);
    expect(names()).toContain('Restaurants BISTROT 31');
    expect(names()).not.toContain('Restaurants BISTROT 1');
  });

  it('aligns the pictures from the display: +24/S in CSS before any scroll, then (offset − 24)/S', async () => {
    const { list } = showCarousel(5);
    expect(list.style.getPropertyValue('--index-factor')).toBe(String(254 / 400));
    expect(list.style.getPropertyValue('--offset-factor')).toBe(String(24 / 400));
    expect(screen.getAllByRole('listitem')[1].style.getPropertyValue('--card-index')).toBe('1');
    loadPictures(list);
    expect(pictureOf(1).style.transform).toBe('');

    await scrollTo(list, 124);
    // A 320 × 200 picture covers the 230 × 224 card at 358.4 wide: 128.4 of free space, moved by (x + 1) / 2 of it.
    const shift = (x: number) => `translateX(${(((x + 1) / 2) * (230 - 358.4)).toFixed(2)}px)`;
    expect(pictureOf(0).style.transform).toBe(shift(-0.25));
    expect(pictureOf(1).style.transform).toBe(shift(0.385));
  });

  it('follows a scroll inside the cards in view without rendering anything in React', async () => {
    const { list, commits } = showCarousel(50);
    await scrollTo(list, 10);
    loadPictures(list);
    const before = commits.mock.calls.length;
    const first = pictureOf(1).style.transform;
    await scrollTo(list, 60);
    await scrollTo(list, 100);
    expect(commits.mock.calls.length).toBe(before);
    expect(pictureOf(1).style.transform).not.toBe(first);
    expect(pictureOf(1).style.transform).toBe(
      `translateX(${((((254 - (100 - 24)) / 400 + 1) / 2) * (230 - 358.4)).toFixed(2)}px)`,
    );
  });

  it('places a picture that loads after the carousel has moved at once', async () => {
    const { list } = showCarousel(50);
    await scrollTo(list, 254 * 10);
    loadPictures(list);
    const x = (254 * 10 - (254 * 10 - 24)) / 400;
    expect(pictureOf(10).style.transform).toBe(`translateX(${(((x + 1) / 2) * (230 - 358.4)).toFixed(2)}px)`);
  });

  it('builds the other cards in idle time, ahead of the view first, for at most a slice of each idle period', async () => {
    const { idle } = showCarousel(12);
    expect(builtCards()).toEqual([0, 1]);
    // A card, then too little time left for another: the next one waits for the next idle period.
    await idle.run(30, 4);
    expect(builtCards()).toEqual([0, 1, 2]);
    expect(idle.pending()).toBe(1);
    // A long idle period: cards one after the other while the next (taking as long as the last) still ends
    // within 10 ms of it, however much is left: 4 ms, then 5 ms, and a third would end at 14 ms.
    await idle.run(50, 46, 41, 39);
    expect(builtCards()).toEqual([0, 1, 2, 3, 4]);
    expect(idle.pending()).toBe(1);
    // Work that takes no time builds everything in one period.
    await idle.run(50);
    expect(builtCards()).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11]);
    expect(idle.pending()).toBe(0);
  });

  it('builds in a scroll frame only the cards its view lacks, and builds backwards once it moves back', async () => {
    const { list, idle } = showCarousel(50);
    // A jump far from the built cards: the frame builds the new view alone.
    await scrollTo(list, CARD_STEP * 30);
    expect(builtCards()).toEqual([29, 30, 31, 32]);
    // One card back: the frame adds the card the view now lacks, keeps the others.
    await scrollTo(list, CARD_STEP * 29);
    expect(builtCards()).toEqual([28, 29, 30, 31, 32]);
    // Moving towards the start, the idle time builds on that side first.
    await idle.run(20, 4);
    expect(builtCards()).toEqual([27, 28, 29, 30, 31, 32]);
  });

  it('moves only the pictures of the cards in view, each on its own layer while there', async () => {
    const { list, idle } = showCarousel(20);
    await idle.run(1000);
    expect(builtCards()).toHaveLength(20);
    await scrollTo(list, 10);
    loadPictures(list);
    await scrollTo(list, 100);
    expect(pictureOf(1).style.transform).toMatch(/^translateX\(/);
    expect(pictureOf(1).style.willChange).toBe('transform');
    // Far out of view, the picture keeps the place CSS gives it and no layer.
    expect(pictureOf(12).style.transform).toBe('');
    expect(pictureOf(12).style.willChange).toBe('');

    await scrollTo(list, CARD_STEP * 12);
    expect(pictureOf(1).style.willChange).toBe('auto');
    const x = (254 * 12 - (254 * 12 - 24)) / 400;
    expect(pictureOf(12).style.transform).toBe(`translateX(${(((x + 1) / 2) * (230 - 358.4)).toFixed(2)}px)`);
    expect(pictureOf(12).style.willChange).toBe('transform');
  });

  it('puts the pictures on screen on their layers as they load, before the first movement', async () => {
    const { list, idle } = showCarousel(20);
    await idle.run(1000);
    loadPictures(list);
    for (const index of [0, 1, 2]) {
      expect(pictureOf(index).style.willChange).toBe('transform');
      expect(pictureOf(index).style.transform).toBe('');
    }
    expect(pictureOf(5).style.willChange).toBe('');
    // The first scroll frame moves them with the sizes taken at their load.
    await scrollTo(list, 30);
    const x = (254 - (30 - 24)) / 400;
    expect(pictureOf(1).style.transform).toBe(`translateX(${(((x + 1) / 2) * (230 - 358.4)).toFixed(2)}px)`);
  });

  describe('pictures ahead of the view', () => {
    const decode = vi.fn(() => Promise.resolve());
    const original = HTMLImageElement.prototype.decode;
    beforeEach(() => {
      decode.mockClear();
      HTMLImageElement.prototype.decode = decode;
    });
    afterEach(() => {
      HTMLImageElement.prototype.decode = original;
    });
    const asked = (indexes: number[]) =>
      indexes.filter((index) => pictureOf(index).getAttribute('loading') !== 'lazy');
    const onScreen = (list: HTMLElement, indexes: number[]) => {
      for (const index of indexes) {
        const image = pictureOf(index);
        Object.defineProperty(image, 'complete', { configurable: true, value: false });
      }
      return () => loadPictures(list);
    };

    it('asks for and decodes them in idle time once the pictures on screen are there, nearest first', async () => {
      const { list, idle } = showCarousel(20);
      // The cards in view are built at once; their neighbour (in the view's range too) with the other cards.
      const arrive = onScreen(list, [0, 1]);
      await idle.run(1000);
      // The first screen's own pictures are still loading: nothing is asked for ahead of them.
      expect(asked([3, 4, 5, 10, 11, 19])).toEqual([]);
      expect(idle.pending()).toBe(0);
      arrive();
      expect(idle.pending()).toBe(1);
      await idle.run(50);
      // The view (0–2) and eight cards after it; the others wait to come near the screen.
      expect(asked([3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 19])).toEqual([3, 4, 5, 6, 7, 8, 9, 10]);
      expect(decode).toHaveBeenCalledTimes(11);
      expect(idle.pending()).toBe(0);
    });

    it.each([
      ['forwards: eight after the view, two before it', 29, [27, 28, 40], [26, 41]],
      ['backwards: eight before the view, two after it', 31, [21, 34], [20, 35]],
    ])('follows the view %s', async (_, from, askedNow, notAsked) => {
      const { list, idle } = showCarousel(50);
      await idle.run(1000);
      loadPictures(list);
      await scrollTo(list, CARD_STEP * from);
      await scrollTo(list, CARD_STEP * 30);
      await idle.run(50);
      // 30 cards in, the view holds cards 29–32 (with a neighbour on each side).
      expect(asked([...askedNow, ...notAsked])).toEqual(askedNow);
    });

    it('asks for nothing ahead when the browser was asked to save data', async () => {
      Object.defineProperty(navigator, 'connection', { configurable: true, value: { saveData: true } });
      try {
        const { list, idle } = showCarousel(20);
        await idle.run(1000);
        loadPictures(list);
        await idle.run(50);
        await scrollTo(list, CARD_STEP * 2);
        await idle.run(50);
        expect(asked([3, 4, 5, 10])).toEqual([]);
        expect(decode).not.toHaveBeenCalled();
        expect(idle.pending()).toBe(0);
      } finally {
        delete (navigator as { connection?: unknown }).connection;
      }
    });

    it('asks for each picture once, and nothing while the view stays', async () => {
      const { list, idle } = showCarousel(12);
      await idle.run(1000);
      loadPictures(list);
      await idle.run(50);
      const calls = decode.mock.calls.length;
      expect(calls).toBeGreaterThan(0);
      await scrollTo(list, 20);
      await idle.run(50);
      expect(decode.mock.calls.length).toBe(calls);
      expect(idle.pending()).toBe(0);
    });
  });

  it('is one Tab stop, the card last focused, with the arrow keys from card to card', async () => {
    const { idle } = showCarousel(6);
    await idle.run(1000);
    const cards = screen.getAllByRole('button');
    expect(cards.map((card) => card.tabIndex)).toEqual([0, -1, -1, -1, -1, -1]);
    act(() => cards[0].focus());
    fireEvent.keyDown(cards[0], { key: 'ArrowRight' });
    expect(document.activeElement).toBe(cards[1]);
    fireEvent.keyDown(cards[1], { key: 'ArrowRight' });
    expect(document.activeElement).toBe(cards[2]);
    expect(cards.map((card) => card.tabIndex)).toEqual([-1, -1, 0, -1, -1, -1]);
    fireEvent.keyDown(cards[2], { key: 'ArrowLeft' });
    expect(document.activeElement).toBe(cards[1]);
    // Past either end the focus stays; other keys are left to the page.
    fireEvent.keyDown(cards[1], { key: 'ArrowLeft' });
    fireEvent.keyDown(cards[0], { key: 'ArrowLeft' });
    expect(document.activeElement).toBe(cards[0]);
    expect(fireEvent.keyDown(cards[0], { key: 'Enter' })).toBe(true);
  });

  it('stops building when it leaves', async () => {
    const { view, idle } = showCarousel(10);
    expect(idle.pending()).toBe(1);
    view.unmount();
    expect(idle.pending()).toBe(0);
  });

  it.each([
    ['the leading carousel', true, 'high'],
    ['another carousel', false, null],
  ])('fetches the first card’s picture of %s eagerly, the others lazily and low', (_, leading, first) => {
    showCarousel(5, vi.fn(), leading);
    expect(pictureOf(0).getAttribute('fetchpriority')).toBe(first);
    expect(pictureOf(0).getAttribute('loading')).toBeNull();
    for (const index of [1]) {
      expect(pictureOf(index).getAttribute('fetchpriority')).toBe('low');
      expect(pictureOf(index).getAttribute('loading')).toBe('lazy');
    }
  });

  it('shows names in capitals, keeps the category as written, and opens the tapped site', async () => {
    const { onOpen } = showCarousel(3);
    expect(screen.getByText('BISTROT 2')).toBeTruthy();
    expect(screen.getAllByText('Restaurants').length).toBeGreaterThan(0);
    fireEvent.click(screen.getByRole('button', { name: 'Restaurants, bistrot 2' }));
    expect(onOpen).toHaveBeenCalledWith(2);
  });

  it('gives a site without pictures the drawn fallback and ignores a tap on a site without id', () => {
    const onOpen = vi.fn();
    const odd = [CatalogModel.fromJson(siteJson({ id: null, images: [], name: 'Sans photo' }))];
    render(
      <SiteCarousel
        sites={odd}
        labelColor="#f39200"
        label="Sites recommandés"
        onOpen={onOpen}
        display={DISPLAY}
      />,
    );
    expect(screen.getByRole('img', { name: 'Sans photo : pas de photo' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Restaurants, Sans photo' }));
    expect(onOpen).not.toHaveBeenCalled();
  });
});

describe('the home pictures and the top carousel’s first', () => {
  beforeEach(() => {
    setAppConfig({ backendOrigin: 'http://127.0.0.1:9' } as AppConfig);
    window.innerWidth = 390;
    resetFirstPicture();
  });
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });

  /** The popular carousel, under the top one on the home page. */
  const otherCarousel = (idle: IdleScheduler) => (
    <SiteCarousel
      sites={sites(5)}
      labelColor="#3391ac"
      label="Sites populaires"
      onOpen={vi.fn()}
      display={DISPLAY}
      idle={idle}
    />
  );

  function showBoth() {
    const idle = idleQueue();
    const page = (withTop: boolean) => (
      <>
        {withTop ? (
          <SiteCarousel
            sites={sites(5)}
            labelColor="#f39200"
            label="Sites recommandés"
            onOpen={vi.fn()}
            leading
            display={DISPLAY}
            idle={idle.schedule}
          />
        ) : null}
        {otherCarousel(idle.schedule)}
      </>
    );
    const view = render(page(true));
    const pictures = (label: string) => screen.getByRole('list', { name: label }).querySelectorAll('img');
    return {
      top: () => pictures('Sites recommandés'),
      other: () => pictures('Sites populaires'),
      dropTop: () => view.rerender(page(false)),
    };
  }

  it.each([
    ['is on screen', 'load'],
    ['fails', 'error'],
  ])('asks for the other pictures once the first %s, not before', async (_, event) => {
    const { top, other } = showBoth();
    expect(top()).toHaveLength(1);
    expect(other()).toHaveLength(0);
    act(() => void top()[0].dispatchEvent(new Event(event)));
    // A picture that came is first decoded and drawn.
    if (event === 'load') {
      expect(other()).toHaveLength(0);
      await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    }
    expect(top().length + other().length).toBeGreaterThan(2);
    expect(other()[0].getAttribute('src')).toContain('images/scenes/s-1.jpg');
  });

  it('asks for them when the first is gone before it came', () => {
    const { other, dropTop } = showBoth();
    expect(other()).toHaveLength(0);
    act(() => dropTop());
    expect(other().length).toBeGreaterThan(0);
  });

  it('asks for them once the top list has answered without a picture, not while it is still to be asked for', () => {
    const band = (loading: boolean) => (
      <SiteCarouselBand
        loading={loading}
        sites={[]}
        labelColor="#f39200"
        label="Sites recommandés"
        onOpen={vi.fn()}
        leading
      />
    );
    const view = render(band(false));
    const other = render(otherCarousel(idleQueue().schedule));
    const pictures = () => other.container.querySelectorAll('img');
    // The first frame shows the empty list the controller holds before its request.
    expect(pictures()).toHaveLength(0);
    act(() => view.rerender(band(true)));
    expect(pictures()).toHaveLength(0);
    act(() => view.rerender(band(false)));
    expect(pictures().length).toBeGreaterThan(0);
  });

  it('asks for them after a while when the first never comes, and at once from then on', () => {
    vi.useFakeTimers();
    const { other } = showBoth();
    act(() => vi.advanceTimersByTime(FIRST_PICTURE_WAIT_MS - 1));
    expect(other()).toHaveLength(0);
    act(() => vi.advanceTimersByTime(1));
    expect(other().length).toBeGreaterThan(0);
    cleanup();
    // The page shown again: its pictures are in the cache, nothing waits.
    const again = showBoth();
    expect(again.other().length).toBeGreaterThan(0);
  });
});

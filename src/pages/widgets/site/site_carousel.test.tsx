// @vitest-environment happy-dom
import { Profiler } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { setAppConfig, type AppConfig } from '../../../app/config/app_config';
import { CatalogModel } from '../../../app/models/catalog_model';
import { siteJson } from '../../../app/models/test_fixtures';
import { SiteCarousel } from './site_carousel';
import { CARD_STEP } from './parallax';

const DISPLAY = { width: 400, height: 860 };

const sites = (count: number) =>
  Array.from({ length: count }, (_, i) =>
    CatalogModel.fromJson(
      siteJson({ id: i + 1, name: `bistrot ${i + 1}`, images: [`images/scenes/s-${i + 1}.jpg`] }),
    ),
  );

const nextFrame = () => act(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));

function showCarousel(count: number, onOpen = vi.fn()) {
  const commits = vi.fn();
  const view = render(
    <Profiler id="carousel" onRender={commits}>
      <SiteCarousel
        sites={sites(count)}
        labelColor="#3391ac"
        label="Sites populaires"
        onOpen={onOpen}
        display={DISPLAY}
      />
    </Profiler>,
  );
  const list = screen.getByRole('list', { name: 'Sites populaires' });
  // happy-dom lays nothing out: the carousel is given a phone's width.
  Object.defineProperty(list, 'clientWidth', { configurable: true, value: 390 });
  return { view, list, commits, onOpen };
}

async function scrollTo(list: HTMLElement, offset: number) {
  list.scrollLeft = offset;
  fireEvent.scroll(list);
  await nextFrame();
}

describe('SiteCarousel', () => {
  beforeEach(() => setAppConfig({ backendOrigin: 'http://127.0.0.1:9' } as AppConfig));
  afterEach(() => cleanup());

  it('builds only the cards in view and their neighbours', async () => {
    const { list } = showCarousel(50);
    await scrollTo(list, 0);
    const names = () => screen.getAllByRole('listitem').map((item) => item.textContent);
    expect(screen.getAllByRole('listitem').length).toBeLessThan(6);
    await scrollTo(list, CARD_STEP * 30);
    expect(names()).toContain('RestaurantsBISTROT 31');
    expect(names()).not.toContain('RestaurantsBISTROT 1');
  });

  it('aligns the pictures from the display: +24/S before any scroll, then (offset − 24)/S', async () => {
    const { list } = showCarousel(5);
    expect(list.style.getPropertyValue('--index-factor')).toBe(String(254 / 400));
    expect(list.style.getPropertyValue('--offset-factor')).toBe(String(24 / 400));
    await scrollTo(list, 124);
    expect(Number(list.style.getPropertyValue('--offset-factor'))).toBeCloseTo(0.25);
    const second = screen.getAllByRole('listitem')[1];
    expect(second.style.getPropertyValue('--card-index')).toBe('1');
  });

  it('follows a scroll inside the cards in view without rendering anything in React', async () => {
    const { list, commits } = showCarousel(50);
    await scrollTo(list, 10);
    const before = commits.mock.calls.length;
    await scrollTo(list, 60);
    await scrollTo(list, 100);
    expect(commits.mock.calls.length).toBe(before);
    expect(Number(list.style.getPropertyValue('--offset-factor'))).toBeCloseTo((100 - 24) / 400);
  });

  it('shows names in capitals, keeps the category as written, and opens the tapped site', async () => {
    const { onOpen } = showCarousel(3);
    expect(screen.getByText('BISTROT 2')).toBeTruthy();
    expect(screen.getAllByText('Restaurants').length).toBeGreaterThan(0);
    fireEvent.click(screen.getByRole('button', { name: 'bistrot 2' }));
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
    fireEvent.click(screen.getByRole('button', { name: 'Sans photo' }));
    expect(onOpen).not.toHaveBeenCalled();
  });
});

// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, onTestFinished } from 'vitest';
import { readConfig, setAppConfig } from '../../app/config/app_config';
import { ImageNetworkWidget, objectPosition } from './image_network_widget';
import { imageSrcSet, imageUrl, preloadFirstPicture } from './picture_sources';
import { SitePicture } from './site/site_picture';
import { firstPictureSettled } from './site/first_picture';
import { LoaderWidget, shimmerPeriodMs } from './loader_widget';
import { LoaderOtherWidget } from './loader_other_widget';
import { CatalogMinWidget } from './skeletons';

beforeEach(() => {
  setAppConfig(
    readConfig({
      VITE_BACKEND_HOST: 'api.sortilo.fr',
      VITE_WEB_HOST: 'www.sortilo.fr',
      VITE_POSITION_KEY: '0123456789abcdef0123456789abcdef',
      VITE_POSITION_IV: '0123456789abcdef',
      VITE_GOOGLE_MAPS_HOST: 'maps.googleapis.com',
      VITE_GOOGLE_MAPS_SEARCH_HOST: 'www.google.com',
      VITE_MAP_TILE_URL: 'tuiles.sortilo.fr/{z}/{x}/{y}.png',
    }),
  );
});
afterEach(cleanup);

describe('the shimmer periods', () => {
  it.each([
    [0, 805],
    [1, 815],
    [2, 830],
    [3, 850],
    [4, 875],
    [9, 1075],
  ])('item %i sweeps every %i ms', (index, period) => {
    expect(shimmerPeriodMs(index)).toBe(period);
  });

  it('LoaderWidget gives each copy its own period, and LoaderOtherWidget none', () => {
    const { container } = render(
      <>
        <LoaderWidget count={10} axis="vertical">
          <CatalogMinWidget />
        </LoaderWidget>
        <LoaderOtherWidget count={3} axis="horizontal">
          <CatalogMinWidget />
        </LoaderOtherWidget>
      </>,
    );
    const [shining, plain] = Array.from(container.querySelectorAll('.loader-list'));
    const periods = Array.from(shining.querySelectorAll<HTMLElement>('.loader-list__item')).map((item) =>
      item.style.getPropertyValue('--shimmer-period'),
    );
    expect(periods).toEqual([805, 815, 830, 850, 875, 905, 940, 980, 1025, 1075].map((ms) => `${ms}ms`));
    expect(plain.querySelectorAll('.loader-list__item')).toHaveLength(3);
    expect(plain.querySelector('.shimmer')).toBeNull();
  });
});

describe('ImageNetworkWidget', () => {
  it('loads the picture from the backend host, the path put after a "/" exactly as given', () => {
    render(<ImageNetworkWidget path="uploads/sites/12.jpg" width={230} height={240} alt="Le Petit Zinc" />);
    const img = screen.getByRole('img', { name: 'Le Petit Zinc' }) as HTMLImageElement;
    expect(img.getAttribute('src')).toBe('https://api.sortilo.fr/uploads/sites/12.jpg');
    expect(imageUrl('/a b.png')).toBe('https://api.sortilo.fr//a b.png');
  });

  it('shows an empty box of its size while loading, the picture when loaded', () => {
    const { container } = render(<ImageNetworkWidget path="p.jpg" width={120} height={80} />);
    const box = container.firstElementChild as HTMLElement;
    expect(box.style.width).toBe('120px');
    expect(box.style.height).toBe('80px');
    const img = box.querySelector('img') as HTMLImageElement;
    expect(img.classList.contains('image-network__img--loaded')).toBe(false);
    fireEvent.load(img);
    expect(img.classList.contains('image-network__img--loaded')).toBe(true);
  });

  it.each([
    ['a picture that fails to load', 'missing.jpg'],
    ['no picture at all', null],
  ])('%s shows the picture icon at the same size', (_label, path) => {
    const { container } = render(
      <ImageNetworkWidget path={path} width={230} height="100%" borderRadius={20} fit="cover" />,
    );
    const img = container.querySelector('img');
    if (img) fireEvent.error(img);
    const fallback = screen.getByRole('img', { name: 'Image indisponible' });
    expect(container.querySelector('img')).toBeNull();
    expect(fallback.querySelector('svg')).not.toBeNull();
    expect(fallback.style.width).toBe('230px');
    expect(fallback.style.height).toBe('100%');
    expect(fallback.style.borderRadius).toBe('20px');
  });

  it('a new path starts loading afresh after a failure', () => {
    const { container, rerender } = render(<ImageNetworkWidget path="missing.jpg" width={50} height={50} />);
    fireEvent.error(container.querySelector('img') as HTMLImageElement);
    rerender(<ImageNetworkWidget path="other.jpg" width={50} height={50} />);
    expect(container.querySelector('img')?.getAttribute('src')).toBe('https://api.sortilo.fr/other.jpg');
  });

  it.each([
    [{ x: -1, y: -1 }, '0% 0%'],
    [{ x: 0, y: 0 }, '50% 50%'],
    [{ x: 1, y: 0 }, '100% 50%'],
    [{ x: -0.06, y: 0 }, '47% 50%'],
    [{ x: 1.5, y: 0 }, '125% 50%'],
    ['left top', 'left top'],
  ])('alignment %j is object-position %s', (alignment, css) => {
    expect(objectPosition(alignment)).toBe(css);
  });
});

describe('the backend copies of a picture', () => {
  it.each([
    ['a plain path', 'images/scenes/sport-11.jpg', 'https://api.sortilo.fr/images/scenes/sport-11.jpg?w='],
    ['a path that has a query already', 'images/a.jpg?v=2', 'https://api.sortilo.fr/images/a.jpg?v=2&w='],
  ])('%s asks each width the backend serves', (_label, path, prefix) => {
    expect(imageSrcSet(path)).toBe(
      [320, 480, 640, 960, 1280].map((width) => `${prefix}${width} ${width}w`).join(', '),
    );
  });

  it.each([
    ['first', 'high', null],
    ['later', 'low', 'lazy'],
  ] as const)(
    'an instant picture fetched %s offers the copies at the card picture size, fetch priority %s',
    (priority, fetchPriority, loading) => {
      // Once the page's first picture has come, which a `later` one waits for.
      firstPictureSettled();
      render(<SitePicture path="images/scenes/sport-11.jpg" name="Le Stade" instant priority={priority} />);
      const img = screen.getByRole('img', { name: 'Le Stade' });
      expect(img.getAttribute('src')).toBe('https://api.sortilo.fr/images/scenes/sport-11.jpg');
      expect(img.getAttribute('srcset')).toBe(imageSrcSet('images/scenes/sport-11.jpg'));
      expect(img.getAttribute('sizes')).toBe('336px');
      expect(img.getAttribute('fetchpriority')).toBe(fetchPriority);
      expect(img.getAttribute('loading')).toBe(loading);
    },
  );

  it('a browser that cannot choose among the copies of a hint gets none (it would fetch the full picture)', () => {
    expect('imageSrcset' in HTMLLinkElement.prototype).toBe(false);
    preloadFirstPicture('images/scenes/nature-2.jpg');
    expect(document.head.querySelectorAll('link[rel="preload"]')).toHaveLength(0);
  });

  it('a first picture is hinted once, with the copies and size its card offers, so the card reuses that fetch', () => {
    // As the browsers and WebViews that choose a hint's copy by its `imagesrcset` have it.
    Object.defineProperty(HTMLLinkElement.prototype, 'imageSrcset', { configurable: true, value: '' });
    onTestFinished(() => {
      delete (HTMLLinkElement.prototype as { imageSrcset?: string }).imageSrcset;
    });
    const path = 'images/scenes/bars-1.jpg';
    preloadFirstPicture(path);
    preloadFirstPicture(path);
    preloadFirstPicture(null);
    const hints = document.head.querySelectorAll('link[rel="preload"][as="image"]');
    expect(hints).toHaveLength(1);
    render(<SitePicture path={path} name="Le Comptoir" instant priority="first" />);
    const img = screen.getByRole('img', { name: 'Le Comptoir' });
    expect(hints[0].getAttribute('href')).toBe(img.getAttribute('src'));
    expect(hints[0].getAttribute('imagesrcset')).toBe(img.getAttribute('srcset'));
    expect(hints[0].getAttribute('imagesizes')).toBe(img.getAttribute('sizes'));
    expect(hints[0].getAttribute('fetchpriority')).toBe('high');
  });
});

// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { configure, runInAction } from 'mobx';
import { Profiler, type ReactNode } from 'react';
import { act, cleanup, render, screen } from '@testing-library/react';
import { CatalogModel } from '../../../app/models/catalog_model';
import { siteJson } from '../../../app/models/test_fixtures';
import { LocationProvider } from '../../../app/utils/providers/location__provider';
import { registry, resetAppState } from '../../../core/state/app_state';
import { FakeGeocoder, FakePositionSource } from '../../../platform/fakes';
import { CategorySiteCard } from '../../screens/category_site_card';
import { SiteDistance } from './distance';
import { SiteCard } from './site_carousel';

configure({ enforceActions: 'never' });

// U+202F, as Intl's "fr" data writes it between a number and its unit.
const n = '\u202f';
// The site of the fixture is at 45.757814, 4.832011; its distance from here, in metres:
const NEAR = { latitude: 45.764, longitude: 4.8357 }; // 750 m
const A_FEW_METRES_ON = { latitude: 45.76403, longitude: 4.83573 }; // 750 m still
const FURTHER = { latitude: 45.7745, longitude: 4.8357 }; // 1.9 km
const site = CatalogModel.fromJson(siteJson());

let location: LocationProvider;
const moveTo = (position: { latitude: number; longitude: number }) =>
  act(() =>
    runInAction(() => {
      location.latitude.value = position.latitude;
      location.longitude.value = position.longitude;
    }),
  );

const cards: [string, () => ReactNode, string][] = [
  [
    'a home carousel card',
    () => <SiteCard site={site} index={0} labelColor="#000" onOpen={() => {}} tabStop leading={false} />,
    'Restaurants, Chez Lucie',
  ],
  [
    'a category page card',
    () => <CategorySiteCard site={site} upperCase gap={10} onOpen={() => {}} />,
    'Chez Lucie',
  ],
];

beforeEach(() => {
  resetAppState();
  location = registry.put(new LocationProvider(new FakePositionSource('denied'), new FakeGeocoder()), null);
});
afterEach(() => {
  cleanup();
  resetAppState();
  vi.restoreAllMocks();
});

describe.each(cards)('the distance on %s', (_, card, name) => {
  let renders: number;
  const show = () =>
    render(
      <Profiler id="card" onRender={() => void renders++}>
        {card()}
      </Profiler>,
    );
  beforeEach(() => {
    renders = 0;
  });

  it('shows nothing, in its name or on it, while the device has no position', () => {
    show();
    expect(screen.getByRole('button').getAttribute('aria-label')).toBe(name);
    expect(screen.queryByTestId('distance')).toBeNull();
  });

  it('comes with the first position, in its name and beside the open dot, and follows the device', () => {
    show();
    moveTo(NEAR);
    expect(screen.getByTestId('distance').textContent).toBe(`à 750${n}m`);
    expect(screen.getByRole('button').getAttribute('aria-label')).toBe(`${name}, à 750${n}m`);
    expect(screen.getByTestId('distance').parentElement?.className).toBe('card-tags');
    moveTo(FURTHER);
    expect(screen.getByTestId('distance').textContent).toBe(`à 1,9${n}km`);
    expect(screen.getByRole('button').getAttribute('aria-label')).toBe(`${name}, à 1,9${n}km`);
  });

  it('is not redrawn by a move that leaves its distance as shown', () => {
    show();
    moveTo(NEAR);
    const drawn = renders;
    moveTo(A_FEW_METRES_ON);
    moveTo(NEAR);
    expect(renders).toBe(drawn);
    moveTo(FURTHER);
    expect(renders).toBe(drawn + 1);
  });
});

describe('the distance line of a white card', () => {
  it('says the distance in words, and nothing for a site without a readable place', () => {
    moveTo(NEAR);
    const unplaced = CatalogModel.fromJson(siteJson({ id: 43, latitude: '45,757814' }));
    render(
      <>
        <SiteDistance site={site} />
        <SiteDistance site={unplaced} />
      </>,
    );
    expect(screen.getAllByTestId('distance').map((line) => line.textContent)).toEqual([`à 750${n}m`]);
  });
});

describe('without a location provider', () => {
  it('a card shows no distance and starts no provider of its own', () => {
    resetAppState();
    render(<CategorySiteCard site={site} upperCase gap={10} onOpen={() => {}} />);
    expect(screen.queryByTestId('distance')).toBeNull();
    expect(registry.lookup(LocationProvider)).toBeUndefined();
  });
});

// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { configure, runInAction } from 'mobx';
import { act, fireEvent, screen } from '@testing-library/react';
import type { CatalogController } from '../../app/controllers/catalogController';
import { CatalogModel } from '../../app/models/catalog_model';
import { siteJson } from '../../app/models/test_fixtures';
import type { LocationProvider } from '../../app/utils/providers/location__provider';
import type { SearchFields } from './research__pickers';
import { closeSearchScreen, openSearchScreen, shownRows, shownTitles } from './test_support/search_screen';

configure({ enforceActions: 'never' });

// Monday 4 January 2027, 12:15.
const NOW = new Date(2027, 0, 4, 12, 15);
const n = '\u202f';
const LYON = { latitude: 45.764, longitude: 4.8357 };
const LUNCH = ['11:30', '14:30', '', ''];
const site = (id: number, name: string, latitude: string | null, opendays = ['Lundi']) =>
  CatalogModel.fromJson(siteJson({ id, name, latitude, longitude: '4.8357', opendays, openhours: LUNCH }));

let catalog: CatalogController;
let location: LocationProvider;
let sent: SearchFields[];

const nearest = () => screen.getByRole('button', { name: 'Plus proches' });
const openNow = () => screen.getByRole('button', { name: 'Ouvert maintenant' });
const distances = () =>
  shownRows().map((row) => {
    const distance = row.querySelector<HTMLElement>('.research-row__distance');
    return distance?.hidden ? null : distance?.textContent;
  });
const moveTo = (position: { latitude: number; longitude: number }) =>
  act(() =>
    runInAction(() => {
      location.latitude.value = position.latitude;
      location.longitude.value = position.longitude;
    }),
  );

describe('the search chip "Plus proches" and the rows’ distances', () => {
  beforeEach(() => {
    ({ catalog, location, sent } = openSearchScreen(NOW));
    // North of Lyon along its meridian: 0.1° of latitude is 11.1 km.
    act(() => {
      catalog.researchCatalogs.replace([
        site(1, 'Loin', '46.264'),
        site(2, 'Sans place', null),
        site(3, 'Tout près', '45.7685'),
        site(4, 'Entre les deux, fermé', '45.864', ['Mardi']),
        site(5, 'Illisible', '45,77'),
      ]);
      catalog.researchStatus.value = 'ended';
    });
  });
  afterEach(closeSearchScreen);

  it('orders the received results nearest first, those without a distance last in the answer’s order; sends nothing', () => {
    moveTo(LYON);
    expect(shownTitles()).toEqual(['Loin', 'Sans place', 'Tout près', 'Entre les deux, fermé', 'Illisible']);
    expect(distances()).toEqual([`à 56${n}km`, null, `à 500${n}m`, `à 11${n}km`, null]);
    expect(nearest().getAttribute('aria-pressed')).toBe('false');

    fireEvent.click(nearest());
    expect(nearest().getAttribute('aria-pressed')).toBe('true');
    expect(shownTitles()).toEqual(['Tout près', 'Entre les deux, fermé', 'Loin', 'Sans place', 'Illisible']);
    expect(distances()).toEqual([`à 500${n}m`, `à 11${n}km`, `à 56${n}km`, null, null]);

    fireEvent.click(nearest());
    expect(shownTitles()).toEqual(['Loin', 'Sans place', 'Tout près', 'Entre les deux, fermé', 'Illisible']);
    expect(sent).toEqual([]);
  });

  it('combines with "Ouvert maintenant": the results open now, nearest first', () => {
    moveTo(LYON);
    fireEvent.click(openNow());
    fireEvent.click(nearest());
    expect(shownTitles()).toEqual(['Tout près', 'Loin', 'Sans place', 'Illisible']);
    fireEvent.click(openNow());
    expect(shownTitles()).toEqual(['Tout près', 'Entre les deux, fermé', 'Loin', 'Sans place', 'Illisible']);
  });

  it('shows no distance and keeps the answer’s order until the first position, then orders', () => {
    fireEvent.click(nearest());
    expect(shownTitles()).toEqual(['Loin', 'Sans place', 'Tout près', 'Entre les deux, fermé', 'Illisible']);
    expect(distances()).toEqual([null, null, null, null, null]);
    moveTo(LYON);
    expect(shownTitles()).toEqual(['Tout près', 'Entre les deux, fermé', 'Loin', 'Sans place', 'Illisible']);
  });

  it('writes the distances again as the device moves, in the rows there are, without moving them', () => {
    moveTo(LYON);
    fireEvent.click(nearest());
    const rows = shownRows();
    // To 46.064 north: "Loin" is now 22 km away, "Entre les deux" 22 km, "Tout près" 33 km.
    moveTo({ latitude: 46.064, longitude: 4.8357 });
    expect(shownRows()).toEqual(rows);
    expect(shownTitles()).toEqual(['Tout près', 'Entre les deux, fermé', 'Loin', 'Sans place', 'Illisible']);
    expect(distances()).toEqual([`à 33${n}km`, `à 22${n}km`, `à 22${n}km`, null, null]);
  });
});

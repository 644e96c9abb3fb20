// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { configure } from 'mobx';
import { act, fireEvent, screen } from '@testing-library/react';
import type { CatalogController } from '../../app/controllers/catalogController';
import { CatalogModel } from '../../app/models/catalog_model';
import { siteJson } from '../../app/models/test_fixtures';
import type { SearchFields } from './research__pickers';
import { NONE_OPEN_TEXT } from './research__screen';
import { closeSearchScreen, openSearchScreen, shownTitles } from './test_support/search_screen';

configure({ enforceActions: 'never' });

// Monday 4 January 2027, 12:15.
const NOW = new Date(2027, 0, 4, 12, 15);
const site = (id: number, name: string, opendays: string[], openhours: string[]) =>
  CatalogModel.fromJson(siteJson({ id, name, opendays, openhours }));
const LUNCH = ['11:30', '14:30', '', ''];

let catalog: CatalogController;
let sent: SearchFields[];

const chip = () => screen.getByRole('button', { name: 'Ouvert maintenant' });

describe('the search chip "Ouvert maintenant"', () => {
  beforeEach(() => {
    ({ catalog, sent } = openSearchScreen(NOW));
    act(() => {
      catalog.researchCatalogs.replace([
        site(1, 'Ouvert le lundi', ['Lundi'], LUNCH),
        site(2, 'Fermé le lundi', ['Mardi'], LUNCH),
        site(3, 'Horaires illisibles', ['Lundi'], ['midi', '14:30', '', '']),
        site(4, 'Ouvert aussi', ['lundi', 'mardi'], ['12:00', '15:00', '', '']),
      ]);
      catalog.researchStatus.value = 'ended';
    });
  });
  afterEach(closeSearchScreen);

  it('keeps, of the answer, the results open now; off again, it shows them all; it sends nothing', () => {
    const dots = () =>
      [...document.querySelectorAll<HTMLElement>('.research-row__open')]
        .filter((dot) => dot.closest<HTMLElement>('.research-row')?.style.display !== 'none')
        .map((dot) => dot.dataset.label ?? null);
    expect(shownTitles()).toEqual([
      'Ouvert le lundi',
      'Fermé le lundi',
      'Horaires illisibles',
      'Ouvert aussi',
    ]);
    expect(dots()).toEqual(['Ouvert', 'Fermé', null, 'Ouvert']);
    expect(chip().getAttribute('aria-pressed')).toBe('false');

    fireEvent.click(chip());
    expect(chip().getAttribute('aria-pressed')).toBe('true');
    expect(shownTitles()).toEqual(['Ouvert le lundi', 'Ouvert aussi']);

    fireEvent.click(chip());
    expect(shownTitles()).toHaveLength(4);
    expect(sent).toEqual([]);
  });

  it('says so when none of the results is open now', () => {
    act(() => catalog.researchCatalogs.replace([site(2, 'Fermé le lundi', ['Mardi'], LUNCH)]));
    fireEvent.click(chip());
    expect(screen.getByText(NONE_OPEN_TEXT)).toBeTruthy();
  });

  it('writes the rows again when a result closes: one clock for the list, armed once it is shown', () => {
    const dots = () =>
      [...document.querySelectorAll<HTMLElement>('.research-row__open')]
        .filter((dot) => dot.closest<HTMLElement>('.research-row')?.style.display !== 'none')
        .map((dot) => dot.dataset.label ?? null);
    // 14:29: lunch ends in a minute; "Ouvert aussi" stays open until 15:00.
    act(() => vi.setSystemTime(new Date(2027, 0, 4, 14, 29)));
    act(() => catalog.researchCatalogs.replace([...catalog.researchCatalogs]));
    act(() => vi.advanceTimersByTime(100));
    expect(dots()).toEqual(['Ouvert', 'Fermé', null, 'Ouvert']);

    act(() => vi.advanceTimersByTime(60_000));
    expect(dots()).toEqual(['Fermé', 'Fermé', null, 'Ouvert']);
    act(() => vi.advanceTimersByTime(30 * 60_000));
    expect(dots()).toEqual(['Fermé', 'Fermé', null, 'Fermé']);
  });
});

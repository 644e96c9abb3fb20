// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { configure } from 'mobx';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { setAppConfig, type AppConfig } from '../../../app/config/app_config';
import { CatalogController } from '../../../app/controllers/catalogController';
import { MapGoogleController } from '../../../app/controllers/mapGoogleController';
import { Screens } from '../../../app/controllers/screens';
import { CatalogModel } from '../../../app/models/catalog_model';
import { EventModel } from '../../../app/models/event_model';
import { eventJson, siteJson } from '../../../app/models/test_fixtures';
import { openLocalStore } from '../../../app/utils/local_store';
import { navigation, registry, resetAppState } from '../../../core/state/app_state';
import { RouteContext } from '../../../core/state/route_context';
import { AppDimension } from '../../../core/themes/app_dimension';
import { FakeStore, fakePlatform, type FakePorts } from '../../../platform/fakes';
import { setPlatform } from '../../../platform/platform';
import { CatalogDetailView, COPIED_TEXT } from './catalog__view';

configure({ enforceActions: 'never' });

const CONFIG: AppConfig = {
  backendOrigin: 'http://127.0.0.1:9',
  webOrigin: 'http://127.0.0.1:9',
  positionKey: '0'.repeat(32),
  positionIv: '0'.repeat(16),
  googleApiKey: null,
  googleMapsOrigin: 'http://127.0.0.1:9',
  googleMapsSearchOrigin: 'https://maps.example',
  mapTileUrl: 'http://127.0.0.1:9/tiles/{z}/{x}/{y}.png',
  mapTileAttribution: '',
};

/** Opens the site page on a site read from the backend's JSON, as `showCatalog` leaves the controller. */
function openSite(json: Record<string, unknown>, events: Record<string, unknown>[] = []) {
  const controller = registry.put(new CatalogController(), null);
  controller.catalog.value = CatalogModel.fromJson(json);
  controller.catalogEvents.replace(events.map((event) => EventModel.fromJson(event)));
  const route = navigation.push('CatalogDetailView', () => null);
  const view = render(
    <RouteContext.Provider value={route.id}>
      <CatalogDetailView />
    </RouteContext.Provider>,
  );
  return { controller, view };
}

/** The like button; its name carries the count shown beside the heart ("J'aime, 41"). */
const likeButton = () => screen.getByRole('button', { name: /^J'aime, / });
const likeCount = () => screen.getByTestId('like-count').textContent;

describe('CatalogDetailView', () => {
  let platform: FakePorts;

  beforeEach(() => {
    resetAppState();
    AppDimension.reset();
    setAppConfig(CONFIG);
    platform = fakePlatform();
    setPlatform(platform);
    openLocalStore(new FakeStore({ getToken: 'device-token' }));
    navigation.push('MainView', () => null);
  });
  afterEach(() => {
    cleanup();
    resetAppState();
    vi.restoreAllMocks();
  });

  describe('the like button', () => {
    it('flips the heart and the count at once, then sends the toggle with the stored token', async () => {
      const send = vi.spyOn(CatalogController.prototype, 'likeCatalog').mockResolvedValue();
      const { controller } = openSite(siteJson({ is_like: false, likes: 41 }));
      expect(likeButton().getAttribute('aria-pressed')).toBe('false');
      expect(likeCount()).toBe('41');

      fireEvent.click(likeButton());
      expect(likeButton().getAttribute('aria-pressed')).toBe('true');
      expect(likeCount()).toBe('42');
      expect(likeButton().getAttribute('aria-label')).toBe("J'aime, 42");
      expect(controller.isLiked.value).toBe(true);
      await waitFor(() => expect(send).toHaveBeenCalledTimes(1));
      expect(send).toHaveBeenCalledWith({ registration_token: 'device-token', site_id: '42' });
    });

    it('two taps come back to where they were and send two toggles', async () => {
      const send = vi.spyOn(CatalogController.prototype, 'likeCatalog').mockResolvedValue();
      openSite(siteJson({ is_like: true, likes: 1530 }));
      expect(likeCount()).toBe('1.5K');
      fireEvent.click(likeButton());
      expect(likeCount()).toBe('1.5K'); // 1529
      fireEvent.click(likeButton());
      expect(likeButton().getAttribute('aria-pressed')).toBe('true');
      await waitFor(() => expect(send).toHaveBeenCalledTimes(2));
    });

    it('keeps the state the tap gave when the answer brings another site record', async () => {
      let answer: CatalogModel | null = null;
      vi.spyOn(CatalogController.prototype, 'likeCatalog').mockImplementation(async function (
        this: CatalogController,
      ) {
        answer = CatalogModel.fromJson(
          siteJson({ is_like: false, likes: 7, name: 'Chez Lucie (mis à jour)' }),
        );
        this.catalog.value = answer;
      });
      openSite(siteJson({ is_like: false, likes: 3 }));
      fireEvent.click(likeButton());
      await screen.findByRole('heading', { name: 'Chez Lucie (mis à jour)' });
      expect(answer).not.toBeNull();
      expect(likeButton().getAttribute('aria-pressed')).toBe('true');
      expect(likeCount()).toBe('4');
    });
  });

  describe('sections', () => {
    it('shows the texts of the site, its hours in two periods and its links', () => {
      openSite(siteJson(), [eventJson()]);
      expect(screen.getByRole('heading', { name: 'Chez Lucie' })).toBeTruthy();
      expect(screen.getByText('Restaurants')).toBeTruthy();
      expect(screen.getByText('Cuisine lyonnaise, terrasse sur la place.')).toBeTruthy();
      expect(screen.getByText('mardi')).toBeTruthy();
      const hours = screen.getByRole('region', { name: 'Horaires' });
      expect(within(hours).getByText('Fermeture')).toBeTruthy();
      expect(within(hours).queryByText('Fermerture')).toBeNull();
      expect(['09:00', '12:30', '14:00', '19:00'].every((t) => within(hours).queryByText(t))).toBe(true);
      expect(screen.getByText('+33 6 12 34 56 78')).toBeTruthy();
      expect(screen.getByText('69002')).toBeTruthy();
      expect(screen.getByRole('button', { name: /Facebook/ })).toBeTruthy();
      expect(screen.queryByRole('button', { name: /instagram/ })).toBeNull();
      expect(screen.getByRole('button', { name: /Google Map/ })).toBeTruthy();
      expect(screen.getByRole('button', { name: 'Concert de jazz' })).toBeTruthy();
      expect(screen.getByRole('img', { name: 'Niveau de prix : 2 sur 5' })).toBeTruthy();
    });

    it('shows the one-period hours with the label "Fermerture", as the app writes it', () => {
      openSite(siteJson({ openhours: ['10:00', '22:00', '', ''] }));
      const hours = screen.getByRole('region', { name: 'Horaires' });
      expect(within(hours).getByText('Ouverture')).toBeTruthy();
      expect(within(hours).getByText('Fermerture')).toBeTruthy();
      expect(within(hours).queryByText('Fermeture')).toBeNull();
    });

    it('renders a site without pictures, counts or texts with fallbacks and without the rows of absent texts', () => {
      openSite(
        siteJson({
          images: [],
          likes: null,
          is_like: null,
          cost_level: null,
          name: null,
          category_name: null,
          contact: null,
          city: '',
          address: null,
          postal_code: '',
          speciality: '',
          opendays: [],
          openhours: [],
          social_links: [],
        }),
      );
      expect(likeCount()).toBe('0');
      expect(likeButton().getAttribute('aria-pressed')).toBe('false');
      expect(screen.getByRole('img', { name: 'Pas de photo' })).toBeTruthy();
      expect(screen.getByRole('img', { name: 'Niveau de prix : 1 sur 5' })).toBeTruthy();
      for (const absent of ['Description', 'Jours ouvrables', 'Evènements']) {
        expect(screen.queryByRole('region', { name: absent })).toBeNull();
      }
      // An empty text keeps its row; a text the site lacks has none.
      const info = screen.getByRole('region', { name: 'Informations' });
      for (const label of ['Lieu', 'Code Postal']) expect(within(info).getByText(label)).toBeTruthy();
      for (const label of ['Contact', 'Adresse']) expect(within(info).queryByText(label)).toBeNull();
      expect(screen.queryByText('null')).toBeNull();
      expect(within(screen.getByRole('region', { name: 'Horaires' })).getAllByText('--:--')).toHaveLength(2);
      expect(screen.getByRole('button', { name: /Google Map/ })).toBeTruthy();
    });

    it('shows the information rows of empty texts with their labels, and empty hours as they are', () => {
      openSite(
        siteJson({ contact: '', city: '', address: '', postal_code: '', openhours: ['', '', '', ''] }),
      );
      const info = screen.getByRole('region', { name: 'Informations' });
      for (const label of ['Contact', 'Lieu', 'Adresse', 'Code Postal']) {
        const row = within(info).getByText(label).closest('.catalog-info__row');
        expect(row?.querySelector('.catalog-info__value')?.textContent).toBe('');
      }
      const hours = screen.getByRole('region', { name: 'Horaires' });
      expect(within(hours).queryByText('--:--')).toBeNull();
      expect([...hours.querySelectorAll('.catalog-hours__time')].map((time) => time.textContent)).toEqual([
        '',
        '',
      ]);
    });

    it('opens a link row through the device link opener', async () => {
      openSite(siteJson({ social_links: ['', 'https://instagram.com/chezlucie'] }));
      fireEvent.click(screen.getByRole('button', { name: /instagram/ }));
      await waitFor(() => expect(platform.links.opened).toEqual(['https://instagram.com/chezlucie']));
      fireEvent.click(screen.getByRole('button', { name: /Google Map/ }));
      await waitFor(() =>
        expect(platform.links.opened).toContain(
          'https://maps.example/maps/search/?api=1&query=45.757814,4.832011',
        ),
      );
    });

    it('pushes the event page of a tapped event, and the map for the route', () => {
      const built = vi.spyOn(Screens, 'showEvent');
      openSite(siteJson(), [eventJson({ name: 'Brunch' })]);
      fireEvent.click(screen.getByRole('button', { name: 'Brunch' }));
      expect(navigation.top?.name).toBe('ShowEvent');
      navigation.top?.build();
      expect(built.mock.calls[0][0].name).toBe('Brunch');
      navigation.back();
      const route = vi.spyOn(MapGoogleController.prototype, 'singleSite').mockImplementation(() => undefined);
      fireEvent.click(screen.getByRole('button', { name: 'Itinéraire' }));
      expect(route).toHaveBeenCalledWith('SITE-000042', '45.757814', '4.832011');
      expect(navigation.top?.name).toBe('MapView');
    });
  });

  describe('the share button', () => {
    it('says in a snack bar that the text was copied when the browser could not share the picture', async () => {
      platform.share.result = 'copied';
      vi.spyOn(globalThis, 'fetch').mockResolvedValue(new Response(new Uint8Array([0xff, 0xd8, 0xff])));
      openSite(siteJson());
      fireEvent.click(screen.getByRole('button', { name: 'Partager' }));
      await waitFor(() => expect(navigation.snackBar.value).not.toBeNull());
      render(<>{navigation.snackBar.value?.build(() => {})}</>);
      expect(screen.getByRole('status').textContent).toBe(COPIED_TEXT);
      expect(platform.share.requests[0].text.split('\n')).toHaveLength(5);
      expect(platform.files.files.has('/fake/temporary/image.jpg')).toBe(true);
    });

    it('ends silently when the picture cannot be downloaded', async () => {
      const fetch = vi.spyOn(globalThis, 'fetch').mockRejectedValue(new TypeError('Failed to fetch'));
      openSite(siteJson());
      fireEvent.click(screen.getByRole('button', { name: 'Partager' }));
      await waitFor(() => expect(fetch).toHaveBeenCalled());
      await act(async () => {});
      expect(platform.share.requests).toHaveLength(0);
      expect(navigation.snackBar.value).toBeNull();
    });
  });

  it('opens scrolled by 0.4 screen heights, with the header in its collapsed look', () => {
    openSite(siteJson());
    const page = screen.getByTestId('catalog-page');
    expect(page.dataset.collapse).toBe('0.400');
    expect(page.style.getPropertyValue('--picture-scale')).toBe('1.3');
    expect(page.style.getPropertyValue('--back-left')).toBe('0');
  });
});

// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { configure } from 'mobx';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { setAppConfig } from '../../app/config/app_config';
import { MapGoogleController } from '../../app/controllers/mapGoogleController';
import { CatalogModel } from '../../app/models/catalog_model';
import { siteJson } from '../../app/models/test_fixtures';
import { testConfig } from '../../app/services/testing/local_backend';
import { LocationProvider } from '../../app/utils/providers/location__provider';
import { navigation, registry, resetAppState } from '../../core/state/app_state';
import { RouteContext } from '../../core/state/route_context';
import { fakePlatform, type FakePorts } from '../../platform/fakes';
import type { MapPolyline } from '../../platform/map_ports';
import { setPlatform } from '../../platform/platform';
import { MapView, SEE_THROUGH_CLASS } from './map__view';

configure({ enforceActions: 'never' });

/**
 * Filled anew before each test, so that a test can reach the same fake ports that the view gets
 * through `platform()`.
 */
const env = {} as { ports: FakePorts };

/** The site list is the controller's business (tested there): here each test decides how the load ends. */
function stubLoad(end: (controller: MapGoogleController) => Promise<void> | void) {
  // Replaced on the prototype because the view makes its own controller. A `function` and not an
  // arrow, so that `this` is the instance being loaded and can be passed to `end`.
  return vi.spyOn(MapGoogleController.prototype, 'getCatalogList').mockImplementation(async function (
    this: MapGoogleController,
  ) {
    await end(this);
  });
}

async function loadSites(controller: MapGoogleController, ...json: Record<string, unknown>[]) {
  // One after another, so that the markers keep the order of the arguments, which a test below
  // compares.
  for (const site of json) await controller.getMarker(CatalogModel.fromJson(site));
  // The view keeps its progress indicator until this flag drops. Cleared last, so the map is
  // created with the markers already in the list.
  controller.isLoading.value = false;
}

/** Pushes the map view as the navigation does and renders it in its route. */
function openMap() {
  const route = navigation.push('MapView', () => null);
  const view = render(
    <RouteContext.Provider value={route.id}>
      <MapView />
    </RouteContext.Provider>,
  );
  return { route, view };
}

describe('MapView', () => {
  beforeEach(() => {
    resetAppState();
    // Creating the map reads the key and the tile settings from the configuration, so it must be
    // set before a view renders.
    setAppConfig(testConfig('http://127.0.0.1:9'));
    env.ports = fakePlatform();
    setPlatform(env.ports);
    // A route beneath the map gives `back` a screen to return to.
    navigation.push('MainView', () => null);
  });
  afterEach(() => {
    cleanup();
    vi.restoreAllMocks();
    resetAppState();
  });

  it('shows the progress indicator and a back button while the sites load, and leaves without error', async () => {
    // Assigned when the view's effect calls the load, as a promise runs its executor at once; from
    // then on the test decides when the load ends.
    let finish!: () => void;
    const loading = stubLoad((controller) =>
      new Promise<void>((resolve) => (finish = resolve)).then(() => loadSites(controller, siteJson())),
    );
    const { route } = openMap();
    expect(loading).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(screen.queryByLabelText('Recherche...')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Retour' }));
    expect(navigation.stack).not.toContain(route);
    // Going back changes only the navigation stack. The view was rendered by the test, which
    // therefore has to unmount it too.
    cleanup();
    finish();
    // Lets the rest of the late load run before the check that no map was created for a closed
    // view.
    await act(async () => {});
    expect(env.ports.map.created).toHaveLength(0);
  });

  it('shows the map at the device with the markers, the route, the search bar and the two buttons', async () => {
    // Registered before the view renders, so that the view takes this provider with its position
    // instead of making a new one.
    const location = registry.put(new LocationProvider());
    location.latitude.value = 45.764;
    location.longitude.value = 4.8357;
    stubLoad((controller) =>
      loadSites(controller, siteJson({ id: 1, code: 'A' }), siteJson({ id: 2, code: 'B' })),
    );
    const { route } = openMap();
    await waitFor(() => expect(env.ports.map.created).toHaveLength(1));
    const surface = env.ports.map.last!;
    expect(surface.settings.camera).toEqual({
      target: { latitude: 45.764, longitude: 4.8357 },
      zoom: 17,
      bearing: 0,
      tilt: 0,
    });
    expect(surface.settings).toMatchObject({
      myLocationEnabled: true,
      myLocationButtonEnabled: false,
      clusterBelowZoom: 13,
    });
    await waitFor(() => expect(surface.markers.map((marker) => marker.markerId)).toEqual(['A', 'B']));
    expect(surface.devicePosition).toEqual({ latitude: 45.764, longitude: 4.8357 });

    const controller = registry.lookup(MapGoogleController)!;
    expect(controller.map).toBe(surface);
    // A push into the existing list is enough: the autorun in the view copies the list, so it runs
    // again when an entry is added.
    controller.polylines.push({ polylineId: 'R', points: [], visible: true } as unknown as MapPolyline);
    await waitFor(() => expect(surface.polylines.map((line) => line.polylineId)).toEqual(['R']));

    const search = screen.getByLabelText('Recherche...') as HTMLInputElement;
    expect(search.readOnly).toBe(true);
    // The view asks for `text`, but the read-only field must end up with `none`, which keeps the
    // on-screen keyboard closed.
    expect(search.inputMode).toBe('none');
    // Only the latitude changes, so the expected move to 45.7 with the old longitude shows that
    // the button reads the position at the tap, not at creation.
    location.latitude.value = 45.7;
    fireEvent.click(screen.getByRole('button', { name: 'Ma position' }));
    expect(surface.cameraMoves).toEqual([
      { target: { latitude: 45.7, longitude: 4.8357 }, zoom: 17, bearing: 0, tilt: 0 },
    ]);

    fireEvent.click(search);
    expect(navigation.top?.name).toBe('ReSearch');
    // Takes the search screen off first; otherwise the next step back would close that one and
    // leave the map on the stack.
    navigation.back();

    fireEvent.click(screen.getByRole('button', { name: 'Retour' }));
    expect(navigation.stack).not.toContain(route);
    cleanup();
    await waitFor(() => expect(surface.destroyed).toBe(true));
    expect(controller.map).toBeUndefined();
  });
  it('lets a map drawn under the web view show through the page only while it is the screen in view', async () => {
    // Set before opening, because the view reads the flag once, from the surface it has just been
    // given.
    env.ports.map.underWebView = true;
    stubLoad((controller) => loadSites(controller, siteJson({ id: 1, code: 'A' })));
    const seeThrough = () => document.documentElement.classList.contains(SEE_THROUGH_CLASS);
    const { route } = openMap();
    await waitFor(() => expect(seeThrough()).toBe(true));
    // The map stays mounted under the new route. Only its place at the top is lost, and the
    // cleanup of the layout effect takes the class away.
    act(() => void navigation.push('CatalogView', () => null));
    expect(seeThrough()).toBe(false);
    act(() => navigation.back());
    expect(seeThrough()).toBe(true);
    act(() => navigation.back());
    expect(navigation.stack).not.toContain(route);
    cleanup();
    expect(seeThrough()).toBe(false);
  });

  it('keeps the page painted under a map drawn by the web view', async () => {
    stubLoad((controller) => loadSites(controller, siteJson({ id: 1, code: 'A' })));
    openMap();
    // Without a map the class would be absent anyway, so its absence is checked only after one has
    // been created.
    await waitFor(() => expect(env.ports.map.created).toHaveLength(1));
    expect(document.documentElement.classList.contains(SEE_THROUGH_CLASS)).toBe(false);
  });
});

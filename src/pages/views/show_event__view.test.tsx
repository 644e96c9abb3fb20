// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { configure } from 'mobx';
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { setAppConfig, type AppConfig } from '../../app/config/app_config';
import { EventController } from '../../app/controllers/eventController';
import { EventModel } from '../../app/models/event_model';
import { eventJson } from '../../app/models/test_fixtures';
import { navigation, registry, resetAppState } from '../../core/state/app_state';
import { RouteContext } from '../../core/state/route_context';
import { fakePlatform } from '../../platform/fakes';
import { setPlatform } from '../../platform/platform';
import { ShowEvent } from './show_event__view';

// The tests assign to the event and to controller.currentEvent outside any MobX action; with this
// setting MobX accepts such writes without a warning.
configure({ enforceActions: 'never' });

const CONFIG = { backendOrigin: 'http://127.0.0.1:9' } as AppConfig;

/**
 * Mounts the page for one event inside a route. The overrides are spread after the default date,
 * so a test can replace any field, the date included, and an explicit null stays null.
 */
function openEvent(overrides: Record<string, unknown> = {}) {
  // Registered before the render so that the page picks up this instance through useRegistered; a
  // controller the page created itself would escape the spy on the next line.
  const controller = registry.put(new EventController(), null);
  // The empty implementation only records the site id, so a click does not run the real opening of
  // a site.
  const openSite = vi.spyOn(controller, 'getCatalogEvent').mockImplementation(() => undefined);
  const event = EventModel.fromJson(eventJson({ date: '2026-01-05 20:30:00', ...overrides }));
  // The builder returns null because the page is rendered by hand below; the route is needed for
  // its id and for the back test, which pops it.
  const route = navigation.push('ShowEvent', () => null);
  const view = render(
    <RouteContext.Provider value={route.id}>
      <ShowEvent event={event} />
    </RouteContext.Provider>,
  );
  // Renders the same tree with the same route id and event, so React keeps the mounted component
  // and its state instead of starting afresh.
  const rerender = () =>
    view.rerender(
      <RouteContext.Provider value={route.id}>
        <ShowEvent event={event} />
      </RouteContext.Provider>,
    );
  return { controller, openSite, event, rerender };
}

/**
 * A section with an aria-label has the role region, so each value is found by the label a screen
 * reader announces.
 */
const section = (name: string) => screen.getByRole('region', { name });
const valueOf = (name: string) => section(name).querySelector('p')?.textContent;

describe('ShowEvent', () => {
  beforeEach(() => {
    resetAppState();
    setAppConfig(CONFIG);
    setPlatform(fakePlatform());
    // Lies under the event route, so that going back has a page to return to.
    navigation.push('MainView', () => null);
  });
  afterEach(() => {
    // Unmounts the page before the shared state is reset, so no mounted component is left
    // observing it.
    cleanup();
    resetAppState();
    vi.restoreAllMocks();
  });

  it('shows the picture, the name, the description, the place, the French day and the time', () => {
    openEvent();
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Concert de jazz');
    expect(screen.getByRole('img').getAttribute('src')).toBe('http://127.0.0.1:9/uploads/events/12.jpg');
    expect(valueOf('Description')).toBe('Trio en terrasse.');
    expect(valueOf('Lieu')).toBe('Place des Terreaux');
    expect(valueOf('Date')).toBe('lundi 5 janvier 2026');
    expect(valueOf('Heure')).toBe('20:30');
  });

  it('"Voir le site" opens the site of the event', () => {
    const { openSite } = openEvent({ site_id: 42 });
    fireEvent.click(screen.getByRole('button', { name: 'Voir le site' }));
    expect(openSite).toHaveBeenCalledWith(42);
  });

  it('without a site id, "Voir le site" stays enabled and does nothing', () => {
    const { openSite } = openEvent({ site_id: null });
    const button = screen.getByRole('button', { name: 'Voir le site' }) as HTMLButtonElement;
    expect(button.disabled).toBe(false);
    fireEvent.click(button);
    expect(openSite).not.toHaveBeenCalled();
  });

  // The last case has a valid day but an impossible hour: the date is rejected as a whole, so the
  // day is empty too.
  it.each([null, 'samedi soir', '2026-01-05T25:00'])(
    'with the date %j shows an empty day and time and every other value',
    (date) => {
      openEvent({ date });
      expect(valueOf('Date')).toBe('');
      expect(valueOf('Heure')).toBe('');
      expect(valueOf('Lieu')).toBe('Place des Terreaux');
      expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Concert de jazz');
    },
  );

  it('writes absent texts as null and shows the picture fallback without a picture', () => {
    openEvent({ name: null, description: null, location: null, photo: null });
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('null');
    expect(valueOf('Description')).toBe('null');
    expect(valueOf('Lieu')).toBe('null');
    // The page passes the name as the picture's alternative text, so an absent name labels the
    // fallback "null" as well.
    expect(screen.getByRole('img', { name: 'null' }).querySelector('img')).toBeNull();
  });

  it('keeps the values it was opened with when the event changes afterwards', () => {
    const { event, rerender, controller, openSite } = openEvent();
    event.name = 'Concert annulé';
    event.siteId = 99;
    controller.currentEvent.value = EventModel.fromJson(eventJson({ name: 'Autre' }));
    rerender();
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Concert de jazz');
    fireEvent.click(screen.getByRole('button', { name: 'Voir le site' }));
    // 42 is the site id the event had when the page was mounted; the texts are computed once, in
    // the state initializer, so the 99 written later is not used.
    expect(openSite).toHaveBeenCalledWith(42);
  });

  it('the back chevron goes back', () => {
    openEvent();
    fireEvent.click(within(screen.getByRole('banner')).getByRole('button', { name: 'Retour' }));
    expect(navigation.top?.name).toBe('MainView');
  });
});

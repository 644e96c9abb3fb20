import { afterEach, describe, expect, it, vi } from 'vitest';
import { CatalogController } from './catalogController';
import { EventController } from './eventController';
import { FactorController } from './factorController';
import { Screens } from './screens';
import {
  controllerTestEnvironment,
  envelope,
  ok,
  openDialogs,
  pushedScreens,
  status,
  until,
  type Reply,
} from './test_support/canned_backend';
import { eventJson, siteJson } from '../models/test_fixtures';
import { multipartFields } from '../services/testing/local_backend';
import { LocationProvider } from '../utils/providers/location__provider';
import { navigation, registry } from '../../core/state/app_state';

// No position stand-in: the requests carry the position of the registered LocationProvider, on fake ports.
const env = controllerTestEnvironment();

const eventList = (...ids: number[]) => ok({ data: ids.map((id) => eventJson({ id })) });

function controller(): EventController {
  return registry.put(new EventController());
}

describe('EventController construction', () => {
  it('obtains the location provider, the page state and the site controller, in that order', () => {
    const find = vi.spyOn(registry, 'find');
    controller();
    expect(find.mock.calls.map(([type]) => type)).toEqual([
      LocationProvider,
      FactorController,
      CatalogController,
    ]);
  });

  it('uses the instances already registered', async () => {
    const catalog = registry.put(new CatalogController());
    const location = registry.put(new LocationProvider());
    const events = controller();
    expect(registry.lookup(LocationProvider)).toBe(location);
    env.backend.on('GET', '/sites/42', ok({ data: siteJson({ id: 42, name: 'Chez Lucie' }) }));
    env.backend.on('GET', '/sites/42/events', ok({ data: [] }));
    events.getCatalogEvent(42);
    await until(() => pushedScreens().length === 1);
    expect(catalog.catalog.value.name).toBe('Chez Lucie');
  });

  it('starts with the loading flag raised, no notifications and an empty current event', () => {
    const events = controller();
    expect(events.isLoading.value).toBe(true);
    expect(events.notifications.length).toBe(0);
    expect(Object.values(events.currentEvent.value.toJson()).every((value) => value === null)).toBe(true);
  });
});

describe('EventController.getNotifications', () => {
  it('lists the events in order and lowers the flag', async () => {
    const events = controller();
    env.backend.on('GET', '/notifications/all', eventList(5, 3, 8));
    await events.getNotifications();
    expect(events.notifications.map((event) => event.id)).toEqual([5, 3, 8]);
    expect(events.isLoading.value).toBe(false);
  });

  it('an answer with "data": [] gives an empty list and lowers the flag', async () => {
    const events = controller();
    env.backend.on('GET', '/notifications/all', ok({ data: [] }));
    await events.getNotifications();
    expect(events.notifications.length).toBe(0);
    expect(events.isLoading.value).toBe(false);
  });

  it('empties the shown list and raises the flag at once when called again', async () => {
    const events = controller();
    env.backend.on('GET', '/notifications/all', eventList(1, 2));
    await events.getNotifications();
    const reloading = events.getNotifications();
    expect(events.notifications.length).toBe(0);
    expect(events.isLoading.value).toBe(true);
    await reloading;
    expect(events.notifications.length).toBe(2);
  });

  it.each<[string, Reply, boolean]>([
    ['a 201', status(201, { data: [eventJson()] }), false],
    ['an event id sent as a text', ok({ data: [eventJson({ id: 1 }), eventJson({ id: '12' })] }), false],
    ['"data" that is an object', ok({ data: eventJson() }), false],
    ['a 500', status(500), true],
    ['an error envelope', envelope('Indisponible'), true],
    ['a dropped connection', { drop: true }, false],
  ])('after %s the list stays empty and the flag raised', async (_l, reply, alerted) => {
    const events = controller();
    env.backend.on('GET', '/notifications/all', eventList(1));
    await events.getNotifications();
    env.backend.on('GET', '/notifications/all', reply);
    await events.getNotifications();
    expect(events.notifications.length).toBe(0);
    expect(events.isLoading.value).toBe(true);
    expect(env.alert).toHaveBeenCalledTimes(alerted ? 1 : 0);
  });
});

describe('EventController.sendNotifications', () => {
  const reported = () => env.backend.requests('POST', '/notifications').map(multipartFields);

  it('reports 0.0 and 0.0 before the first position fix', async () => {
    const events = controller();
    env.backend.on('POST', '/notifications', ok({ data: null }));
    await events.sendNotifications();
    expect(reported()).toEqual([
      [
        ['latitude', '0.0'],
        ['longitude', '0.0'],
      ],
    ]);
  });

  it('reports the current position, reusing one form', async () => {
    const events = controller();
    env.backend.on('POST', '/notifications', ok({ data: null }));
    await until(() => env.ports.position.activeWatches === 1);
    env.ports.position.emit({ latitude: 45.757814, longitude: 4 });
    await events.sendNotifications();
    env.ports.position.emit({ latitude: -0.5, longitude: 4.832011 });
    await events.sendNotifications();
    expect(reported()).toEqual([
      [
        ['latitude', '45.757814'],
        ['longitude', '4.0'],
      ],
      [
        ['latitude', '-0.5'],
        ['longitude', '4.832011'],
      ],
    ]);
    expect(events.data).toEqual({ latitude: -0.5, longitude: 4.832011 });
  });

  it.each<[string, Reply]>([
    ['a 201', status(201)],
    ['a 500', status(500)],
    ['an error envelope', envelope('Refusé')],
    ['a body that is not JSON', { status: 200, raw: 'merci' }],
    ['a dropped connection', { drop: true }],
  ])('ignores %s and settles without a rejection or a change', async (_l, reply) => {
    const events = controller();
    env.backend.on('POST', '/notifications', reply);
    await expect(events.sendNotifications()).resolves.toBeUndefined();
    expect(events.isLoading.value).toBe(true);
    expect(pushedScreens()).toEqual([]);
    expect(openDialogs()).toBe(0);
  });
});

describe('EventController.showEvent', () => {
  const defaultBuilder = Screens.showEvent;
  afterEach(() => {
    Screens.showEvent = defaultBuilder;
  });

  it('loads the event and opens its page with it, without an overlay', async () => {
    const page = vi.fn(() => null);
    Screens.showEvent = page;
    const openDialog = vi.spyOn(navigation, 'openDialog');
    const events = controller();
    env.backend.on('GET', '/events/12', ok({ data: eventJson({ id: 12, name: 'Concert de jazz' }) }));
    await events.showEvent(12);
    expect(events.currentEvent.value.name).toBe('Concert de jazz');
    expect(pushedScreens()).toEqual(['ShowEvent']);
    navigation.top?.build();
    expect(page).toHaveBeenCalledWith(events.currentEvent.value);
    expect(openDialog).not.toHaveBeenCalled();
  });

  it('still opens the page of an event that lacks some of its values', async () => {
    const events = controller();
    env.backend.on('GET', '/events/3', ok({ data: { id: 3, name: 'Sans lieu' } }));
    await events.showEvent(3);
    expect(pushedScreens()).toEqual(['ShowEvent']);
    expect(events.currentEvent.value.location).toBeNull();
  });

  it.each<[string, Reply, boolean]>([
    ['a 201', status(201, { data: eventJson({ id: 13 }) }), false],
    ['an unreadable event', ok({ data: eventJson({ id: 13, site_id: '42' }) }), false],
    ['"data" that is a list', ok({ data: [eventJson({ id: 13 })] }), false],
    [
      'an unknown event (404)',
      { status: 404, body: { error: true, message: 'Évènement introuvable' } },
      true,
    ],
  ])('after %s opens nothing and keeps the previous event', async (_l, reply, alertedByClient) => {
    const events = controller();
    env.backend.on('GET', '/events/12', ok({ data: eventJson({ id: 12 }) }));
    await events.showEvent(12);
    navigation.back();
    env.backend.on('GET', '/events/13', reply);
    await events.showEvent(13);
    expect(pushedScreens()).toEqual([]);
    expect(events.currentEvent.value.id).toBe(12);
    expect(openDialogs()).toBe(0);
    // Only the ApiClient speaks, and only for a failed request; the controller adds no message of its own.
    expect(env.alert).toHaveBeenCalledTimes(alertedByClient ? 1 : 0);
  });
});

describe('EventController.getCatalogEvent', () => {
  it('starts opening the site at once and returns without waiting', async () => {
    const events = controller();
    env.backend.on('GET', '/sites/42', ok({ data: siteJson({ id: 42 }) }));
    env.backend.on('GET', '/sites/42/events', eventList(1));
    expect(events.getCatalogEvent(42)).toBeUndefined();
    expect(openDialogs()).toBe(1);
    await until(() => pushedScreens().length === 1);
    expect(pushedScreens()).toEqual(['CatalogDetailView']);
    expect(openDialogs()).toBe(0);
  });
});

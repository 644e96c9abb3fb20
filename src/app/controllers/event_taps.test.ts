import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EventController } from './eventController';
import { Screens } from './screens';
import { controllerTestEnvironment, ok, pushedScreens } from './test_support/canned_backend';
import { eventJson } from '../models/test_fixtures';
import type { EventModel } from '../models/event_model';
import { _onSelectNotification, notify, setEventOpener } from '../utils/providers/notifications__provider';
import { pushMessage } from '../../platform/fakes';
import { navigation, registry } from '../../core/state/app_state';

// A tap on a notification goes through the shared EventController, wired as start-up wires it, to the
// backend and the event page.
const env = controllerTestEnvironment();

const defaultBuilder = Screens.showEvent;
let built: EventModel[];

beforeEach(() => {
  built = [];
  Screens.showEvent = (event) => {
    built.push(event);
    return null;
  };
  setEventOpener((id) => registry.find(EventController, () => new EventController()).showEvent(id));
  env.backend.on('GET', '/events/12', ok({ data: eventJson({ id: 12, name: 'Concert de jazz' }) }));
  env.backend.on('GET', '/events/7', ok({ data: eventJson({ id: 7, name: 'Marché' }) }));
});
afterEach(() => {
  Screens.showEvent = defaultBuilder;
  setEventOpener(null);
});

/**
 * Waits for the page of an event, with room for a loaded machine: the tap goes through a real loopback request.
 */
function pageOpened(id = 12): Promise<void> {
  return vi.waitFor(() => expect(registry.lookup(EventController)?.currentEvent.value.id).toBe(id), {
    timeout: 10_000,
  });
}

/**
 * After a tap that must do nothing, a tap on event 7: once its page is open, any request the first tap had
 * started, which would have gone out before, has reached the backend.
 */
async function thenEvent7(tap: (payload: string) => unknown): Promise<void> {
  await tap('7');
  await pageOpened(7);
}

describe('a tap on a notification', () => {
  it('with payload "12" loads event 12 and opens its page with it', async () => {
    await _onSelectNotification('12');
    await pageOpened();
    expect(pushedScreens()).toEqual(['ShowEvent']);
    expect(env.backend.seen).toEqual(['GET /events/12']);
    navigation.top?.build();
    expect(built.map((event) => [event.id, event.name])).toEqual([[12, 'Concert de jazz']]);
  });

  it.each([
    ['""', ''],
    ['"x12"', 'x12'],
    ['"12x"', '12x'],
    ['null', null],
  ])('with payload %s asks nothing and opens nothing', async (_case, payload) => {
    await _onSelectNotification(payload);
    expect(pushedScreens()).toEqual([]);
    await thenEvent7(_onSelectNotification);
    expect(env.backend.seen).toEqual(['GET /events/7']);
    expect(pushedScreens()).toEqual(['ShowEvent']);
  });

  it('on the notification of a foreground message reaches the event of its data "id"', async () => {
    await notify(env.ports.localNotifications);
    env.ports.localNotifications.initializeOptions?.onSelect('12');
    await pageOpened();
    expect(registry.lookup(EventController)?.currentEvent.value.id).toBe(12);
  });

  it('on the system notification of a background message with data id "12" opens event 12', async () => {
    await notify(env.ports.localNotifications);
    env.ports.push.open(pushMessage({ data: { id: '12' } }));
    await pageOpened();
    expect(env.backend.seen).toEqual(['GET /events/12']);
  });

  it.each([
    ['""', ''],
    ['"x12"', 'x12'],
  ])(
    'on the system notification of a background message with data id %s opens nothing',
    async (_case, id) => {
      await notify(env.ports.localNotifications);
      env.ports.push.open(pushMessage({ data: { id } }));
      expect(pushedScreens()).toEqual([]);
      await thenEvent7((payload) => env.ports.push.open(pushMessage({ data: { id: payload } })));
      expect(env.backend.seen).toEqual(['GET /events/7']);
      expect(pushedScreens()).toEqual(['ShowEvent']);
    },
  );
});

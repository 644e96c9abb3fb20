import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { EventController } from './eventController';
import { Screens } from './screens';
import { controllerTestEnvironment, ok, pushedScreens, until } from './test_support/canned_backend';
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
});
afterEach(() => {
  Screens.showEvent = defaultBuilder;
  setEventOpener(null);
});

/** Lets every request started by a tap reach the backend and its answer come back. */
async function settle(): Promise<void> {
  await new Promise((resolve) => setTimeout(resolve, 50));
}

describe('a tap on a notification', () => {
  it('with payload "12" loads event 12 and opens its page with it', async () => {
    await _onSelectNotification('12');
    await until(() => pushedScreens().length === 1);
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
    await settle();
    expect(env.backend.seen).toEqual([]);
    expect(pushedScreens()).toEqual([]);
  });

  it('on the notification of a foreground message reaches the event of its data "id"', async () => {
    await notify(env.ports.localNotifications);
    env.ports.localNotifications.initializeOptions?.onSelect('12');
    await until(() => pushedScreens().length === 1);
    expect(registry.lookup(EventController)?.currentEvent.value.id).toBe(12);
  });

  it.each([
    ['"12"', '12', ['GET /events/12']],
    ['""', '', []],
    ['"x12"', 'x12', []],
  ])('on the system notification of a background message with data id %s', async (_case, id, seen) => {
    await notify(env.ports.localNotifications);
    env.ports.push.open(pushMessage({ data: { id } }));
    await settle();
    expect(env.backend.seen).toEqual(seen);
    expect(pushedScreens()).toEqual(seen.length > 0 ? ['ShowEvent'] : []);
  });
});

// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { configure } from 'mobx';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { setAppConfig, type AppConfig } from '../../app/config/app_config';
import { EventController } from '../../app/controllers/eventController';
import { EventModel } from '../../app/models/event_model';
import { EventService } from '../../app/services/event_service';
import { eventJson } from '../../app/models/test_fixtures';
import { navigation, registry, resetAppState } from '../../core/state/app_state';
import { RouteContext } from '../../core/state/route_context';
import { fakePlatform } from '../../platform/fakes';
import { setPlatform } from '../../platform/platform';
import { EMPTY_NOTIFICATIONS, NotificationScreen } from './notification__screen';

configure({ enforceActions: 'never' });

const CONFIG = { backendOrigin: 'http://127.0.0.1:9' } as AppConfig;

const event = (overrides: Record<string, unknown> = {}) => EventModel.fromJson(eventJson(overrides));

/** The loads are the controller's business: here they are counted and leave the state the test sets. */
function showNotifications() {
  const controller = registry.put(new EventController(), null);
  const load = vi.spyOn(controller, 'getNotifications').mockResolvedValue();
  const route = navigation.push('MainView', () => null);
  const view = render(
    <RouteContext.Provider value={route.id}>
      <NotificationScreen />
    </RouteContext.Provider>,
  );
  const list = (events: EventModel[]) =>
    act(() => {
      controller.notifications.replace(events);
      controller.isLoading.value = false;
    });
  return { controller, load, view, list };
}

const nextFrame = () => act(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));
const items = () => screen.getAllByRole('listitem');

describe('NotificationScreen', () => {
  beforeEach(() => {
    resetAppState();
    setAppConfig(CONFIG);
    setPlatform(fakePlatform());
  });
  afterEach(() => {
    cleanup();
    resetAppState();
    vi.restoreAllMocks();
  });

  it('shows the skeleton and loads the list as it is created, once per showing', async () => {
    const { load, view } = showNotifications();
    expect(screen.getByRole('status', { name: 'Chargement en cours' })).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
    await nextFrame();
    await nextFrame();
    expect(load).toHaveBeenCalledTimes(1);
    view.unmount();
    render(<NotificationScreen />);
    expect(load).toHaveBeenCalledTimes(2);
  });

  it("never draws the previous visit's list: the skeleton stands from the first frame until the new answer", async () => {
    const controller = registry.put(new EventController(), null);
    controller.notifications.replace([event({ name: 'Ancien concert' })]);
    controller.isLoading.value = false;
    let answer!: (value: Awaited<ReturnType<typeof EventService.notify>>) => void;
    vi.spyOn(EventService, 'notify').mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const drawn: string[] = [];
    const watch = new MutationObserver((records) => {
      for (const record of records)
        for (const node of record.addedNodes) if (node.textContent) drawn.push(node.textContent);
    });
    watch.observe(document.body, { childList: true, subtree: true, characterData: true });
    const route = navigation.push('MainView', () => null);
    render(
      <RouteContext.Provider value={route.id}>
        <NotificationScreen />
      </RouteContext.Provider>,
    );
    expect(screen.getByRole('status', { name: 'Chargement en cours' })).toBeTruthy();
    expect(screen.queryByText('Ancien concert')).toBeNull();
    await act(async () =>
      answer({ status: 200, data: { data: [eventJson({ name: 'Nouveau concert' })] } } as never),
    );
    expect(screen.getByText('Nouveau concert')).toBeTruthy();
    drawn.push(
      ...watch
        .takeRecords()
        .flatMap((record) => [...record.addedNodes].map((node) => node.textContent ?? '')),
    );
    watch.disconnect();
    expect(drawn.join('\n')).not.toContain('Ancien concert');
  });

  it('shows the empty text for an empty list', () => {
    const { list } = showNotifications();
    list([]);
    expect(screen.getByText(EMPTY_NOTIFICATIONS)).toBeTruthy();
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('lists the events in order with their name and their place, day and time', () => {
    const { list } = showNotifications();
    list([
      event({ id: 5, name: 'Concert de jazz', location: 'Place des Terreaux', date: '2026-01-05 20:30:00' }),
      event({ id: 3, name: 'Marché de Noël', location: 'Quai', date: '2026-12-24T09:05:00' }),
    ]);
    expect(items().map((item) => within(item).getByRole('button').textContent)).toEqual([
      'Concert de jazzPlace des Terreaux,lundi 5 janvier 2026à20:30',
      'Marché de NoëlQuai,jeudi 24 décembre 2026à09:05',
    ]);
  });

  it.each([
    ['an absent place starts the line with "null,"', { location: null }, 'null,lundi 5 janvier 2026à20:30'],
    ['an absent date shows the place alone', { date: null }, 'Place des Terreaux'],
    ['a date that is not ISO 8601 shows the place alone', { date: '05/01/2026 20h30' }, 'Place des Terreaux'],
  ])('%s', (_case, overrides, detail) => {
    const { list } = showNotifications();
    list([event({ date: '2026-01-05 20:30:00', ...overrides })]);
    expect(items()[0].querySelector('.notification-item__detail')?.textContent).toBe(detail);
  });

  it('writes an absent name as null and shows the picture fallback for an absent picture', () => {
    const { list } = showNotifications();
    list([event({ name: null, photo: null })]);
    expect(items()[0].querySelector('.notification-item__name')?.textContent).toBe('null');
    expect(within(items()[0]).getByRole('img', { name: 'Image indisponible' })).toBeTruthy();
  });

  it('opens the event page with the item values, whatever the list holds afterwards', () => {
    const { list } = showNotifications();
    const shown = event({ id: 5, name: 'Concert de jazz' });
    list([shown]);
    fireEvent.click(within(items()[0]).getByRole('button'));
    expect(navigation.top?.name).toBe('ShowEvent');
    list([event({ id: 5, name: 'Concert annulé' })]);
    cleanup();
    render(<>{navigation.top?.build()}</>);
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Concert de jazz');
  });
});

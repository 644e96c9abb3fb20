import { useLayoutEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { EventController } from '../../app/controllers/eventController';
import type { EventModel } from '../../app/models/event_model';
import { useRegistered } from '../../core/state/route_context';
import { LoaderWidget } from '../widgets/loader_widget';
import { CatalogMinWidget } from '../widgets/skeletons';
import { ImageNetworkWidget } from '../widgets/image_network_widget';
import { openEventPage } from '../views/show_event__view';
import { eventDetailParts, eventTexts } from './event_texts';
import './notification__screen.css';

export const EMPTY_NOTIFICATIONS = "Vous n'avez pas de notification";

/**
 * The list of the notifications page: the events the backend sent to this device. Its first step, each time the
 * page is shown, is to load the list, and it shows the skeleton until a load succeeds (after a failure too: the
 * page has no retry of its own). The controller still holds the list of the previous visit when the page is
 * created: the skeleton stands until the load has emptied it, so that list is never drawn, not even for a frame.
 */
export const NotificationScreen = observer(function NotificationScreen() {
  const events = useRegistered(() => new EventController());
  const [loadStarted, setLoadStarted] = useState(false);
  // Before the first paint: the load raises the flag and empties the list at once, and the page is drawn from that.
  useLayoutEffect(() => {
    void events.getNotifications();
    setLoadStarted(true);
  }, [events]);

  if (!loadStarted || events.isLoading.value) {
    return (
      <div className="notification-screen notification-screen--loading">
        <LoaderWidget count={10} axis="vertical">
          <CatalogMinWidget />
        </LoaderWidget>
      </div>
    );
  }
  if (events.notifications.length === 0) {
    return (
      <div className="notification-screen notification-screen--empty">
        <p className="notification-screen__empty">{EMPTY_NOTIFICATIONS}</p>
      </div>
    );
  }
  return (
    <div className="notification-screen">
      <ul className="notification-screen__list" aria-label="Évènements notifiés">
        {events.notifications.map((event, i) => (
          <NotificationItem key={`${i}-${event.id ?? ''}`} event={event} />
        ))}
      </ul>
    </div>
  );
});

/** One event: its round picture, its name, and its place, day and time on a line that wraps. */
function NotificationItem({ event }: { event: EventModel }) {
  const texts = eventTexts(event);
  return (
    <li className="notification-item">
      <button type="button" className="notification-item__button" onClick={() => openEventPage(event)}>
        <ImageNetworkWidget
          path={texts.picture}
          width={50}
          height={50}
          fit="cover"
          borderRadius="50%"
          className="notification-item__picture"
        />
        <span className="notification-item__texts">
          <span className="notification-item__name">{texts.name}</span>
          <span className="notification-item__detail">
            {eventDetailParts(texts).map((part, i) => (
              <span key={i}>{part}</span>
            ))}
          </span>
        </span>
      </button>
    </li>
  );
}

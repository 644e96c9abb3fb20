import { useState, type CSSProperties, type ReactNode } from 'react';
import { CalendarDays, ChevronLeft, Clock, Eye, MapPin } from 'lucide-react';
import { EventController } from '../../app/controllers/eventController';
import type { EventModel } from '../../app/models/event_model';
import { navigation } from '../../core/state/app_state';
import { useRegistered } from '../../core/state/route_context';
import { AppDimension } from '../../core/themes/app_dimension';
import { eventTexts } from '../screens/event_texts';
import { ImageNetworkWidget } from '../widgets/image_network_widget';
import './show_event__view.css';

/**
 * The page of one event: its picture, name, description, place, day and time, and "Voir le site", which opens
 * the site where it takes place on top of this page. It shows the values it was opened with and does not follow
 * later changes of the event, nor of `EventController.currentEvent`. An absent text reads "null", a date that
 * cannot be read leaves the day and the time empty, and without a site id "Voir le site" does nothing.
 */
export function ShowEvent(props: { event: EventModel }) {
  const events = useRegistered(() => new EventController());
  const [texts] = useState(() => eventTexts(props.event));
  const onSite = () => {
    if (texts.siteId !== null) events.getCatalogEvent(texts.siteId);
  };
  return (
    <div
      className="show-event"
      style={{ '--screen-width': AppDimension.screenWith } as CSSProperties}
      data-testid="event-page"
    >
      <header className="show-event__bar">
        <button
          type="button"
          className="show-event__back"
          aria-label="Retour"
          onClick={() => navigation.back()}
        >
          <ChevronLeft size={26} strokeWidth={2.25} aria-hidden="true" />
        </button>
      </header>
      <main className="show-event__body">
        <div className="show-event__picture">
          <ImageNetworkWidget
            path={texts.picture}
            width="100%"
            height={230}
            fit="cover"
            borderRadius={15}
            alt={texts.name}
          />
        </div>
        <div className="show-event__title-row">
          <h1 className="show-event__name">{texts.name}</h1>
          <button type="button" className="show-event__site" onClick={onSite}>
            <Eye size={20} color="#fff" aria-hidden="true" />
            Voir le site
          </button>
        </div>
        <section className="show-event__section" aria-label="Description">
          <h2 className="show-event__heading">Description</h2>
          <p className="show-event__text">{texts.description}</p>
        </section>
        <EventInfo label="Lieu" strong icon={<MapPin size={16} />} value={texts.place} />
        <EventInfo label="Date" icon={<CalendarDays size={16} />} value={texts.day} />
        <EventInfo label="Heure" icon={<Clock size={16} />} value={texts.time} />
      </main>
    </div>
  );
}

/** A heading after its round badge, with the value under it, indented past the badge. */
function EventInfo(props: { label: string; icon: ReactNode; value: string; strong?: boolean }) {
  return (
    <section className="show-event__info" aria-label={props.label}>
      <h2
        className={
          props.strong ? 'show-event__info-label show-event__info-label--strong' : 'show-event__info-label'
        }
      >
        <span className="show-event__badge" aria-hidden="true">
          {props.icon}
        </span>
        {props.label}
      </h2>
      <p className="show-event__info-value">{props.value}</p>
    </section>
  );
}

/**
 * Opens the page of an event with the values at hand (a list item, an event of a site page), without asking the
 * backend again: the page shows what the list showed, even if the event has changed since.
 */
export function openEventPage(event: EventModel): void {
  navigation.push('ShowEvent', () => <ShowEvent event={event} />);
}

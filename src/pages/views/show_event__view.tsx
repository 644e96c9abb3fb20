import type { EventModel } from '../../app/models/event_model';
import { PushedPlaceholder } from '../screens/pushed_placeholder';

/** The page of one event, pushed from a site page; the full page comes with the events work. */
export function ShowEvent(props: { event: EventModel }) {
  return (
    <PushedPlaceholder title={props.event.name ?? 'Évènement'}>
      {props.event.location && <p className="pushed-placeholder__body">{props.event.location}</p>}
    </PushedPlaceholder>
  );
}

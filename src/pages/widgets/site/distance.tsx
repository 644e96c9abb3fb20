import { computed } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useMemo, useState } from 'react';
import { LocationProvider } from '../../../app/utils/providers/location__provider';
import { roundDistance, siteDistance, type SitePlace } from '../../../core/helpers/distance';
import { getDistanceText } from '../../../core/helpers/format';
import { registry } from '../../../core/state/app_state';
import { OpenDot } from './open_now';
import './distance.css';

/**
 * The app's location provider as a card finds it: the registered one, which every screen with cards has (the main
 * view, the search and the map register it before their content). A card never starts one of its own, which would
 * ask for the location permission from a card: without a provider it shows no distance.
 */
export function useLocationProvider(): LocationProvider | undefined {
  const [location] = useState(() => registry.lookup(LocationProvider));
  return location;
}

/**
 * How far the site is, rounded as it is shown (`roundDistance`); null while the device or the site has no known
 * place. Read in an observer: the component follows the provider's position, and since the computed value is the
 * rounded one, a move of a few metres redraws no card, and a move that changes one card's text redraws that card.
 */
export function useSiteDistance(site: SitePlace): number | null {
  const location = useLocationProvider();
  const { latitude, longitude } = site;
  const distance = useMemo(
    () =>
      computed(() => {
        if (!location) return null;
        const device = { latitude: location.latitude.value, longitude: location.longitude.value };
        const metres = siteDistance(device, { latitude, longitude });
        return metres === null ? null : roundDistance(metres);
      }),
    [location, latitude, longitude],
  );
  return distance.get();
}

/** A name followed by the distance when there is one: "Bistrot du Port, à 850 m". */
export function withDistance(name: string, distance: number | null): string {
  return distance === null ? name : `${name}, ${getDistanceText(distance)}`;
}

/**
 * The distance of a card, in the open dot's pill: always words, never a colour alone. Hidden from assistive
 * technology, which reads it in the card's name.
 */
export function DistanceTag(props: { distance: number | null; className?: string }) {
  if (props.distance === null) return null;
  return (
    <span
      className={props.className ? `distance-tag ${props.className}` : 'distance-tag'}
      aria-hidden="true"
      data-testid="distance"
    >
      {getDistanceText(props.distance)}
    </span>
  );
}

/** The top right corner of a picture card: the distance, then the open dot, side by side. */
export function CardTags(props: {
  distance: number | null;
  opendays: readonly string[] | null;
  openhours: readonly string[] | null;
}) {
  return (
    <span className="card-tags">
      <DistanceTag distance={props.distance} />
      <OpenDot opendays={props.opendays} openhours={props.openhours} />
    </span>
  );
}

/**
 * The distance as a line of the site page's white name card, under the name, in the same small bold words; read by
 * assistive technology where it stands, since no card name carries it there. Nothing while unknown. Redrawn alone
 * as the device moves.
 */
export const SiteDistance = observer(function SiteDistance(props: { site: SitePlace }) {
  const distance = useSiteDistance(props.site);
  if (distance === null) return null;
  return (
    <span className="distance-tag distance-tag--plain" data-testid="distance">
      {getDistanceText(distance)}
    </span>
  );
});

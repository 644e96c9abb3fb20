import { useDeferredValue } from 'react';
import { LoaderOtherWidget } from '../loader_other_widget';
import { ItemsWidget } from '../skeletons';
import type { CatalogModel } from '../../../app/models/catalog_model';
import { cardPicture, SiteCarousel } from './site_carousel';
import { preloadFirstPicture } from './site_picture';

/**
 * A home carousel as its screen shows it: a band 240 high with ten card placeholders while its list loads, then
 * the cards.
 *
 * The cards replace the placeholders in a deferred render: the answer's arrival then only takes its data in, and
 * React builds the first cards in short slices that leave the page free to answer a tap, where building them in
 * the answer's own task made a long one of the first screen's loading. The placeholders come back at once. The
 * leading band's first picture, the largest thing the home page shows, is asked for as soon as its list is in,
 * rather than once its card is built.
 */
export function SiteCarouselBand(props: {
  loading: boolean;
  sites: readonly CatalogModel[];
  labelColor: string;
  label: string;
  onOpen: (id: number) => void;
  /** The band highest on the page (see `SiteCarouselProps.leading`). */
  leading?: boolean;
}) {
  const ready = useDeferredValue(!props.loading);
  if (props.leading && !props.loading && !ready && props.sites.length > 0) {
    preloadFirstPicture(cardPicture(props.sites[0]));
  }
  if (props.loading || !ready) {
    return (
      <div className="site-carousel-band" style={{ height: 240 }}>
        <LoaderOtherWidget count={10} axis="horizontal">
          <ItemsWidget />
        </LoaderOtherWidget>
      </div>
    );
  }
  return (
    <SiteCarousel
      sites={props.sites}
      labelColor={props.labelColor}
      label={props.label}
      onOpen={props.onOpen}
      leading={props.leading}
    />
  );
}

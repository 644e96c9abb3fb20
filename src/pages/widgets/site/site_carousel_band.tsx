import { useDeferredValue, useEffect, useRef } from 'react';
import { LoaderOtherWidget } from '../loader_other_widget';
import { ItemsWidget } from '../skeletons';
import type { CatalogModel } from '../../../app/models/catalog_model';
import { SiteCarousel } from './site_carousel';
import { firstPictureSettled } from './first_picture';
import { cardPicture, preloadFirstPicture } from '../picture_sources';

/**
 * A home carousel as its screen shows it: a band 240 high with ten card placeholders while its list loads, then
 * the cards.
 *
 * The cards replace the placeholders in a deferred render: the answer's arrival then only takes its data in, and
 * React builds the first cards in short slices that leave the page free to answer a tap, where building them in
 * the answer's own task made a long one of the first screen's loading. The placeholders come back at once. The
 * leading band's first picture, the largest thing the home page shows, is asked for as soon as its list is in,
 * rather than once its card is built, and the page's other pictures wait for it (`first_picture.ts`).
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
  // Whether the band has asked for its list: before that, the list held (maybe still empty) is not its answer.
  const asked = useRef(false);
  if (props.loading) asked.current = true;
  // The top band's first picture once its list is in: null when the list has none to show.
  let first: string | null | undefined;
  if (props.leading && !props.loading) first = props.sites.length > 0 ? cardPicture(props.sites[0]) : null;
  if (first && !ready) preloadFirstPicture(first);
  const answeredWithout = first === null && asked.current;
  useEffect(() => {
    // An answer without a first picture leaves the page's other pictures nothing to wait for.
    if (answeredWithout) firstPictureSettled();
  }, [answeredWithout]);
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

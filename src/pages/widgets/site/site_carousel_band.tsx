import { LoaderOtherWidget } from '../loader_other_widget';
import { ItemsWidget } from '../skeletons';
import type { CatalogModel } from '../../../app/models/catalog_model';
import { SiteCarousel } from './site_carousel';

/**
 * A home carousel as its screen shows it: a band 240 high with ten card placeholders while its list loads, then
 * the cards.
 */
export function SiteCarouselBand(props: {
  loading: boolean;
  sites: readonly CatalogModel[];
  labelColor: string;
  label: string;
  onOpen: (id: number) => void;
}) {
  if (props.loading) {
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
    />
  );
}

import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import { Eye, Route as RouteIcon } from 'lucide-react';
import type { SiteCardActions } from '../../../app/controllers/screens';
import type { CatalogModel } from '../../../app/models/catalog_model';
import { ImageNetworkWidget } from '../image_network_widget';
import { AssetPicture } from '../site/asset_picture';
import { DistanceTag, useSiteDistance, withDistance } from '../site/distance';
import './map_site_card.css';

/**
 * The card of a site whose marker was tapped, in a bottom sheet over the map: its first picture, its name, town
 * and address, its distance, the eye that opens its page and the route button. The route button waits for the
 * route (and is not pressed twice meanwhile); the card is then closed by the controller.
 */
export const MapSiteCard = observer(function MapSiteCard(props: {
  site: CatalogModel;
  actions: SiteCardActions;
}) {
  const { site, actions } = props;
  const distance = useSiteDistance(site);
  const [routing, setRouting] = useState(false);
  const onRoute = () => {
    if (routing) return;
    setRouting(true);
    void actions.route().finally(() => setRouting(false));
  };
  return (
    <div className="map-site-card__area">
      <article
        className="map-site-card"
        aria-label={site.name === null ? undefined : withDistance(site.name, distance)}
      >
        <ImageNetworkWidget path={site.images?.[0]} width="100%" height={200} fit="cover" alt="" />
        <div className="map-site-card__row">
          <button
            type="button"
            className="map-site-card__open"
            aria-label="Voir le site"
            onClick={actions.openSite}
          >
            <Eye size={24} strokeWidth={2} aria-hidden="true" />
          </button>
          <div className="map-site-card__texts">
            <h2 className="map-site-card__name">{site.name ?? 'null'}</h2>
            <p className="map-site-card__place">{`${site.city ?? 'null'}, ${site.address ?? 'null'}`}</p>
            <DistanceTag distance={distance} className="distance-tag--plain" />
          </div>
          <button
            type="button"
            className="map-site-card__route"
            aria-label="Itinéraire"
            aria-busy={routing || undefined}
            onClick={onRoute}
          >
            <AssetPicture
              path="assets/icons/itteneraie.png"
              size={30}
              className="map-site-card__route-icon"
              fallback={<RouteIcon size={24} color="#fff" aria-hidden="true" />}
            />
          </button>
        </div>
      </article>
    </div>
  );
});

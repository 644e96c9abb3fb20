import { useEffect, useRef } from 'react';
import { observer } from 'mobx-react-lite';
import { CatalogController } from '../../app/controllers/catalogController';
import type { CatalogModel } from '../../app/models/catalog_model';
import type { WishCatalogModel } from '../../app/models/wish_catalog_model';
import { useIsTopScreen, useRegistered } from '../../core/state/route_context';
import { LoaderWidget } from '../widgets/loader_widget';
import { CatalogMinWidget } from '../widgets/skeletons';
import { useAfterFirstFrame } from '../widgets/site/after_first_frame';
import { CardTags, useSiteDistance, withDistance } from '../widgets/site/distance';
import { SitePicture } from '../widgets/site/site_picture';
import './favorites__screen.css';

export const EMPTY_TITLE = "Vous n'avez pas de favoris";
export const EMPTY_HINT = "N'hésitez pas à liker un établissement afin de le mettre en favoris";

/**
 * The content of the favourites tab. It starts both favourites loads after its first frame, each time the tab is
 * shown, and again when it comes back into view after a like was changed on a screen over it. The flat list decides
 * whether there is anything to show; the groups are what is shown, one entry each, an empty group with its title over
 * an empty row. A group whose answer has no site list at all is left out, and a liked site without pictures shows the
 * picture fallback.
 */
export const FavoritesScreen = observer(function FavoritesScreen() {
  const controller = useRegistered(() => new CatalogController());
  const loaded = useRef(false);
  useAfterFirstFrame(() => {
    loaded.current = true;
    controller.loadFavourites();
  });
  // Back from a site page, or from any screen pushed over the tab, on which a like was changed.
  const shown = useIsTopScreen();
  const outdated = controller.favouritesOutdated.value;
  useEffect(() => {
    if (shown && outdated && loaded.current) controller.refreshFavourites();
  }, [controller, shown, outdated]);

  if (controller.isLoadingWish.value) {
    return (
      <div className="favorites-screen favorites-screen--loading">
        <LoaderWidget count={10} axis="vertical">
          <CatalogMinWidget />
        </LoaderWidget>
      </div>
    );
  }
  if (controller.likeCatalogs.length === 0) {
    return (
      <div className="favorites-screen favorites-screen--empty">
        <p className="favorites-screen__empty-title">{EMPTY_TITLE}</p>
        <p className="favorites-screen__empty-hint">{EMPTY_HINT}</p>
      </div>
    );
  }
  const open = (id: number) => void controller.showCatalog(id);
  return (
    <div className="favorites-screen">
      <ul className="favorites-screen__groups">
        {controller.wishCatalogs.map((group, i) =>
          group.sites ? (
            <FavoriteGroup
              key={`${i}-${group.category ?? ''}`}
              group={group}
              sites={group.sites}
              onOpen={open}
            />
          ) : null,
        )}
      </ul>
    </div>
  );
});

function FavoriteGroup(props: {
  group: WishCatalogModel;
  sites: readonly CatalogModel[];
  onOpen: (id: number) => void;
}) {
  const title = props.group.category ?? '';
  return (
    <li className="favorites-group">
      <h2 className="favorites-group__title">{title}</h2>
      <ul className="favorites-group__row" aria-label={title}>
        {props.sites.map((site, i) => (
          <FavoriteCard key={site.id ?? `s${i}`} site={site} onOpen={props.onOpen} />
        ))}
      </ul>
    </li>
  );
}

/**
 * A liked site's card: its picture, and in its corner the distance and the open dot. The card's name says the
 * distance too. Redrawn alone when its distance as shown changes.
 */
const FavoriteCard = observer(function FavoriteCard(props: {
  site: CatalogModel;
  onOpen: (id: number) => void;
}) {
  const { site } = props;
  const distance = useSiteDistance(site);
  return (
    <li className="favorites-card">
      <button
        type="button"
        className="favorites-card__button"
        aria-label={withDistance(site.name ?? 'Site', distance)}
        onClick={site.id === null ? undefined : () => props.onOpen(site.id as number)}
      >
        <SitePicture path={site.images?.[0] ?? null} name={site.name} className="favorites-card__picture" />
      </button>
      <CardTags distance={distance} opendays={site.opendays} openhours={site.openhours} />
    </li>
  );
});

import { useCallback, useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { observer } from 'mobx-react-lite';
import { Route as RouteIcon } from 'lucide-react';
import { CatalogController } from '../../../app/controllers/catalogController';
import { MapGoogleController } from '../../../app/controllers/mapGoogleController';
import { Screens } from '../../../app/controllers/screens';
import type { EventModel } from '../../../app/models/event_model';
import { navigation } from '../../../core/state/app_state';
import { useRegistered } from '../../../core/state/route_context';
import { AppDimension } from '../../../core/themes/app_dimension';
import { AssetPicture } from '../../widgets/site/asset_picture';
import { MapView } from '../map__view';
import {
  costLevels as buildCostLevels,
  headerForScroll,
  INITIAL_SCROLL_FRACTION,
  HEADER_MIN_HEIGHT,
} from './catalog__layout';
import { applyHeader, CatalogHeader, statusBarHeight } from './catalog__header';
import { CatalogSections } from './catalog__sections';
import { shareFromSitePage } from './catalog__share';
import './catalog__view.css';

export { COPIED_TEXT } from './catalog__share';

/**
 * The page of one site, pushed by `CatalogController.showCatalog`: it shows the controller's `catalog` and
 * `catalogEvents`. The like flag, the like count and the price icons are taken from the site once, when the page
 * opens; the like button then keeps its own state, whatever the like answers bring.
 *
 * Absent texts: an information row whose text the site lacks (no contact, no city…) is left out rather than
 * showing "null", while an empty text keeps its row; the header shows an empty name or category; absent counts
 * read as 0.
 */
export const CatalogDetailView = observer(function CatalogDetailView() {
  const controller = useRegistered(() => new CatalogController());
  const map = useRegistered(() => new MapGoogleController());
  const site = controller.catalog.value;
  const events = controller.catalogEvents.slice();

  // Taken once per opening, from the site current at that moment.
  const [opening] = useState(() => {
    const current = controller.catalog.value;
    controller.isLiked.value = current.isLike ?? false;
    return { likeCount: current.likes ?? 0, costLevels: buildCostLevels(current.costLevel) };
  });
  const [likeCount, setLikeCount] = useState(opening.likeCount);

  const page = useRef<HTMLDivElement>(null);
  const scroller = useRef<HTMLDivElement>(null);
  const [darkened, setDarkened] = useState(false);
  const screenHeight = AppDimension.screenHeight;
  const screenWidth = AppDimension.screenWith;

  useLayoutEffect(() => {
    const root = page.current;
    const element = scroller.current;
    if (!root || !element) return;
    const statusBar = statusBarHeight();
    let frame = 0;
    const update = () => {
      frame = 0;
      const header = headerForScroll(element.scrollTop, screenHeight, statusBar);
      applyHeader(root, header, screenHeight);
      setDarkened(header.darkened);
    };
    const onScroll = () => {
      if (frame === 0) frame = requestAnimationFrame(update);
    };
    element.scrollTop = INITIAL_SCROLL_FRACTION * screenHeight;
    update();
    element.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      element.removeEventListener('scroll', onScroll);
      if (frame !== 0) cancelAnimationFrame(frame);
    };
  }, [screenHeight]);

  const onLike = () => {
    void controller.toggleLike();
    setLikeCount((count) => count + (controller.isLiked.value ? 1 : -1));
  };

  const onShare = useCallback(() => shareFromSitePage(controller.catalog.value), [controller]);

  const onRoute = () => {
    const current = controller.catalog.value;
    // The route is asked for first; the map shows it as soon as it arrives.
    map.singleSite(String(current.code ?? 'null'), current.latitude, current.longitude);
    navigation.push('MapView', () => <MapView />);
  };
  const onEvent = (event: EventModel) => navigation.push('ShowEvent', () => Screens.showEvent(event));

  const style = {
    '--screen-width': screenWidth,
    '--screen-height': screenHeight,
    '--header-height': screenHeight * (1 - INITIAL_SCROLL_FRACTION),
    '--header-shrink': screenHeight * INITIAL_SCROLL_FRACTION,
    '--content-min-height': Math.max(0, screenHeight - HEADER_MIN_HEIGHT),
  } as CSSProperties;

  return (
    <div ref={page} className="catalog-page" style={style} data-testid="catalog-page">
      <div ref={scroller} className="catalog-page__scroll">
        <CatalogHeader
          site={site}
          darkened={darkened}
          isLiked={controller.isLiked.value}
          likeCount={likeCount}
          costLevels={opening.costLevels}
          onLike={onLike}
          onShare={onShare}
        />
        <div className="catalog-page__spacer" aria-hidden="true" />
        <main className="catalog-page__body">
          <CatalogSections site={site} events={events} onEvent={onEvent} />
          <div className="catalog-page__end" />
        </main>
      </div>
      <button type="button" className="catalog-page__route" aria-label="Itinéraire" onClick={onRoute}>
        <AssetPicture
          path="assets/icons/itteneraie.png"
          size={30}
          className="catalog-page__route-icon"
          fallback={<RouteIcon size={28} color="#fff" aria-hidden="true" />}
        />
      </button>
    </div>
  );
});

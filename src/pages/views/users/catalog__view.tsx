import { useCallback, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import {
  AlarmClock,
  Building2,
  ChevronLeft,
  Euro,
  Heart,
  Mailbox,
  Map as MapIcon,
  MapPin,
  Phone,
  Reply,
  Route as RouteIcon,
} from 'lucide-react';
import { appConfig } from '../../../app/config/app_config';
import { CatalogController } from '../../../app/controllers/catalogController';
import { Screens } from '../../../app/controllers/screens';
import type { CatalogModel } from '../../../app/models/catalog_model';
import type { EventModel } from '../../../app/models/event_model';
import { LauncherProvider } from '../../../app/utils/providers/launcher__provider';
import { localStore, StoreKeys } from '../../../app/utils/local_store';
import { navigation } from '../../../core/state/app_state';
import { useRegistered } from '../../../core/state/route_context';
import { AppDimension } from '../../../core/themes/app_dimension';
import { getFormatterBigNumber } from '../../../core/helpers/format';
import { platform } from '../../../platform/platform';
import { ImageNetworkWidget } from '../../widgets/image_network_widget';
import { ImageSlideShow } from '../../widgets/image_slide_show';
import { AssetPicture } from '../../widgets/site/asset_picture';
import { showSiteSnackBar } from '../../widgets/site/site_snack_bar';
import { FacebookGlyph, InstagramGlyph } from '../../widgets/site/social_glyphs';
import { MapView } from '../map__view';
import {
  costLevels as buildCostLevels,
  googleMapsLink,
  hasText,
  headerForScroll,
  hoursLayout,
  INITIAL_SCROLL_FRACTION,
  HEADER_MIN_HEIGHT,
  priceIcons,
  socialLink,
  type HeaderGeometry,
} from './catalog__layout';
import { shareSite } from './catalog__share';
import './catalog__view.css';

export const COPIED_TEXT = 'Texte copié dans le presse-papiers';

/** The height of the system status bar: the browser's safe-area inset at the top (0 outside a notched phone). */
function statusBarHeight(): number {
  if (typeof document === 'undefined') return 0;
  const probe = document.createElement('div');
  probe.style.cssText = 'position:absolute;visibility:hidden;padding-top:env(safe-area-inset-top, 0px)';
  document.body.appendChild(probe);
  const height = parseFloat(getComputedStyle(probe).paddingTop) || 0;
  probe.remove();
  return height;
}

/** Writes the header geometry as CSS variables on the page: a scroll repaints the header without a React render. */
function applyHeader(element: HTMLElement, header: HeaderGeometry, maxHeight: number): void {
  const set = (name: string, value: number) =>
    element.style.setProperty(name, String(Math.round(value * 100) / 100));
  set('--header-height', header.height);
  set('--header-shrink', maxHeight - header.height);
  set('--picture-top', header.pictureTop);
  set('--picture-bottom', header.pictureBottom);
  set('--picture-scale', header.pictureScale);
  set('--back-left', header.backLeft);
  set('--back-top', header.backTop);
  element.dataset.collapse = header.t.toFixed(3);
}

/**
 * The page of one site, pushed by `CatalogController.showCatalog`: it shows the controller's `catalog` and
 * `catalogEvents`. The like flag, the like count and the price icons are taken from the site once, when the page
 * opens; the like button then keeps its own state, whatever the like answers bring.
 *
 * Absent texts: a section or row whose text the site lacks (no contact, an empty city…) is left out rather than
 * showing "null"; the header shows an empty name or category; absent counts read as 0.
 */
export const CatalogDetailView = observer(function CatalogDetailView() {
  const controller = useRegistered(() => new CatalogController());
  const site = controller.catalog.value;
  const events = controller.catalogEvents.slice();

  // Taken once per opening, from the site current at that moment.
  const [opening] = useState(() => {
    const current = controller.catalog.value;
    controller.isLiked.value = current.isLike ?? false;
    return { likeCount: current.likes ?? 0, costLevels: buildCostLevels(current.costLevel) };
  });
  const [likeCount, setLikeCount] = useState(opening.likeCount);
  const data = useRef<Record<string, string>>({});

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

  const liked = async () => {
    const token = await localStore().read(StoreKeys.registrationToken);
    data.current.registration_token = token ?? '';
    data.current.site_id = String(controller.catalog.value.id);
    await controller.likeCatalog(data.current);
  };

  const onLike = () => {
    const now = !controller.isLiked.value;
    controller.isLiked.value = now;
    setLikeCount((count) => count + (now ? 1 : -1));
    void liked().catch(() => undefined);
  };

  const onShare = useCallback(() => {
    const current = controller.catalog.value;
    const config = appConfig();
    const devices = platform();
    void shareSite(current, {
      fetch: (url) => fetch(url),
      files: devices.files,
      share: devices.share,
      webOrigin: config.webOrigin,
      mapsSearchOrigin: config.googleMapsSearchOrigin,
    }).then(
      (outcome) => {
        if (outcome === 'copied') showSiteSnackBar(COPIED_TEXT);
      },
      (error: unknown) => {
        if (error instanceof Error && error.message) showSiteSnackBar(error.message);
      },
    );
  }, [controller]);

  const onRoute = () => navigation.push('MapView', () => <MapView />);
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

interface HeaderProps {
  site: CatalogModel;
  darkened: boolean;
  isLiked: boolean;
  likeCount: number;
  costLevels: readonly number[];
  onLike: () => void;
  onShare: () => void;
}

/** The pinned collapsing header: the pictures, the back button, the teal bar with its buttons, the name card. */
function CatalogHeader(props: HeaderProps) {
  const { site } = props;
  return (
    <header className="catalog-header">
      <div className="catalog-header__pictures">
        <ImageSlideShow images={site.images} name={site.name} darkened={props.darkened} />
      </div>
      <button
        type="button"
        className="catalog-header__back"
        aria-label="Retour"
        onClick={() => navigation.back()}
      >
        <ChevronLeft size={26} strokeWidth={2.5} aria-hidden="true" />
      </button>
      <div className="catalog-header__bar">
        <div className="catalog-header__actions">
          <button
            type="button"
            className="catalog-header__like"
            aria-label="J'aime"
            aria-pressed={props.isLiked}
            onClick={props.onLike}
          >
            <Heart
              size={22}
              fill={props.isLiked ? 'currentColor' : 'none'}
              strokeWidth={2}
              aria-hidden="true"
            />
            <span className="catalog-header__like-count" data-testid="like-count">
              {getFormatterBigNumber(props.likeCount)}
            </span>
          </button>
          <button
            type="button"
            className="catalog-header__share"
            aria-label="Partager"
            onClick={props.onShare}
          >
            <Reply size={18} strokeWidth={2.25} aria-hidden="true" />
            <span>Partager</span>
          </button>
        </div>
      </div>
      <div className="catalog-header__card">
        <div className="catalog-header__names">
          <span className="catalog-header__category">{site.categoryName ?? ''}</span>
          <h1 className="catalog-header__name">{site.name ?? ''}</h1>
        </div>
        <PriceIcons levels={props.costLevels} />
      </div>
    </header>
  );
}

function PriceIcons({ levels }: { levels: readonly number[] }) {
  const icons = priceIcons(levels);
  const count = icons.filter(Boolean).length;
  return (
    <div className="catalog-header__prices" role="img" aria-label={`Niveau de prix : ${count} sur 5`}>
      {icons.map((on, i) => (
        <Euro
          key={i}
          className={on ? 'catalog-header__price catalog-header__price--on' : 'catalog-header__price'}
          size={on ? 20 : 18}
          strokeWidth={2.25}
          aria-hidden="true"
        />
      ))}
    </div>
  );
}

function SectionTitle(props: { text: string; bar?: boolean }) {
  return (
    <>
      <h2
        className={
          props.bar ? 'catalog-section__title catalog-section__title--centred' : 'catalog-section__title'
        }
      >
        {props.text}
      </h2>
      {props.bar && <div className="catalog-section__bar" aria-hidden="true" />}
    </>
  );
}

interface SectionsProps {
  site: CatalogModel;
  events: readonly EventModel[];
  onEvent: (event: EventModel) => void;
}

/** The scrolling column under the header: description, days, hours, information, links, events. */
function CatalogSections({ site, events, onEvent }: SectionsProps) {
  const days = site.opendays ?? [];
  const facebook = socialLink(site.socialLinks, 0);
  const instagram = socialLink(site.socialLinks, 1);
  const mapsLink = googleMapsLink(appConfig().googleMapsSearchOrigin, site.latitude, site.longitude);
  return (
    <>
      {hasText(site.speciality) && (
        <section className="catalog-section" aria-label="Description">
          <SectionTitle text="Description" />
          <p className="catalog-section__description">{site.speciality}</p>
        </section>
      )}
      {days.length > 0 && (
        <section className="catalog-section" aria-label="Jours ouvrables">
          <SectionTitle text="Jours ouvrables" />
          <ul className="catalog-days">
            {days.map((day, i) => (
              <li key={`${i}-${day}`} className="catalog-days__day">
                {day}
              </li>
            ))}
          </ul>
        </section>
      )}
      <section className="catalog-section" aria-label="Horaires">
        <SectionTitle text="Horaires" bar />
        <OpeningHours hours={site.openhours} />
      </section>
      <section className="catalog-section catalog-info" aria-label="Informations">
        {hasText(site.contact) && <InfoRow label="Contact" value={site.contact} icon={<Phone size={18} />} />}
        {hasText(site.city) && <InfoRow label="Lieu" value={site.city} icon={<Building2 size={18} />} />}
        {hasText(site.address) && (
          <InfoRow label="Adresse" value={site.address} icon={<MapPin size={18} />} />
        )}
        {hasText(site.postalCode) && (
          <InfoRow
            label="Code Postal"
            value={site.postalCode}
            icon={
              <AssetPicture path="assets/icons/postcode.png" size={18} fallback={<Mailbox size={18} />} />
            }
          />
        )}
      </section>
      <section className="catalog-section catalog-links" aria-label="Liens">
        {facebook && (
          <LinkRow
            title="Suivez-nous sur Facebook"
            link={facebook}
            picture="assets/icons/facebook-icon.png"
            fallback={<FacebookGlyph />}
          />
        )}
        {instagram && (
          <LinkRow
            title="Suivez-nous sur instagram"
            link={instagram}
            picture="assets/icons/instagram-icon.png"
            fallback={<InstagramGlyph />}
          />
        )}
        <LinkRow
          title="Allez sur Google Map"
          link={mapsLink}
          picture="assets/images/map.png"
          fallback={<MapIcon size={26} />}
        />
      </section>
      {events.length > 0 && (
        <section className="catalog-section" aria-label="Evènements">
          <SectionTitle text="Evènements" bar />
          <ul className="catalog-events">
            {events.map((event, i) => (
              <li key={event.id ?? `e${i}`} className="catalog-events__event">
                <button
                  type="button"
                  className="catalog-events__picture"
                  aria-label={event.name ?? 'Évènement'}
                  onClick={() => onEvent(event)}
                >
                  <ImageNetworkWidget
                    path={event.photo}
                    width={120}
                    height={80}
                    fit="cover"
                    borderRadius={12}
                  />
                </button>
                <span className="catalog-events__name">{event.name ?? ''}</span>
              </li>
            ))}
          </ul>
        </section>
      )}
    </>
  );
}

/** The hours box: two periods one under the other, or one period with the badges beside the hours. */
function OpeningHours({ hours }: { hours: readonly string[] | null }) {
  const layout = hoursLayout(hours);
  if (layout.kind === 'twoPeriods') {
    return (
      <div className="catalog-hours catalog-hours--two" data-layout="two-periods">
        <HoursColumn side="open" label="Ouverture" times={layout.opening} />
        <div className="catalog-hours__divider" aria-hidden="true" />
        <HoursColumn side="close" label="Fermeture" times={layout.closing} />
      </div>
    );
  }
  return (
    <div className="catalog-hours catalog-hours--one" data-layout="one-period">
      <HoursSide side="open" label="Ouverture" time={layout.opening} />
      <div className="catalog-hours__divider" aria-hidden="true" />
      {/* "Fermerture" is how the one-period layout spells it. */}
      <HoursSide side="close" label="Fermerture" time={layout.closing} />
    </div>
  );
}

/** One column of the two-period layout: its label with the alarm icon, then the two times. */
function HoursColumn(props: { side: 'open' | 'close'; label: string; times: readonly string[] }) {
  return (
    <div className="catalog-hours__column">
      <span className="catalog-hours__label">
        <AlarmClock size={18} className={`catalog-hours__icon--${props.side}`} aria-hidden="true" />
        {props.label}
      </span>
      {props.times.map((time, index) => (
        <span key={index} className="catalog-hours__time">
          {time}
        </span>
      ))}
    </div>
  );
}

/** One side of the one-period layout: the alarm badge beside the time, its label under the time. */
function HoursSide(props: { side: 'open' | 'close'; label: string; time: string }) {
  return (
    <div className="catalog-hours__side">
      <span className={`catalog-hours__badge catalog-hours__badge--${props.side}`} aria-hidden="true">
        <AlarmClock size={18} />
      </span>
      <div className="catalog-hours__stack">
        <span className="catalog-hours__time catalog-hours__time--large">{props.time}</span>
        <span className="catalog-hours__label">{props.label}</span>
      </div>
    </div>
  );
}

function InfoRow(props: { label: string; value: string; icon: ReactNode }) {
  return (
    <div className="catalog-info__row">
      <span className="catalog-info__badge" aria-hidden="true">
        {props.icon}
      </span>
      <div className="catalog-info__texts">
        <span className="catalog-info__label">{props.label}</span>
        <span className="catalog-info__value">{props.value}</span>
      </div>
    </div>
  );
}

function LinkRow(props: { title: string; link: string; picture: string; fallback: ReactNode }) {
  return (
    <button
      type="button"
      className="catalog-links__row"
      onClick={() => void LauncherProvider.url(props.link)}
    >
      <AssetPicture
        path={props.picture}
        size={30}
        fallback={props.fallback}
        className="catalog-links__picture"
      />
      <span className="catalog-links__title">{props.title}</span>
    </button>
  );
}

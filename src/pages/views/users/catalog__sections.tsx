import type { ReactNode } from 'react';
import { AlarmClock, Building2, Mailbox, Map as MapIcon, MapPin, Phone } from 'lucide-react';
import { appConfig } from '../../../app/config/app_config';
import type { CatalogModel } from '../../../app/models/catalog_model';
import type { EventModel } from '../../../app/models/event_model';
import { LauncherProvider } from '../../../app/utils/providers/launcher__provider';
import { ImageNetworkWidget } from '../../widgets/image_network_widget';
import { AssetPicture } from '../../widgets/site/asset_picture';
import { OpenBadge } from '../../widgets/site/open_now';
import { FacebookGlyph, InstagramGlyph } from '../../widgets/site/social_glyphs';
import { googleMapsLink, hasText, hoursLayout, socialLink } from './catalog__layout';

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

export interface SectionsProps {
  site: CatalogModel;
  events: readonly EventModel[];
  onEvent: (event: EventModel) => void;
}

/** The scrolling column under the header: description, days, hours, information, links, events. */
export function CatalogSections({ site, events, onEvent }: SectionsProps) {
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
        <OpenBadge opendays={site.opendays} openhours={site.openhours} />
        <OpeningHours hours={site.openhours} />
      </section>
      <section className="catalog-section catalog-info" aria-label="Informations">
        {/* A row stands for a text the site has, an empty one included: the backend sends "" for a value the
            site left blank, and the label still says what is blank. Only a text the site lacks hides its row. */}
        {site.contact !== null && <InfoRow label="Contact" value={site.contact} icon={<Phone size={18} />} />}
        {site.city !== null && <InfoRow label="Lieu" value={site.city} icon={<Building2 size={18} />} />}
        {site.address !== null && (
          <InfoRow label="Adresse" value={site.address} icon={<MapPin size={18} />} />
        )}
        {site.postalCode !== null && (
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

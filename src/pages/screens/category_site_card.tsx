import type { ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { Heart } from 'lucide-react';
import type { CatalogModel } from '../../app/models/catalog_model';
import { getFormatterBigNumber } from '../../core/helpers/format';
import { CardTags, useSiteDistance, withDistance } from '../widgets/site/distance';
import { SitePicture } from '../widgets/site/site_picture';
import './category_site_card.css';

export interface CardDataProps {
  title: string;
  /** The heart: filled for a site this device likes, outlined otherwise. */
  icon: 'filled' | 'outlined';
  /** The site's like count; a site without one shows the heart alone. */
  number: number | null;
  /** Where the block sits in the card; the cards always put it at the bottom left. */
  alignment: 'bottom-left';
  /** Gap between the title and the pill: 10 on the carousel cards, 20 on the grid cards. */
  gap: 10 | 20;
}

/**
 * The text block of a site card: the name in white over a shadow, then a blurred pill with the heart and the
 * compact like count. It lies over the card's picture and takes the taps that land on it without doing anything:
 * only the picture opens the site. The card's button already carries the name for assistive technology.
 */
export function data({ title, icon, number, alignment, gap }: CardDataProps): ReactNode {
  return (
    <div className={`card-data card-data--${alignment}`} aria-hidden="true">
      <span className="card-data__title">{title}</span>
      <span style={{ height: gap }} />
      <span className="card-data__pill">
        <span className="card-data__heart">
          <Heart size={17} color="#fff" fill={icon === 'filled' ? '#fff' : 'none'} strokeWidth={2} />
        </span>
        <span className="card-data__space" />
        {number !== null && <span className="card-data__number">{getFormatterBigNumber(number)}</span>}
      </span>
    </div>
  );
}

export interface CategorySiteCardProps {
  site: CatalogModel;
  /** The carousel of page 3 writes the name in capitals; the grid of page 4 keeps it as it is. */
  upperCase: boolean;
  gap: 10 | 20;
  onOpen: (id: number) => void;
  className?: string;
}

/**
 * A site card of the category pages: the first picture fills the card and is the button that opens the site; the
 * text block lies over it, the distance and the open dot sit in its corner. A site without pictures shows the
 * drawn backdrop, one without an id cannot be opened. Redrawn alone when its distance as shown changes.
 */
export const CategorySiteCard = observer(function CategorySiteCard({
  site,
  upperCase,
  gap,
  onOpen,
  className,
}: CategorySiteCardProps) {
  const name = site.name ?? '';
  const distance = useSiteDistance(site);
  const label = withDistance(name || 'Site', distance);
  const picture = (
    <SitePicture path={site.images?.[0] ?? null} name={site.name} className="site-like-card__picture" />
  );
  const id = site.id;
  return (
    <div
      className={className ? `site-like-card ${className}` : 'site-like-card'}
      data-site-id={id ?? undefined}
    >
      {id === null ? (
        <div className="site-like-card__button" role="img" aria-label={label}>
          {picture}
        </div>
      ) : (
        <button
          type="button"
          className="site-like-card__button"
          aria-label={label}
          onClick={() => onOpen(id)}
        >
          {picture}
        </button>
      )}
      {data({
        title: upperCase ? name.toUpperCase() : name,
        icon: site.isLike === true ? 'filled' : 'outlined',
        number: site.likes,
        alignment: 'bottom-left',
        gap,
      })}
      <CardTags distance={distance} opendays={site.opendays} openhours={site.openhours} />
    </div>
  );
});

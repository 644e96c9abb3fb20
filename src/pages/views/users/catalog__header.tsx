import { ChevronLeft, Euro, Heart, Reply } from 'lucide-react';
import type { CatalogModel } from '../../../app/models/catalog_model';
import { navigation } from '../../../core/state/app_state';
import { getFormatterBigNumber } from '../../../core/helpers/format';
import { ImageSlideShow } from '../../widgets/image_slide_show';
import { priceIcons, type HeaderGeometry } from './catalog__layout';
import { SiteDistance } from '../../widgets/site/distance';

/** The height of the system status bar: the browser's safe-area inset at the top (0 outside a notched phone). */
export function statusBarHeight(): number {
  if (typeof document === 'undefined') return 0;
  const probe = document.createElement('div');
  probe.style.cssText = 'position:absolute;visibility:hidden;padding-top:env(safe-area-inset-top, 0px)';
  document.body.appendChild(probe);
  const height = parseFloat(getComputedStyle(probe).paddingTop) || 0;
  probe.remove();
  return height;
}

/** Writes the header geometry as CSS variables on the page: a scroll repaints the header without a React render. */
export function applyHeader(element: HTMLElement, header: HeaderGeometry, maxHeight: number): void {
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

export interface HeaderProps {
  site: CatalogModel;
  darkened: boolean;
  isLiked: boolean;
  likeCount: number;
  costLevels: readonly number[];
  onLike: () => void;
  onShare: () => void;
}

/** The pinned collapsing header: the pictures, the back button, the teal bar with its buttons, the name card. */
export function CatalogHeader(props: HeaderProps) {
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
        <ChevronLeft size={24} strokeWidth={2.5} aria-hidden="true" />
      </button>
      <div className="catalog-header__bar">
        <div className="catalog-header__actions">
          <button
            type="button"
            className="catalog-header__like"
            // The count beside the heart is part of the name, as a screen reader should read it.
            aria-label={`J'aime, ${getFormatterBigNumber(props.likeCount)}`}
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
          <SiteDistance site={site} />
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

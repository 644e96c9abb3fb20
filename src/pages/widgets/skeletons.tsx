import type { CSSProperties } from 'react';
import { AppDimension } from '../../core/themes/app_dimension';
import './skeletons.css';

/** Where a bone starts inside its item, so that a highlight sweeps across the whole item as one. */
const boneAt = (x: number) => ({ '--bone-x': `${x}px` }) as CSSProperties;

const SIDE_PADDING = 15;
const SQUARE = 40;
const GAP = 15;

/** Skeleton of a site row: a 40 × 40 square and a bar 60 % of the screen wide. */
export function CatalogMinWidget() {
  return (
    <div className="skeleton-catalog-min">
      <div className="skeleton-bone skeleton-catalog-min__square" style={boneAt(SIDE_PADDING)} />
      <div
        className="skeleton-bone skeleton-catalog-min__bar"
        style={{ ...boneAt(SIDE_PADDING + SQUARE + GAP), width: AppDimension.screenWith * 0.6 }}
      />
    </div>
  );
}

/**
 * Skeleton of a category chip: a chip a third of the screen wide with a dot and a short bar. The dot and the bar
 * are painted by the chip itself: a placeholder is made of as few elements as it can be, since every one of them is
 * laid out when the strip appears and taken down when the categories come in, on the busiest frames of the start.
 */
export function CategoriesMiniWidget() {
  const width = AppDimension.screenWith;
  return (
    <div
      className="skeleton-category"
      style={{ width: width / 3, '--skeleton-bar': `${width / 5.2}px` } as CSSProperties}
    />
  );
}

/** Skeleton of a site card of the home page's carousels: the card and its panel, which paints the three bars. */
export function ItemsWidget() {
  return (
    <div className="skeleton-item">
      <div className="skeleton-item__panel" />
    </div>
  );
}

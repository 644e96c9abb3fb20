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

/** Skeleton of a category chip: a chip a third of the screen wide with a dot and a short bar. */
export function CategoriesMiniWidget() {
  const width = AppDimension.screenWith;
  return (
    <div className="skeleton-category" style={{ width: width / 3 }}>
      <div className="skeleton-category__dot" />
      <div className="skeleton-category__bar" style={{ width: width / 5.2 }} />
    </div>
  );
}

/** Skeleton of a site card of the home page's carousels. */
export function ItemsWidget() {
  return (
    <div className="skeleton-item">
      <div className="skeleton-item__panel">
        <div className="skeleton-item__bar skeleton-item__bar--title" />
        <div className="skeleton-item__bar skeleton-item__bar--long" />
        <div className="skeleton-item__bar skeleton-item__bar--short" />
      </div>
    </div>
  );
}

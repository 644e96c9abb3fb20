/**
 * The pages of the carousel frames bench: `?page=parallax` is the home page's popular carousel (the app's own
 * component) with 50 sites, `?page=plain` the same 50 cards as plain pictures without parallax. Both expose
 * `window.scrollBench(distance, durationMs)`, which scrolls the list smoothly by script and resolves with the
 * intervals between animation frames during the scroll.
 */
import { createRoot } from 'react-dom/client';
import { setAppConfig, type AppConfig } from '../../src/app/config/app_config';
import { CatalogModel } from '../../src/app/models/catalog_model';
import { siteJson } from '../../src/app/models/test_fixtures';
import { AppColorTheme, cssColor } from '../../src/core/themes/app_color_theme';
import { SiteCardText, SiteCarousel } from '../../src/pages/widgets/site/site_carousel';
import { PICTURE_WIDTHS } from '../../src/pages/widgets/picture_sources';
import '../../src/core/themes/theme.css';
import '../../src/pages/widgets/site/site_carousel.css';

export const SITE_COUNT = 50;
export const PICTURE_COUNT = 10;

setAppConfig({ backendOrigin: location.origin } as AppConfig);

const sites = Array.from({ length: SITE_COUNT }, (_, i) =>
  CatalogModel.fromJson(
    siteJson({
      id: i + 1,
      name: `Site numéro ${i + 1}`,
      category_name: ['Restaurants', 'Bars & Cafés', 'Culture'][i % 3],
      images: [`images/bench/scene-${(i % PICTURE_COUNT) + 1}.jpg`],
    }),
  ),
);

const label = 'Sites populaires';
/** The carousel's card box, laid out in a row instead of placed by index. */
const PLAIN_CARD = {
  position: 'relative',
  flex: 'none',
  width: 230,
  height: 224,
  margin: '6px 12px 10px',
} as const;
const teal = cssColor(AppColorTheme.ColorTeal);

/** The same cards, all built at once, pictures centred and fixed: nothing runs while the list scrolls. */
function PlainCards() {
  return (
    <div className="site-carousel" role="list" aria-label={label}>
      <div className="site-carousel__track" style={{ display: 'flex', width: SITE_COUNT * 254 }}>
        {sites.map((site) => (
          <div key={site.id} className="site-card" role="listitem" style={PLAIN_CARD}>
            <img
              className="site-card__picture"
              src={`/${site.images?.[0]}`}
              alt=""
              style={{ objectFit: 'cover', objectPosition: '50% 50%' }}
            />
            <span className="site-card__shade" />
            <SiteCardText name={site.name} category={site.categoryName} labelColor={teal} />
          </div>
        ))}
      </div>
    </div>
  );
}

const page = new URLSearchParams(location.search).get('page');
createRoot(document.getElementById('root')!).render(
  page === 'plain' ? (
    <PlainCards />
  ) : (
    <SiteCarousel sites={sites} labelColor={teal} label={label} onOpen={() => undefined} />
  ),
);

declare global {
  interface Window {
    scrollBench: (distance: number, durationMs: number) => Promise<number[]>;
    /** The widths of the sized copies the carousel's pictures choose from, for the bench to fetch ahead. */
    benchPictureWidths: readonly number[];
  }
}

window.benchPictureWidths = PICTURE_WIDTHS;

window.scrollBench = (distance, durationMs) =>
  new Promise((resolve) => {
    const list = document.querySelector<HTMLElement>('[role="list"]');
    if (!list) throw new Error('bench page: no list');
    const intervals: number[] = [];
    let start = -1;
    let last = -1;
    const step = (now: number) => {
      if (start < 0) start = now;
      if (last >= 0) intervals.push(now - last);
      last = now;
      const progress = Math.min(1, (now - start) / durationMs);
      list.scrollLeft = distance * progress;
      if (progress < 1) requestAnimationFrame(step);
      else resolve(intervals);
    };
    requestAnimationFrame(step);
  });

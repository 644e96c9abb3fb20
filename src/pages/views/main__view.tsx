import { useEffect, useRef, type ComponentType } from 'react';
import { observer } from 'mobx-react-lite';
import { useRegistered } from '../../core/state/route_context';
import { GlassBox } from '../../core/components/glass_box';
import { ScreenErrorBoundary } from '../../core/components/screen_error_boundary';
import { FactorController } from '../../app/controllers/factorController';
import { EventController } from '../../app/controllers/eventController';
import { LocationProvider } from '../../app/utils/providers/location__provider';
import { ConnectivityProvider } from '../../app/utils/providers/connectivity__provider';
import { AppBarWidget } from '../widgets/nav/app_bar__widget';
import { BottomNavWidget } from '../widgets/nav/bottom_nav__widget';
import { HomeView } from './home__view';
import { CategoriesListView } from './categories_list__view';
import { FavoriteView } from './users/favorite__view';
import { SubCategoryListView } from './sub_category_list__view';
import { CatalogListBySubCategoryView } from './catalog_list_by_sub_category__view';
import { NotificationView } from './notification__view';
import './main__view.css';

/** The pages of the main view, by `FactorController.pageIndex`. */
export const MAIN_PAGES: readonly ComponentType[] = [
  HomeView,
  CategoriesListView,
  FavoriteView,
  SubCategoryListView,
  CatalogListBySubCategoryView,
  NotificationView,
];

/** How often the device position is reported for nearby events; the first report waits one full period. */
export const POSITION_REPORT_PERIOD_MS = 600_000;

/**
 * Reports the position every period for as long as the app runs: the main view is the bottom screen from the
 * moment it is shown, so nothing ever cancels the timer. A report still running when the next one is due is
 * not waited for.
 */
export function startPositionReports(events: Pick<EventController, 'sendNotifications'>): void {
  setInterval(() => {
    void Promise.resolve()
      .then(() => events.sendNotifications())
      .catch(() => undefined);
  }, POSITION_REPORT_PERIOD_MS);
}

/**
 * The back control of a page that failed: the page recorded before it, the last recorded page when the failed
 * one is not recorded (the favourites), the home page when nothing is; the home page itself is built again.
 */
export function leaveBrokenPage(factor: FactorController, index: number): void {
  const history = factor.lastRoute;
  const last = history[history.length - 1];
  if (last === index && history.length > 1) factor.stepBack();
  else if (last !== index) factor.back(last ?? 0);
}

/** The pages' names for the log, written out: a production build shortens the names of functions. */
const PAGE_NAMES: readonly string[] = [
  'HomeView',
  'CategoriesListView',
  'FavoriteView',
  'SubCategoryListView',
  'CatalogListBySubCategoryView',
  'NotificationView',
];

/** The home of a registered device: the top bar, the page chosen by the FactorController, the bottom bar. */
export const MainView = observer(function MainView() {
  // In this order; after the onboarding some are registered already and those stay.
  useRegistered(() => new LocationProvider());
  const factor = useRegistered(() => new FactorController());
  const events = useRegistered(() => new EventController());
  useRegistered(() => new ConnectivityProvider());

  const reporting = useRef(false);
  useEffect(() => {
    if (reporting.current) return;
    reporting.current = true;
    startPositionReports(events);
  }, [events]);

  const index = factor.pageIndex.value;
  const Page = MAIN_PAGES[index] ?? HomeView;
  return (
    <div className="main-view">
      <AppBarWidget />
      <main className="main-view__page" data-page={index}>
        {/* A fresh page on every change, so its start-up loads run on every visit. A page that throws leaves
            the bars working. */}
        <ScreenErrorBoundary
          key={index}
          screen={PAGE_NAMES[index] ?? PAGE_NAMES[0]}
          onBack={() => leaveBrokenPage(factor, index)}
        >
          <Page />
        </ScreenErrorBoundary>
      </main>
      <div className="main-view__bar">
        <GlassBox>
          <BottomNavWidget onSelect={(page) => factor.itemSelected(page)} currentIndex={index} />
        </GlassBox>
      </div>
    </div>
  );
});

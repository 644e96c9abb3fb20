import { createElement, type ReactNode } from 'react';
import type { CatalogModel } from '../models/catalog_model';
import type { EventModel } from '../models/event_model';

/** What a map site card does: open the site's page, and draw the route to it (then the card closes). */
export interface SiteCardActions {
  openSite(): void;
  route(): Promise<void>;
}

/**
 * The pages the controllers push, looked up by role so that the controllers do not import the page layer
 * (pages import controllers, never the reverse).
 *
 * Start-up replaces these builders with the real pages, by one call of `installScreens`
 * (`src/pages/install_screens.tsx`), before the first screen is shown; a new pushed page is added to both.
 *
 * The builder in place when a controller pushes is the one used for that page. The defaults are empty
 * placeholders that only name the page, so a controller works (and can be tested) without any page.
 */
export const Screens: {
  /** The site page; it takes no argument and shows `CatalogController.catalog` and `catalogEvents`. */
  catalogDetail: () => ReactNode;
  /** The page of one event, built from the event that `EventController.showEvent` loaded. */
  showEvent: (event: EventModel) => ReactNode;
  /** The card of a site whose map marker was tapped, shown in a bottom sheet over the map. */
  mapSiteCard: (site: CatalogModel, actions: SiteCardActions) => ReactNode;
} = {
  catalogDetail: () => createElement('div', { 'data-screen': 'CatalogDetailView' }),
  showEvent: (event) => createElement('div', { 'data-screen': 'ShowEvent', 'data-event-id': event.id ?? '' }),
  mapSiteCard: (site) =>
    createElement('div', { 'data-screen': 'MapSiteCard', 'data-site-id': site.id ?? '' }),
};

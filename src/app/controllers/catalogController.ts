import { runInAction } from 'mobx';
import { BaseController } from './baseController';
import { Screens } from './screens';
import { CatalogModel } from '../models/catalog_model';
import type { EventModel } from '../models/event_model';
import { JsonReadError } from '../models/json_reader';
import type { WishCatalogModel } from '../models/wish_catalog_model';
import { CatalogueResponse, ListCatalogueResponse } from '../responses/catalog_response';
import { ListEventResponse } from '../responses/event_response';
import { WishCatalogResponse } from '../responses/wish_catalog_response';
import { ApiError, type ApiAnswer, type FormFields } from '../services/api';
import { CatalogService } from '../services/catalog_service';
import { localStore, StoreKeys } from '../utils/local_store';
import { navigation } from '../../core/state/app_state';
import { Observable, observableList, type ObservableList } from '../../core/state/observable';

/** The only status that counts as a success; any other status the ApiClient lets through is ignored. */
const OK = 200;

/**
 * The end of a controller operation that failed. Screens start operations without waiting for them, so an
 * operation must never reject: a failed request has already been shown by the ApiClient (overlay closed,
 * alert), and an answer the records refuse is dropped on purpose, so both end quietly here, with the state as
 * the operation left it. Anything else is a fault of the program; it is thrown again outside the operation,
 * where the runtime reports it as an uncaught error instead of it vanishing.
 */
export function endFailedOperation(error: unknown): void {
  if (error instanceof ApiError || error instanceof JsonReadError) return;
  setTimeout(() => {
    throw error;
  });
}

/**
 * Everything the app knows about sites, and every backend exchange about them. One instance serves the whole
 * app through the ServiceRegistry; screens watch its observables and call its operations without waiting.
 *
 * A load raises its flag and empties its list first; only an answer with status 200 fills the list and lowers
 * the flag, so a screen shows its placeholder until its first success and keeps it after a failure. Lists are
 * filled with `replace`: one change for the watchers, and two overlapping calls of one operation can never
 * leave both answers in the list (the answer that arrives last is the one shown).
 */
export class CatalogController extends BaseController {
  /** The site opened last; the empty record until a site is opened. */
  readonly catalog = new Observable<CatalogModel>(new CatalogModel());
  readonly catalogEvents = observableList<EventModel>();
  /** The site page's own like state: set from the site's "is_like" when it opens, flipped by its button. */
  readonly isLiked = new Observable<boolean>(false);
  readonly wishCatalogs = observableList<WishCatalogModel>();
  readonly likeCatalogs = observableList<CatalogModel>();
  /** Shared by the two favourites loads: it falls as soon as either of them succeeds. */
  readonly isLoadingWish = new Observable<boolean>(true);
  readonly popularCatalogs = observableList<CatalogModel>();
  readonly isLoadingPopular = new Observable<boolean>(true);
  readonly recommandedCatalogs = observableList<CatalogModel>();
  readonly isLoadingRecommanded = new Observable<boolean>(true);
  readonly researchCatalogs = observableList<CatalogModel>();

  /**
   * Opens a site: the site, then its events (never both requests at once), then the site page. The events
   * answer is read whatever its status once the site answer is a 200. When the site answer is not a 200, or
   * a 200 that cannot be read, the overlay goes and nothing opens: `catalog` keeps the previous site and
   * `catalogEvents` stays empty.
   */
  async showCatalog(id: number): Promise<void> {
    this.showLoading();
    this.catalogEvents.clear();
    try {
      const siteAnswer = await CatalogService.showCatalog(id);
      const eventsAnswer = await CatalogService.catalogWithEvent(id);
      if (siteAnswer.status !== OK) {
        this.closeLoading();
        return;
      }
      let site: CatalogModel;
      let events: EventModel[];
      try {
        site = CatalogueResponse.fromJson(siteAnswer.data).catalog;
        events = ListEventResponse.fromJson(eventsAnswer.data).events;
      } catch (error) {
        // A successful answer that cannot be read must not leave the user behind a blocking overlay.
        this.closeLoading();
        throw error;
      }
      runInAction(() => {
        this.catalog.value = site;
        this.catalogEvents.replace(events);
      });
      this.closeLoading();
      navigation.push('CatalogDetailView', Screens.catalogDetail);
    } catch (error) {
      // A failed request: the ApiClient has closed the overlay already; closing again could close another.
      endFailedOperation(error);
    }
  }

  /** The favourites grouped by category. */
  async getWishCatalog(): Promise<void> {
    runInAction(() => {
      this.isLoadingWish.value = true;
      this.wishCatalogs.clear();
    });
    try {
      const answer = await CatalogService.wishLists();
      if (answer.status !== OK) return;
      const groups = WishCatalogResponse.fromJson(answer.data).wishCatalogs;
      runInAction(() => {
        this.wishCatalogs.replace(groups);
        this.isLoadingWish.value = false;
      });
    } catch (error) {
      endFailedOperation(error);
    }
  }

  /** The liked sites of this device, as one flat list (the favourites page decides its empty state on it). */
  async getLikeCatalog(): Promise<void> {
    this.isLoadingWish.value = true;
    try {
      const token = await localStore().read(StoreKeys.registrationToken);
      this.likeCatalogs.clear();
      const answer = await CatalogService.wishListsCatalog(token);
      if (answer.status !== OK) return;
      const sites = ListCatalogueResponse.fromJson(answer.data).catalogs;
      runInAction(() => {
        this.likeCatalogs.replace(sites);
        this.isLoadingWish.value = false;
      });
    } catch (error) {
      endFailedOperation(error);
    }
  }

  popularCatalogList(): Promise<void> {
    return this.loadList(this.popularCatalogs, this.isLoadingPopular, () =>
      CatalogService.getPopularListCatalog(),
    );
  }

  recommandedCatalogList(): Promise<void> {
    return this.loadList(this.recommandedCatalogs, this.isLoadingRecommanded, () =>
      CatalogService.getRecommandedListCatalog(),
    );
  }

  /** Runs a search with the fields the search screen built; the results of the last search stay until the next. */
  async research(fields: FormFields): Promise<void> {
    this.researchCatalogs.clear();
    try {
      const answer = await CatalogService.catalogResearch(fields);
      if (answer.status !== OK) return;
      this.researchCatalogs.replace(ListCatalogueResponse.fromJson(answer.data).catalogs);
    } catch (error) {
      endFailedOperation(error);
    }
  }

  /**
   * Sends the like toggle ("registration_token", "site_id") and takes the site of the answer as the current
   * one. The like flag and counter the page shows are the page's own, set when the button was tapped.
   */
  async likeCatalog(fields: FormFields): Promise<void> {
    try {
      const answer = await CatalogService.catalogLiked(fields);
      if (answer.status !== OK) return;
      this.catalog.value = CatalogueResponse.fromJson(answer.data).catalog;
    } catch (error) {
      endFailedOperation(error);
    }
  }

  private async loadList(
    list: ObservableList<CatalogModel>,
    flag: Observable<boolean>,
    request: () => Promise<ApiAnswer>,
  ): Promise<void> {
    runInAction(() => {
      flag.value = true;
      list.clear();
    });
    try {
      const answer = await request();
      if (answer.status !== OK) return;
      const sites = ListCatalogueResponse.fromJson(answer.data).catalogs;
      runInAction(() => {
        list.replace(sites);
        flag.value = false;
      });
    } catch (error) {
      endFailedOperation(error);
    }
  }
}

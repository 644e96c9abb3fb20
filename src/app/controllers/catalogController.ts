import { runInAction, when, type IReactionDisposer } from 'mobx';
import { BaseController, endFailedOperation, isSuccess, LatestCall } from './baseController';
import { Screens } from './screens';
import { CatalogModel } from '../models/catalog_model';
import type { EventModel } from '../models/event_model';
import type { WishCatalogModel } from '../models/wish_catalog_model';
import { CatalogueResponse, ListCatalogueResponse } from '../responses/catalog_response';
import { ListEventResponse } from '../responses/event_response';
import { WishCatalogResponse } from '../responses/wish_catalog_response';
import { giveUpOnceLeft, requestPosition, type FormFields, type Position } from '../services/api';
import { CatalogService } from '../services/catalog_service';
import { canAskNearby, carriesFix, takeEarlyAnswer } from '../services/early_answers';
import { localStore, StoreKeys } from '../utils/local_store';
import { navigation } from '../../core/state/app_state';
import { Observable, observableList } from '../../core/state/observable';

/** The sites of a list answer. */
const readSites = (body: unknown) => ListCatalogueResponse.fromJson(body).catalogs;

/** Where the last search stands (see `CatalogController.researchStatus`). */
export type ResearchStatus = 'none' | 'waiting' | 'ended';

const samePosition = (a: Position, b: Position): boolean =>
  a.latitude === b.latitude && a.longitude === b.longitude;

/**
 * Everything the app knows about sites, and every backend exchange about them. One instance serves the whole
 * app through the ServiceRegistry; screens watch its observables and call its operations without waiting.
 *
 * The lists load through `loadList` (flag raised and list emptied first, filled on a 200 only); when two calls
 * of one operation overlap, the answer that arrives last is the one shown, except for the recommended list,
 * which shows the answer of its latest call.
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
  /** A like was given or taken back since the favourites were last asked for: they may show it wrongly. */
  readonly favouritesOutdated = new Observable<boolean>(false);
  readonly popularCatalogs = observableList<CatalogModel>();
  readonly isLoadingPopular = new Observable<boolean>(true);
  readonly recommandedCatalogs = observableList<CatalogModel>();
  readonly isLoadingRecommanded = new Observable<boolean>(true);
  readonly researchCatalogs = observableList<CatalogModel>();
  /**
   * Where the last search stands: none yet in this run, waiting for its answer, or ended (answered or failed).
   * While one waits the results are empty, which must not be shown as "no result".
   */
  readonly researchStatus = new Observable<ResearchStatus>('none');
  private readonly researchCalls = new LatestCall();
  private searches = 0;

  /** Only the latest recommended list is shown: an answer chosen for 0,0 must not replace the nearby one. */
  private readonly recommandedCalls = new LatestCall();
  /** The one wait for the first fix, started by a recommended list asked for without one. */
  private nearbyRefresh: IReactionDisposer | null = null;
  /** What gives up the recommended request of the latest call while its answer may still come. */
  private recommandedRequest: AbortController | null = null;

  override onClose(): void {
    this.nearbyRefresh?.();
    super.onClose();
  }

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
      if (!isSuccess(siteAnswer)) {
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

  /** Both favourites loads, started together: from now on the favourites show the likes as they are. */
  loadFavourites(): void {
    this.favouritesOutdated.value = false;
    void this.getLikeCatalog();
    void this.getWishCatalog();
  }

  /** The favourites shown again: loaded anew if a like was changed since they were asked for, else left. */
  refreshFavourites(): void {
    if (this.favouritesOutdated.value) this.loadFavourites();
  }

  /** The favourites grouped by category. */
  getWishCatalog(): Promise<void> {
    return this.loadList({
      list: this.wishCatalogs,
      flag: this.isLoadingWish,
      request: CatalogService.wishLists,
      read: (body) => WishCatalogResponse.fromJson(body).wishCatalogs,
    });
  }

  /** The liked sites of this device, as one flat list (the favourites page decides its empty state on it). */
  getLikeCatalog(): Promise<void> {
    return this.loadList({
      list: this.likeCatalogs,
      flag: this.isLoadingWish,
      request: async () =>
        CatalogService.wishListsCatalog(await localStore().read(StoreKeys.registrationToken)),
      read: readSites,
    });
  }

  /** The popular sites; the first call adopts the answer start-up asked for, if it did. */
  popularCatalogList(): Promise<void> {
    const early = takeEarlyAnswer('popular');
    return this.loadList({
      list: this.popularCatalogs,
      flag: this.isLoadingPopular,
      request: () => early?.answer ?? CatalogService.getPopularListCatalog(),
      read: readSites,
    });
  }

  /**
   * The sites near the device. A list asked for before the first fix was chosen for 0,0, far from the user, so it
   * is asked for again, once in the run, as soon as the first fix arrives (or, offline then, once the network is
   * back); a list asked for with a fix never is.
   *
   * The first call adopts the answer start-up asked for, if it did and no fix has come since: that answer was
   * chosen for the position known then, and with a fix in since it is not the list a request sent now gets.
   */
  recommandedCatalogList(): Promise<void> {
    const early = takeEarlyAnswer('recommanded');
    const adopted =
      early !== undefined && samePosition(early.position, requestPosition()) ? early : undefined;
    if (this.nearbyRefresh === null && !carriesFix()) {
      this.nearbyRefresh = when(canAskNearby, () => void this.recommandedCatalogList());
    }
    // The answers of the earlier calls (and of a list asked for ahead and not taken) will not be shown: they are
    // given up before this call's request leaves for the same address.
    if (this.recommandedRequest) giveUpOnceLeft(this.recommandedRequest);
    if (early && early !== adopted) giveUpOnceLeft(early.abandon);
    const request = adopted?.abandon ?? new AbortController();
    this.recommandedRequest = request;
    return this.loadList({
      list: this.recommandedCatalogs,
      flag: this.isLoadingRecommanded,
      request: () => adopted?.answer ?? CatalogService.getRecommandedListCatalog({ signal: request.signal }),
      read: readSites,
      calls: this.recommandedCalls,
    }).finally(() => {
      if (this.recommandedRequest === request) this.recommandedRequest = null;
    });
  }

  /**
   * Runs a search with the fields the search screen built; the results of the last search stay until the next.
   * Only the answer of the search started last is shown: an earlier one arriving late must not put the results
   * of an older text under the newer one. The status says when the search started last has ended.
   */
  async research(fields: FormFields): Promise<void> {
    const search = ++this.searches;
    this.researchStatus.value = 'waiting';
    await this.loadList({
      list: this.researchCatalogs,
      flag: null,
      request: () => CatalogService.catalogResearch(fields),
      read: readSites,
      calls: this.researchCalls,
    });
    if (search === this.searches) this.researchStatus.value = 'ended';
  }

  /**
   * The site page's like button: flips `isLiked` at once, then sends the toggle of the current site with this
   * device's token. A store that cannot be read sends nothing; the page keeps the state the user chose. Never
   * rejects.
   */
  async toggleLike(): Promise<void> {
    this.isLiked.value = !this.isLiked.value;
    let token: string | null;
    try {
      token = await localStore().read(StoreKeys.registrationToken);
    } catch {
      return;
    }
    await this.likeCatalog({ registration_token: token ?? '', site_id: String(this.catalog.value.id) });
  }

  /**
   * Sends the like toggle ("registration_token", "site_id") and takes the site of the answer as the current
   * one. The like flag and counter the page shows are the page's own, set when the button was tapped.
   */
  async likeCatalog(fields: FormFields): Promise<void> {
    try {
      const answer = await CatalogService.catalogLiked(fields);
      if (!isSuccess(answer)) return;
      this.catalog.value = CatalogueResponse.fromJson(answer.data).catalog;
    } catch (error) {
      endFailedOperation(error);
    } finally {
      // Whatever the answer, the backend may hold another like now: the favourites must be asked for again.
      this.favouritesOutdated.value = true;
    }
  }
}

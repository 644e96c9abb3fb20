import { when, type IReactionDisposer } from 'mobx';
import { giveUpOnceLeft, requestPosition, type ApiAnswer, type Position, type RequestOptions } from './api';
import { CatalogService } from './catalog_service';
import type { CatalogModel } from '../models/catalog_model';
import { ListCatalogueResponse } from '../responses/catalog_response';
import { CategoriesService } from './categories_service';
import { ConnectivityProvider } from '../utils/providers/connectivity__provider';
import { registry } from '../../core/state/app_state';

/** The lists the home page asks for as it opens, by the operation that asks for each. */
export type EarlyList = 'categories' | 'recommanded' | 'popular';

/**
 * A request asked for ahead of its operation: its answer to come, the position its headers carry, and what gives
 * it up (`giveUpOnceLeft`; its answer is then unread and unreported).
 */
export interface EarlyAnswer {
  readonly answer: Promise<ApiAnswer>;
  readonly position: Position;
  readonly abandon: AbortController;
}

const asked = new Map<EarlyList, EarlyAnswer>();

/** Told of the sites of the recommended list asked for ahead, as soon as they are in (`onRecommandedAhead`). */
let recommandedIn: ((sites: readonly CatalogModel[]) => void) | null = null;

/** The wait for the first fix that asks for the nearby list again, while the list at 0,0 is not taken. */
let nearbyAhead: IReactionDisposer | null = null;

/** Whether the requests carry a fix: before the first one, their position headers say 0,0. */
export const carriesFix = (): boolean => {
  const { latitude, longitude } = requestPosition();
  return latitude !== 0 || longitude !== 0;
};

/**
 * Whether the recommended list may be asked for again near the device: with a fix, and not while the device is
 * known to have no network. Sent offline, the request would only swap the list for its placeholder, and its
 * failure would close the no-connection dialog that is still needed.
 */
export const canAskNearby = (): boolean =>
  carriesFix() && !(registry.lookup(ConnectivityProvider)?.isOffline.value ?? false);

const askedWithoutFix = (list: EarlyList): boolean => {
  const position = asked.get(list)?.position;
  return position !== undefined && position.latitude === 0 && position.longitude === 0;
};

function ask(list: EarlyList, send: (options: RequestOptions) => Promise<ApiAnswer>): void {
  // Read as the decoration reads it: the first read registers the location provider, which then starts
  // following the device while the first screen's code loads and builds.
  const position = requestPosition();
  const abandon = new AbortController();
  const answer = send({ position, signal: abandon.signal });
  // A failure is reported by the ApiClient as it comes, adopted or not; the operation that adopts the answer
  // ends on it as on its own request's failure.
  answer.catch(() => undefined);
  asked.set(list, { answer, position, abandon });
  if (list === 'recommanded')
    void answer.then(
      (body) => tellRecommanded(body, abandon.signal),
      () => undefined,
    );
}

/** Hands the sites of a recommended list asked for ahead to its listener, unless it was given up meanwhile. */
function tellRecommanded(answer: ApiAnswer, givenUp: AbortSignal): void {
  if (recommandedIn === null || givenUp.aborted || answer.status !== 200) return;
  let sites: readonly CatalogModel[];
  try {
    sites = ListCatalogueResponse.fromJson(answer.data).catalogs;
  } catch {
    // The operation that takes this answer refuses it the same way, and says so.
    return;
  }
  recommandedIn(sites);
}

/**
 * Tells `listener` the sites of each recommended list asked for ahead as soon as they are in, before the home
 * page (maybe still being built) takes them: the top carousel's first picture can be asked for at once.
 */
export function onRecommandedAhead(listener: ((sites: readonly CatalogModel[]) => void) | null): void {
  recommandedIn = listener;
}

/**
 * Asks for the home page's three lists at once, in the order the home page asks for them (the categories as the
 * main view builds its pages, then the recommended and the popular sites after the first frame), for a device
 * known to open on the main view, before the first screen is built: the answers are on their way while the
 * app's code for it loads and the screen is built. Each request is the one its operation would send, decorated
 * the same way; the operation's first call adopts it (`takeEarlyAnswer`) instead of sending its own.
 */
export function askHomeListsEarly(): void {
  ask('categories', (options) => CategoriesService.category(options));
  ask('recommanded', (options) => CatalogService.getRecommandedListCatalog(options));
  ask('popular', (options) => CatalogService.getPopularListCatalog(options));
  if (!askedWithoutFix('recommanded')) return;
  // Asked as the first fix comes, the nearby list is on its way while the first screen is still being built.
  nearbyAhead = when(canAskNearby, () => {
    nearbyAhead = null;
    if (askedWithoutFix('recommanded')) askRecommandedAgainEarly();
  });
}

/**
 * Asks for the recommended list ahead of its operation once more, with the position known now, in place of the
 * one asked for earlier and not yet taken: that one was chosen for 0,0, before the first fix, and its operation
 * would leave it for a request of its own once the fix is in. Asked as the fix arrives, the nearby list is on its
 * way while the home page is still being built, instead of leaving after its first frame.
 *
 * The earlier request, whose answer will not be read, is given up once it has left (so the backend sees the same
 * requests), before the new one leaves for the same address.
 */
function askRecommandedAgainEarly(): void {
  const earlier = asked.get('recommanded');
  if (earlier) giveUpOnceLeft(earlier.abandon);
  ask('recommanded', (options) => CatalogService.getRecommandedListCatalog(options));
}

/** The answer asked for ahead of `list`'s operation, handed out once; undefined when there is none (any more). */
export function takeEarlyAnswer(list: EarlyList): EarlyAnswer | undefined {
  const early = asked.get(list);
  asked.delete(list);
  if (list === 'recommanded') stopNearbyAhead();
  return early;
}

/** Forgets every answer asked for ahead (tests). */
export function forgetEarlyAnswers(): void {
  asked.clear();
  stopNearbyAhead();
}

function stopNearbyAhead(): void {
  nearbyAhead?.();
  nearbyAhead = null;
}

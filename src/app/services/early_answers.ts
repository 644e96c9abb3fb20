import { positionAhead, type ApiAnswer, type Position } from './api';
import { CatalogService } from './catalog_service';
import { CategoriesService } from './categories_service';

/** The lists the home page asks for as it opens, by the operation that asks for each. */
export type EarlyList = 'categories' | 'recommanded' | 'popular';

/** A request asked for ahead of its operation: its answer to come, and the position its headers carry. */
export interface EarlyAnswer {
  readonly answer: Promise<ApiAnswer>;
  readonly position: Position;
}

const asked = new Map<EarlyList, EarlyAnswer>();

function ask(list: EarlyList, send: (position: Position) => Promise<ApiAnswer>): void {
  const position = positionAhead();
  const answer = send(position);
  // A failure is reported by the ApiClient as it comes, adopted or not; the operation that adopts the answer
  // ends on it as on its own request's failure.
  answer.catch(() => undefined);
  asked.set(list, { answer, position });
}

/**
 * Asks for the home page's three lists at once, in the order the home page asks for them (the categories as the
 * main view builds its pages, then the recommended and the popular sites after the first frame), for a device
 * known to open on the main view, before the first screen is built: the answers are on their way while the
 * app's code for it loads and the screen is built. Each request is the one its operation would send, decorated
 * the same way; the operation's first call adopts it (`takeEarlyAnswer`) instead of sending its own.
 */
export function askHomeListsEarly(): void {
  ask('categories', (position) => CategoriesService.category({ position }));
  ask('recommanded', (position) => CatalogService.getRecommandedListCatalog({ position }));
  ask('popular', (position) => CatalogService.getPopularListCatalog({ position }));
}

/** The answer asked for ahead of `list`'s operation, handed out once; undefined when there is none (any more). */
export function takeEarlyAnswer(list: EarlyList): EarlyAnswer | undefined {
  const early = asked.get(list);
  asked.delete(list);
  return early;
}

/** Forgets every answer asked for ahead (tests). */
export function forgetEarlyAnswers(): void {
  asked.clear();
}

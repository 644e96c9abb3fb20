import { Controller } from '../../core/state/controller';
import { Observable, observableList, type ObservableList } from '../../core/state/observable';

/** The favourites page: shown by `itemSelected` but never recorded, so the back control never returns to it. */
const FAVOURITES_PAGE = 2;

/**
 * Which page the main view shows, and the history its back control walks. The history records each page once,
 * at its first visit, so stepping back does not retrace the path just taken: it walks the pages in the order they
 * were first opened.
 */
export class FactorController extends Controller {
  /** 0 home, 1 categories, 2 favourites, 3 subcategories, 4 sites of a subcategory, 5 notifications. */
  readonly pageIndex = new Observable<number>(0);
  /** Pages in order of first visit, each at most once; readers may shorten it. */
  readonly lastRoute: ObservableList<number> = observableList<number>([0]);

  /** Shows a page and records it in the history. */
  itemSelected(index: number): void {
    this.pageIndex.value = index;
    if (index !== FAVOURITES_PAGE && !this.lastRoute.includes(index)) this.lastRoute.push(index);
  }

  /** Shows a page without touching the history. */
  back(index: number): void {
    this.pageIndex.value = index;
  }

  /** The back control: drop the last recorded page and show the one before it; with one page or none, nothing. */
  stepBack(): void {
    if (this.lastRoute.length <= 1) return;
    this.lastRoute.pop();
    this.back(this.lastRoute[this.lastRoute.length - 1]);
  }
}

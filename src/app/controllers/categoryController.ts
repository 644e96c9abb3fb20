import { runInAction } from 'mobx';
import { BaseController } from './baseController';
import { endFailedOperation } from './catalogController';
import type { CategoryModel } from '../models/category_model';
import { SubCategoryModel } from '../models/sub_category_model';
import { CategoryResponse } from '../responses/category_response';
import { SubCategoryCatalogResponse, SubCategoryResponse } from '../responses/sub_category_response';
import type { ApiAnswer } from '../services/api';
import { CategoriesService } from '../services/categories_service';
import { Observable, observableList, type ObservableList } from '../../core/state/observable';

const OK = 200;

/**
 * Numbers the calls of one operation so that only the answer of the latest call is applied. Two quick taps
 * on two categories each empty the list, and their answers may arrive in any order; applying only the answer
 * of the last tap keeps the list on the category the user tapped last, instead of holding both answers or
 * ending on the first one.
 */
class LatestCall {
  private last = 0;

  /** Starts a call; the returned test tells whether it is still the latest one. */
  start(): () => boolean {
    const call = ++this.last;
    return () => call === this.last;
  }
}

/**
 * The category tree as the screens need it. Each list has its own loading flag (no loading overlay): a load
 * raises the flag and empties its list first, and only an answer with status 200, read in full, fills the
 * list and lowers the flag. Failures leave the flag raised, so the screens keep their skeleton placeholders.
 */
export class CategoryController extends BaseController {
  readonly categories: ObservableList<CategoryModel> = observableList<CategoryModel>();
  /** The subcategories of one category, for the search screen's picker; this load has no flag. */
  readonly subCategories: ObservableList<SubCategoryModel> = observableList<SubCategoryModel>();
  /** The subcategories of one category, each with its sites, for the subcategory page. */
  readonly subCategoriesWithCatalog: ObservableList<SubCategoryModel> = observableList<SubCategoryModel>();
  /** One subcategory with its sites; not cleared by a new load, so it stays in place until the answer. */
  readonly catalogListBySubCategory = new Observable<SubCategoryModel>(new SubCategoryModel());
  readonly isLoadingCategories = new Observable<boolean>(true);
  readonly isLoadingSubCategoriesWithCatalog = new Observable<boolean>(true);
  readonly isLoadingCatalogListBySubCategory = new Observable<boolean>(true);
  /** Set by the category taps before they start the subcategory load. */
  readonly selectedCategoryName = new Observable<string>('');
  /** Set by the subcategory tap before it starts the load of its sites. */
  readonly selectedSubCategoryName = new Observable<string>('');

  private readonly categoriesCall = new LatestCall();
  private readonly subCategoriesCall = new LatestCall();
  private readonly subCategoriesWithCatalogCall = new LatestCall();
  private readonly catalogListCall = new LatestCall();

  /**
   * Requests the categories, once for the controller's life: the registry starts only the first instance it
   * is offered, so screens offering further instances cause no request.
   */
  override onInit(): void {
    void this.getCategories();
    super.onInit();
  }

  getCategories(): Promise<void> {
    return this.loadList(
      this.categories,
      this.isLoadingCategories,
      this.categoriesCall,
      CategoriesService.category,
      (body) => CategoryResponse.fromJson(body).categories,
    );
  }

  getSubCategories(id: number): Promise<void> {
    return this.loadList(
      this.subCategories,
      null,
      this.subCategoriesCall,
      () => CategoriesService.subCategory(id),
      (body) => SubCategoryResponse.fromJson(body).subCategories,
    );
  }

  getSubCategoriesWithCatalog(id: number): Promise<void> {
    return this.loadList(
      this.subCategoriesWithCatalog,
      this.isLoadingSubCategoriesWithCatalog,
      this.subCategoriesWithCatalogCall,
      () => CategoriesService.subCategoryWithCatalog(id),
      (body) => SubCategoryResponse.fromJson(body).subCategories,
    );
  }

  /**
   * The sites of one subcategory. The id comes from the record unchanged, so it may be null: then the flag is
   * raised and nothing is requested. A null id still counts as the latest call, so an answer still awaited
   * for an earlier subcategory is not shown under the one tapped last.
   */
  async getCatalogListBySubCategory(id: number | null): Promise<void> {
    this.isLoadingCatalogListBySubCategory.value = true;
    const isLatest = this.catalogListCall.start();
    if (id === null) return;
    try {
      const answer = await CategoriesService.getCatalogListBySubCategory(id);
      if (answer.status !== OK || !isLatest()) return;
      const subCategory = SubCategoryCatalogResponse.fromJson(answer.data).subCategoryCatalogs;
      runInAction(() => {
        this.catalogListBySubCategory.value = subCategory;
        this.isLoadingCatalogListBySubCategory.value = false;
      });
    } catch (error) {
      endFailedOperation(error);
    }
  }

  private async loadList<T>(
    list: ObservableList<T>,
    flag: Observable<boolean> | null,
    calls: LatestCall,
    request: () => Promise<ApiAnswer>,
    read: (body: unknown) => T[],
  ): Promise<void> {
    runInAction(() => {
      if (flag !== null) flag.value = true;
      list.clear();
    });
    const isLatest = calls.start();
    try {
      const answer = await request();
      if (answer.status !== OK || !isLatest()) return;
      const items = read(answer.data);
      runInAction(() => {
        list.replace(items);
        if (flag !== null) flag.value = false;
      });
    } catch (error) {
      endFailedOperation(error);
    }
  }
}

import { runInAction } from 'mobx';
import { BaseController, endFailedOperation, isSuccess, LatestCall } from './baseController';
import type { CategoryModel } from '../models/category_model';
import { SubCategoryModel } from '../models/sub_category_model';
import { CategoryResponse } from '../responses/category_response';
import { SubCategoryCatalogResponse, SubCategoryResponse } from '../responses/sub_category_response';
import { CategoriesService } from '../services/categories_service';
import { takeEarlyAnswer } from '../services/early_answers';
import { Observable, observableList, type ObservableList } from '../../core/state/observable';

const readSubCategories = (body: unknown) => SubCategoryResponse.fromJson(body).subCategories;

/**
 * The category tree as the screens need it. Each list has its own loading flag (no loading overlay) and loads
 * through `loadList`, applying only the answer of its latest call; failures leave the flag raised, so the
 * screens keep their skeleton placeholders.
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

  /** The categories; the first call adopts the answer start-up asked for, if it did. */
  getCategories(): Promise<void> {
    const early = takeEarlyAnswer('categories');
    return this.loadList({
      list: this.categories,
      flag: this.isLoadingCategories,
      calls: this.categoriesCall,
      request: () => early?.answer ?? CategoriesService.category(),
      read: (body) => CategoryResponse.fromJson(body).categories,
    });
  }

  getSubCategories(id: number): Promise<void> {
    return this.loadList({
      list: this.subCategories,
      flag: null,
      calls: this.subCategoriesCall,
      request: () => CategoriesService.subCategory(id),
      read: readSubCategories,
    });
  }

  getSubCategoriesWithCatalog(id: number): Promise<void> {
    return this.loadList({
      list: this.subCategoriesWithCatalog,
      flag: this.isLoadingSubCategoriesWithCatalog,
      calls: this.subCategoriesWithCatalogCall,
      request: () => CategoriesService.subCategoryWithCatalog(id),
      read: readSubCategories,
    });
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
      if (!isSuccess(answer) || !isLatest()) return;
      const subCategory = SubCategoryCatalogResponse.fromJson(answer.data).subCategoryCatalogs;
      runInAction(() => {
        this.catalogListBySubCategory.value = subCategory;
        this.isLoadingCatalogListBySubCategory.value = false;
      });
    } catch (error) {
      endFailedOperation(error);
    }
  }
}

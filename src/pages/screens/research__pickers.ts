import type { CategoryModel } from '../../app/models/category_model';
import type { SubCategoryModel } from '../../app/models/sub_category_model';
import type { CatalogController } from '../../app/controllers/catalogController';

/** The fields of a search, as the site controller sends them. */
export type SearchFields = Parameters<CatalogController['research']>[0];

/** What the search screen's two pickers have chosen; the ids are decimal texts, "" when nothing is chosen. */
export interface PickerState {
  readonly categoryIdText: string;
  readonly subCategoryIdText: string;
  readonly chosenCategoryName: string;
  readonly chosenSubCategoryName: string;
  /** The "parent_id" of the subcategory chosen last; it outlives an emptied subcategory choice. */
  readonly chosenSubCategoryParentId: string;
}

export const NO_CHOICE: PickerState = {
  categoryIdText: '',
  subCategoryIdText: '',
  chosenCategoryName: '',
  chosenSubCategoryName: '',
  chosenSubCategoryParentId: '',
};

/** A category the dialog can offer: one without a name or an id could be neither shown nor chosen. */
export type ChoosableCategory = CategoryModel & { id: number; name: string };
export type ChoosableSubCategory = SubCategoryModel & { id: number; name: string; parentId: string };

export const isChoosableCategory = (category: CategoryModel): category is ChoosableCategory =>
  category.id !== null && category.name !== null;

export const isChoosableSubCategory = (sub: SubCategoryModel): sub is ChoosableSubCategory =>
  sub.id !== null && sub.name !== null && sub.parentId !== null;

/**
 * A category chosen in its dialog. The subcategory stays chosen only when it belongs to that category (its parent
 * id is the category's id in decimal, compared as text); otherwise its picker returns to "Sous Catégories", its
 * name and parent id staying as they were.
 */
export function chooseCategory(state: PickerState, category: ChoosableCategory): PickerState {
  const id = String(category.id);
  return {
    ...state,
    categoryIdText: id,
    chosenCategoryName: category.name,
    subCategoryIdText: state.chosenSubCategoryParentId === id ? state.subCategoryIdText : '',
  };
}

export function chooseSubCategory(state: PickerState, sub: ChoosableSubCategory): PickerState {
  return {
    ...state,
    subCategoryIdText: String(sub.id),
    chosenSubCategoryName: sub.name,
    chosenSubCategoryParentId: sub.parentId,
  };
}

export function categoryLabel(state: PickerState): string {
  return state.categoryIdText !== '' ? state.chosenCategoryName : 'Catégories';
}

export function subCategoryLabel(state: PickerState): string {
  return state.subCategoryIdText !== '' ? state.chosenSubCategoryName : 'Sous Catégories';
}

/**
 * Writes the five fields of a search into the screen's request map, in the order the backend reads them: the ids
 * trimmed, the name exactly as typed, the position as real numbers. The same map serves every search of a screen,
 * so a later search overwrites the values of the earlier one.
 */
export function writeSearchRequest(
  data: SearchFields,
  searchText: string,
  state: PickerState,
  position: { latitude: number; longitude: number },
): SearchFields {
  data.category_id = state.categoryIdText.trim();
  data.subcategory_id = state.subCategoryIdText.trim();
  data.name = searchText;
  data.longitude = position.longitude;
  data.latitude = position.latitude;
  return data;
}

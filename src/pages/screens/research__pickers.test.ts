/*
 * Exercises the picker functions as plain state transitions, without rendering a screen. Each case
 * starts from NO_CHOICE, passes the state returned by one choose function into the next, then
 * reads the labels or the id texts. The request cases differ in that writeSearchRequest changes
 * the map it is given, so they also check key order and the identity of the returned map.
 */
import { describe, expect, it } from 'vitest';
import { CategoryModel } from '../../app/models/category_model';
import { SubCategoryModel } from '../../app/models/sub_category_model';
import {
  categoryLabel,
  chooseCategory,
  chooseSubCategory,
  isChoosableCategory,
  isChoosableSubCategory,
  NO_CHOICE,
  subCategoryLabel,
  writeSearchRequest,
  type ChoosableCategory,
  type ChoosableSubCategory,
  type PickerState,
} from './research__pickers';

/**
 * Takes null for either value, so that the filters can be given models that must be refused.
 */
function category(id: number | null, name: string | null): CategoryModel {
  return Object.assign(new CategoryModel(), { id, name });
}

function sub(id: number | null, name: string | null, parentId: string | null): SubCategoryModel {
  return Object.assign(new SubCategoryModel(), { id, name, parentId });
}

/**
 * The cast stands in for isChoosableCategory, which is not run here; it holds because id and name
 * are both given.
 */
const restaurants = category(1, 'Restaurants') as ChoosableCategory;
const bars = category(2, 'Bars & Cafés') as ChoosableCategory;
/**
 * Its parent id "1" equals String(restaurants.id), which is what makes it belong to that category.
 */
const bistrots = sub(11, 'Bistrots', '1') as ChoosableSubCategory;

describe('search pickers', () => {
  it('offer only the categories and subcategories that can be shown and chosen', () => {
    expect(
      [category(1, 'A'), category(null, 'B'), category(3, null)].filter(isChoosableCategory).map((c) => c.id),
    ).toEqual([1]);
    expect(
      [sub(1, 'a', '1'), sub(null, 'b', '1'), sub(3, null, '1'), sub(4, 'd', null)]
        .filter(isChoosableSubCategory)
        .map((s) => s.id),
    ).toEqual([1]);
  });

  it('show their placeholders until something is chosen, then the chosen names', () => {
    expect([categoryLabel(NO_CHOICE), subCategoryLabel(NO_CHOICE)]).toEqual([
      'Catégories',
      'Sous Catégories',
    ]);
    const chosen = chooseSubCategory(chooseCategory(NO_CHOICE, restaurants), bistrots);
    expect([categoryLabel(chosen), subCategoryLabel(chosen)]).toEqual(['Restaurants', 'Bistrots']);
  });

  it('choosing a subcategory keeps its name and parent id', () => {
    const state = chooseSubCategory(chooseCategory(NO_CHOICE, restaurants), bistrots);
    expect(state).toEqual({
      categoryIdText: '1',
      subCategoryIdText: '11',
      chosenCategoryName: 'Restaurants',
      chosenSubCategoryName: 'Bistrots',
      chosenSubCategoryParentId: '1',
    });
  });

  it.each<[string, ChoosableCategory, string]>([
    ['the same category keeps the subcategory', restaurants, '11'],
    ['another category empties it', bars, ''],
    // "parent_id" is compared as text with the id in decimal: "01" is not the category 1.
    ['a parent id that is not the decimal text of the id empties it', restaurants, ''],
  ])('%s', (label, again, subCategoryIdText) => {
    // The case is picked by the start of its label, so rewording the third label would silently
    // give it the matching parent "1" and fail its expectation.
    const parent = label.startsWith('a parent id') ? sub(11, 'Bistrots', '01') : bistrots;
    const before = chooseSubCategory(chooseCategory(NO_CHOICE, restaurants), parent as ChoosableSubCategory);
    const after = chooseCategory(before, again);
    expect(after.subCategoryIdText).toBe(subCategoryIdText);
    expect(after.categoryIdText).toBe(String(again.id));
    expect(after.chosenCategoryName).toBe(again.name);
    // The name and parent id of the last subcategory stay, even when its choice is emptied.
    expect(after.chosenSubCategoryName).toBe('Bistrots');
    expect(after.chosenSubCategoryParentId).toBe(parent.parentId);
    expect(subCategoryLabel(after)).toBe(subCategoryIdText === '' ? 'Sous Catégories' : 'Bistrots');
  });

  it('an emptied subcategory stays empty when its own category is chosen again', () => {
    // Choosing bars compares "1" with "2" and writes "". Choosing restaurants then matches "1"
    // with "1", but only carries over the id text already in the state, which is "".
    const emptied = chooseCategory(chooseSubCategory(chooseCategory(NO_CHOICE, restaurants), bistrots), bars);
    // The parent id kept is "1" again, but the choice itself is gone: only a new subcategory choice restores it.
    expect(chooseCategory(emptied, restaurants).subCategoryIdText).toBe('');
  });
});

describe('the search request', () => {
  const position = { latitude: 45.764, longitude: 4.8357 };

  it('has its five keys in order, the ids trimmed, the name exactly as typed, the position as numbers', () => {
    // Built by hand because the choose functions write String(id), which has no blanks: only such
    // a state shows that the ids are trimmed.
    const state: PickerState = { ...NO_CHOICE, categoryIdText: ' 3 ', subCategoryIdText: '12 ' };
    const data = writeSearchRequest({}, ' bis ', state, position);
    // Compared as entries because toEqual on an object ignores the order of its keys.
    expect(Object.entries(data)).toEqual([
      ['category_id', '3'],
      ['subcategory_id', '12'],
      ['name', ' bis '],
      ['longitude', 4.8357],
      ['latitude', 45.764],
    ]);
  });

  it('sends empty ids without a category, and reuses the same map for the next search', () => {
    const data = writeSearchRequest({}, 'a', NO_CHOICE, position);
    expect(data).toMatchObject({ category_id: '', subcategory_id: '', name: 'a' });
    // Zero is a real coordinate and must be written as 0, not taken for a missing position.
    const again = writeSearchRequest(data, 'b', chooseCategory(NO_CHOICE, bars), {
      latitude: 0,
      longitude: 0,
    });
    expect(again).toBe(data);
    // Overwriting a key keeps its place, so the order survives reuse, and the empty subcategory id
    // is written too rather than left from before.
    expect(Object.entries(again)).toEqual([
      ['category_id', '2'],
      ['subcategory_id', ''],
      ['name', 'b'],
      ['longitude', 0],
      ['latitude', 0],
    ]);
  });
});

/*
 * Puts the category list in the shared page frame under a fixed two-line heading, with no back
 * control.
 */
import { CategoriesListScreen } from '../screens/categories_list__screen';
import { CategoryPageFrame } from './category_page__frame';

/** Page 1 of the main view: every category. */
export function CategoriesListView() {
  return (
    <CategoryPageFrame withBack={false} first="Séléctionnez" second="une catégorie" secondStyle="accent">
      <CategoriesListScreen />
    </CategoryPageFrame>
  );
}

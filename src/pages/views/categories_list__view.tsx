import { CategoriesListScreen } from '../screens/categories_list__screen';
import { PageFrame } from './page__frame';

/** Page 1 of the main view: every category. */
export function CategoriesListView() {
  return (
    <PageFrame withBack={false} first="Séléctionnez" second="une catégorie" secondStyle="accent">
      <CategoriesListScreen />
    </PageFrame>
  );
}

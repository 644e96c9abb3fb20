import type { ReactNode } from 'react';
import { navigation } from '../../core/state/app_state';
import type { Route } from '../../core/state/navigation';
import { AppDimension } from '../../core/themes/app_dimension';
import { ImageNetworkWidget } from '../widgets/image_network_widget';
import type { ChoosableCategory, ChoosableSubCategory } from './research__pickers';
import './research__dialogs.css';

function PickerDialog(props: { title: string; children: ReactNode }) {
  return (
    <div className="picker-dialog">
      <h2 className="picker-dialog__title" style={{ fontSize: AppDimension.screenWith * 0.06 }}>
        {props.title}
      </h2>
      <ul className="picker-dialog__body">{props.children}</ul>
    </div>
  );
}

/**
 * Opens a picker's dialog over the search screen. The entries are those given, as the list stood when it opened;
 * a tap closes this dialog, even when another one has opened over it meanwhile.
 */
function openPicker(name: string, label: string, build: (close: () => void) => ReactNode): Route {
  const route: Route = navigation.openDialog(() => build(() => navigation.remove(route)), {
    name,
    label,
    barrierDismissible: true,
  });
  return route;
}

export function openCategoriesDialog(
  categories: readonly ChoosableCategory[],
  onChoose: (category: ChoosableCategory) => void,
): Route {
  return openPicker('categories', 'Liste des catégories', (close) => (
    <PickerDialog title="Liste  des catégories">
      {categories.map((category) => (
        <li key={category.id}>
          <button
            type="button"
            className="picker-dialog__entry"
            onClick={() => {
              onChoose(category);
              close();
            }}
          >
            <span className="picker-dialog__picto" aria-hidden="true">
              <ImageNetworkWidget path={category.image} width={30} height={30} fit="contain" alt="" />
            </span>
            <span className="picker-dialog__name">{category.name}</span>
          </button>
        </li>
      ))}
    </PickerDialog>
  ));
}

export function openSubCategoriesDialog(
  subCategories: readonly ChoosableSubCategory[],
  onChoose: (subCategory: ChoosableSubCategory) => void,
): Route {
  return openPicker('sub-categories', 'Liste des sous catégories', (close) => (
    <PickerDialog title="Liste des sous catégories">
      {subCategories.map((subCategory) => (
        <li key={subCategory.id}>
          <button
            type="button"
            className="picker-dialog__entry"
            onClick={() => {
              onChoose(subCategory);
              close();
            }}
          >
            <span className="picker-dialog__name">{subCategory.name}</span>
          </button>
        </li>
      ))}
    </PickerDialog>
  ));
}

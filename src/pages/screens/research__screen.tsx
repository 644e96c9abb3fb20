import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { computed, untracked } from 'mobx';
import { observer } from 'mobx-react-lite';
import { Check, ChevronDown, ChevronLeft, Search } from 'lucide-react';
import { CatalogController } from '../../app/controllers/catalogController';
import { CategoryController } from '../../app/controllers/categoryController';
import type { CatalogModel } from '../../app/models/catalog_model';
import { ConnectivityProvider } from '../../app/utils/providers/connectivity__provider';
import { LocationProvider } from '../../app/utils/providers/location__provider';
import { CustomField } from '../../core/components/custom_field';
import { Modal } from '../../core/components/modal';
import { Toast } from '../../core/components/toast';
import { navigation } from '../../core/state/app_state';
import { useRegistered } from '../../core/state/route_context';
import { AppColorTheme } from '../../core/themes/app_color_theme';
import { AppDimension } from '../../core/themes/app_dimension';
import { hasPosition, nearestFirst, type DevicePosition } from '../../core/helpers/distance';
import { openState } from '../../core/helpers/open_now';
import { LoaderWidget } from '../widgets/loader_widget';
import { useSitesClock } from '../widgets/site/open_now';
import { CatalogMinWidget } from '../widgets/skeletons';
import { openCategoriesDialog, openSubCategoriesDialog } from './research__dialogs';
import {
  categoryLabel,
  chooseCategory,
  chooseSubCategory,
  isChoosableCategory,
  isChoosableSubCategory,
  NO_CHOICE,
  subCategoryLabel,
  writeSearchRequest,
  type PickerState,
  type SearchFields,
} from './research__pickers';
import { ResearchResults } from './research__results';
import './research__screen.css';

export const OFFLINE_TEXT = 'vérifier votre connection internet';
export const EMPTY_SEARCH_TEXT = 'Veuillez remplir le champ de recherche';
export const NO_RESULT_TEXT = 'aucun resultat';
export const OPEN_NOW_TEXT = 'Ouvert maintenant';
export const NONE_OPEN_TEXT = 'Aucun résultat ouvert maintenant';
export const NEAREST_TEXT = 'Plus proches';

const ROUND = { topLeft: 14, topRight: 14, bottomLeft: 14, bottomRight: 14 };

/**
 * How long a search waits before its placeholder rows show. Most answers come sooner: the rows would only flash,
 * and their shimmer would hold up the very answer they announce.
 */
export const PLACEHOLDER_DELAY_MS = 200;

/** Whether `active` has held for `delayMs`; false as soon as it ends. */
function useHeldFor(active: boolean, delayMs: number): boolean {
  const [held, setHeld] = useState(false);
  useEffect(() => {
    if (!active) {
      setHeld(false);
      return undefined;
    }
    const timer = setTimeout(() => setHeld(true), delayMs);
    return () => clearTimeout(timer);
  }, [active, delayMs]);
  return active && held;
}

const devicePosition = (location: LocationProvider): DevicePosition => ({
  latitude: location.latitude.value,
  longitude: location.longitude.value,
});

/** A read-only picker field: its label, and the arrow at its end that opens its dialog. */
function Picker(props: { label: string; arrowName: string; onOpen: () => void }) {
  return (
    <div className="research__picker">
      <CustomField
        hint={props.label}
        fillColor={AppColorTheme.whiteColor}
        borderColor={AppColorTheme.greyNormalColor}
        readOnly
        radii={ROUND}
        suffix={
          <button
            type="button"
            className="research__arrow"
            aria-label={props.arrowName}
            onClick={props.onOpen}
          >
            <ChevronDown size={22} aria-hidden="true" />
          </button>
        }
      />
    </div>
  );
}

/**
 * The results area. The results live in the site controller, so a reopened screen shows those of the last search.
 * While a search waits for its answer the list is empty: the area says it is busy, the rows' placeholder shows
 * that a search is under way once the wait is long enough to see, and "aucun resultat" waits until an answer, or
 * a failure, has ended it. Before the first search of the run the empty list says "aucun resultat" as well.
 */
const Results = observer(function Results(props: {
  catalog: CatalogController;
  location: LocationProvider;
  openOnly: boolean;
  nearest: boolean;
}) {
  const { catalog, location, openOnly, nearest } = props;
  const status = catalog.researchStatus.value;
  // "Plus proches" puts the results in order of distance, nearest first, from the position at the moment the list
  // is made (an answer, a chip, a turn of the open-now clock) or the first position comes. A move alone changes the
  // distances the rows say, not their order: no row moves under the finger.
  const [positionKnown] = useState(() => computed(() => hasPosition(devicePosition(location))));
  const ordering = nearest && positionKnown.get();
  const ordered = (sites: readonly CatalogModel[]) =>
    ordering
      ? nearestFirst(
          sites,
          untracked(() => devicePosition(location)),
        )
      : sites;
  const placeholderShown = useHeldFor(status === 'waiting', PLACEHOLDER_DELAY_MS);
  const all = catalog.researchCatalogs;
  // One clock for the whole list: it turns when any result opens or closes, and the rows are written again.
  const now = useSitesClock(all);
  // "Ouvert maintenant" keeps, of the answer as it came, the results open at this minute; the request is the same.
  const open = openOnly
    ? all.filter((site) => openState(site.opendays, site.openhours, now).kind === 'open')
    : null;
  let content: ReactNode;
  if (status === 'waiting') {
    content = placeholderShown ? (
      <LoaderWidget count={10} axis="vertical">
        <CatalogMinWidget />
      </LoaderWidget>
    ) : null;
  } else if (open && all.length > 0) {
    content =
      open.length > 0 ? (
        <ResearchResults sites={ordered(open)} now={now} onOpen={(id) => void catalog.showCatalog(id)} />
      ) : (
        <p className="research__none">{NONE_OPEN_TEXT}</p>
      );
  } else if (catalog.researchCatalogs.length > 0) {
    content = (
      <ResearchResults
        sites={ordered(catalog.researchCatalogs)}
        now={now}
        onOpen={(id) => void catalog.showCatalog(id)}
      />
    );
  } else {
    content = <p className="research__none">{NO_RESULT_TEXT}</p>;
  }
  return (
    <div className="research__results" aria-busy={status === 'waiting' || undefined}>
      {content}
    </div>
  );
});

/** The search screen, pushed over the main view: a text, optionally a category and a subcategory, a button. */
export function ReSearch() {
  const location = useRegistered(() => new LocationProvider());
  const categories = useRegistered(() => new CategoryController());
  const catalog = useRegistered(() => new CatalogController());
  const connectivity = useRegistered(() => new ConnectivityProvider());

  const [searchText, setSearchText] = useState('');
  const [pickers, setPickers] = useState<PickerState>(NO_CHOICE);
  const [advancedSearch, setAdvancedSearch] = useState(false);
  const [openOnly, setOpenOnly] = useState(false);
  const [nearest, setNearest] = useState(false);
  // One map for every search of this screen; each search overwrites its five values.
  const data = useRef<SearchFields>({});

  const searchCatalog = () => {
    if (connectivity.isOffline.value) {
      Modal.openSheet(OFFLINE_TEXT);
    } else if (searchText !== '') {
      const request = writeSearchRequest(data.current, searchText, pickers, {
        latitude: location.latitude.value,
        longitude: location.longitude.value,
      });
      void catalog.research(request);
    } else {
      Toast.alert(EMPTY_SEARCH_TEXT, 'Erreur');
    }
  };

  // Each dialog offers its list as it stands now; an entry without a name or an id is left out.
  const openCategories = () =>
    openCategoriesDialog(categories.categories.filter(isChoosableCategory), (category) => {
      void categories.getSubCategories(category.id);
      setPickers((state) => chooseCategory(state, category));
    });
  const openSubCategories = () =>
    openSubCategoriesDialog(categories.subCategories.filter(isChoosableSubCategory), (subCategory) =>
      setPickers((state) => chooseSubCategory(state, subCategory)),
    );

  return (
    <div className="research" style={{ '--screen-width': AppDimension.screenWith } as CSSProperties}>
      <header className="research__bar">
        <button
          type="button"
          className="research__back"
          aria-label="Retour"
          onClick={() => navigation.back()}
        >
          <ChevronLeft size={26} color="#000" aria-hidden="true" />
        </button>
      </header>
      <main className="research__main">
        <div className="research__form">
          <CustomField
            hint="Rechercher..."
            fillColor={AppColorTheme.whiteColor}
            borderColor={AppColorTheme.whiteColor}
            autoFocus
            value={searchText}
            onChange={setSearchText}
            radii={ROUND}
            suffix={
              <button
                type="button"
                className="research__search"
                aria-label="Rechercher"
                onClick={searchCatalog}
              >
                <Search size={20} color="#fff" aria-hidden="true" />
              </button>
            }
          />
          <div className="research__options">
            <button
              type="button"
              className="research__advanced"
              aria-expanded={advancedSearch}
              onClick={() => setAdvancedSearch((shown) => !shown)}
            >
              Recherche avancée
            </button>
            <div className="research__chips">
              <button
                type="button"
                className="research__chip"
                aria-pressed={nearest}
                onClick={() => setNearest((on) => !on)}
              >
                {nearest && <Check size={16} aria-hidden="true" />}
                {NEAREST_TEXT}
              </button>
              <button
                type="button"
                className="research__chip"
                aria-pressed={openOnly}
                onClick={() => setOpenOnly((on) => !on)}
              >
                {openOnly && <Check size={16} aria-hidden="true" />}
                {OPEN_NOW_TEXT}
              </button>
            </div>
          </div>
          {advancedSearch && (
            <div className="research__pickers">
              <Picker
                label={categoryLabel(pickers)}
                arrowName="Choisir une catégorie"
                onOpen={openCategories}
              />
              <Picker
                label={subCategoryLabel(pickers)}
                arrowName="Choisir une sous-catégorie"
                onOpen={openSubCategories}
              />
            </div>
          )}
        </div>
        <Results catalog={catalog} location={location} openOnly={openOnly} nearest={nearest} />
      </main>
    </div>
  );
}

import { lazyScreen } from '../../core/components/lazy_screen';
import { navigation } from '../../core/state/app_state';
import { platform } from '../../platform/platform';
import { useWhenSettled } from '../widgets/site/when_settled';
import './info__view.css';

/**
 * The onboarding and the registration are not part of the first screen: they load once the notice has been
 * shown a while or at the first touch, so that "D'accord" finds them ready without their code competing with
 * the notice's own first paint.
 */
const onboarding = lazyScreen(
  () => import('./index__view'),
  (module) => module.IndexView,
  <div className="info-view__loading" aria-busy="true" />,
);

function openOnboarding(): void {
  navigation.push('IndexView', () => <onboarding.Screen />);
}

export const LOCATION_NOTICE =
  'Sortilo utilise la position pour une notification personnalisée des évènements, un positionnement sur la ' +
  "carte et une recommandation des itinéraires vers votre destination. Même quands l'application est fermée";

/**
 * The first screen of an unregistered device: what the app does with the position, before the onboarding. It
 * asks for no permission itself; the location provider of the onboarding does.
 */
export function InfoView() {
  // A failed early load is retried by the lazy screen when it is opened.
  useWhenSettled(onboarding.preload);
  return (
    <main className="info-view">
      <div className="info-view__backdrop" aria-hidden="true">
        <img src={`${import.meta.env.BASE_URL}assets/images/logo.png`} width={150} height={150} alt="" />
      </div>
      <div className="info-view__veil" aria-hidden="true" />
      <div
        className="info-view__card"
        role="dialog"
        aria-modal="true"
        aria-label="Utilisation de la position"
        aria-describedby="location-notice"
      >
        <p id="location-notice" className="info-view__text">
          {LOCATION_NOTICE}
        </p>
        <hr className="info-view__rule" />
        <div className="info-view__actions">
          <button type="button" className="info-view__cancel" onClick={() => platform().app.exit()}>
            Annuler
          </button>
          <button type="button" className="info-view__accept" onClick={openOnboarding}>
            D'accord
          </button>
        </div>
      </div>
    </main>
  );
}

import { startTransition, useEffect, useRef, useState } from 'react';
import { localStore, StoreKeys } from './app/utils/local_store';
import { navigation } from './core/state/app_state';
import { NavigationView } from './core/components/navigation_view';
import { PhoneFrame } from './core/components/phone_frame';
import { StartupErrorView } from './pages/views/startup_error__view';

/** Why the first screen could not be shown. */
export class FirstScreenError extends Error {
  override readonly name = 'FirstScreenError';

  constructor(
    readonly step: 'store' | 'code',
    options?: { cause?: unknown },
  ) {
    super(
      step === 'store'
        ? 'Le stockage local n’a pas pu être lu.'
        : 'L’écran d’accueil n’a pas pu être chargé.',
      options,
    );
  }
}

/**
 * Chooses the first screen from the stored registration token: none means an unregistered device, which starts
 * on the location notice; any value, even an empty text, means a registered one, which opens on the main view
 * without needing the network.
 *
 * Each of the two screens comes with its own code: a first start does not wait for the main view's, a registered
 * device not for the notice's. In a browser the page asks for the right one alongside the app's first code
 * (scripts/platform_preload.ts); in the phone app it is read from the device.
 */
export async function openFirstScreen(): Promise<void> {
  let registered: boolean;
  try {
    registered = await localStore().has(StoreKeys.registrationToken);
  } catch (error) {
    throw new FirstScreenError('store', { cause: error });
  }
  try {
    if (registered) {
      const { MainView } = await import('./pages/views/main__view');
      navigation.replaceAll('MainView', () => <MainView />);
    } else {
      const { InfoView } = await import('./pages/views/info__view');
      navigation.replaceAll('InfoView', () => <InfoView />);
    }
  } catch (error) {
    throw new FirstScreenError('code', { cause: error });
  }
}

/**
 * The root of the screens: the phone-sized frame around the navigation stack, always in the light theme.
 *
 * The stack is put in place once the first screen is chosen, and built as a transition: React then builds the
 * whole first screen in short slices that leave the page responsive, where a change of the stack seen by a shown
 * stack is built in one go (MobX changes are never transitions). Until then the stack is empty and shows nothing.
 */
export function App() {
  const [failed, setFailed] = useState<FirstScreenError | null>(null);
  const [opened, setOpened] = useState(false);
  const chosen = useRef(false);
  useEffect(() => {
    // Once per run: a token stored later (by the registration) does not change this choice.
    if (chosen.current) return;
    chosen.current = true;
    openFirstScreen().then(
      () => startTransition(() => setOpened(true)),
      (error: unknown) =>
        setFailed(
          error instanceof FirstScreenError ? error : new FirstScreenError('store', { cause: error }),
        ),
    );
  }, []);

  return (
    <PhoneFrame>
      {failed ? (
        <StartupErrorView
          title="Sortilo ne peut pas démarrer"
          message={failed.message}
          hint={
            failed.step === 'code'
              ? 'Vérifiez votre connexion puis relancez Sortilo.'
              : 'Fermez puis relancez Sortilo. Si le problème persiste, réinstallez l’application.'
          }
        />
      ) : (
        opened && <NavigationView />
      )}
    </PhoneFrame>
  );
}

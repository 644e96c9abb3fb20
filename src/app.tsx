import { startTransition, useEffect, useRef, useState } from 'react';
import { localStore, StoreKeys } from './app/utils/local_store';
import { navigation } from './core/state/app_state';
import { NavigationView } from './core/components/navigation_view';
import { PhoneFrame } from './core/components/phone_frame';
import { InfoView } from './pages/views/info__view';
import { MainView } from './pages/views/main__view';
import { StartupErrorView } from './pages/views/startup_error__view';

/**
 * Chooses the first screen from the stored registration token: none means an unregistered device, which starts
 * on the location notice; any value, even an empty text, means a registered one, which opens on the main view
 * without needing the network.
 */
export async function openFirstScreen(): Promise<void> {
  if (await localStore().has(StoreKeys.registrationToken)) {
    navigation.replaceAll('MainView', () => <MainView />);
  } else {
    navigation.replaceAll('InfoView', () => <InfoView />);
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
  const [failed, setFailed] = useState(false);
  const [opened, setOpened] = useState(false);
  const chosen = useRef(false);
  useEffect(() => {
    // Once per run: a token stored later (by the registration) does not change this choice.
    if (chosen.current) return;
    chosen.current = true;
    openFirstScreen().then(
      () => startTransition(() => setOpened(true)),
      () => setFailed(true),
    );
  }, []);

  return (
    <PhoneFrame>
      {failed ? (
        <StartupErrorView
          title="Sortilo ne peut pas démarrer"
          message="Le stockage local n’a pas pu être lu."
          hint="Fermez puis relancez Sortilo. Si le problème persiste, réinstallez l’application."
        />
      ) : (
        opened && <NavigationView />
      )}
    </PhoneFrame>
  );
}

import { configure } from 'mobx';
import { createRoot, type Root, type RootOptions } from 'react-dom/client';
import { appConfig, ConfigError } from './app/config/app_config';
import { localStore, openLocalStore, StoreKeys } from './app/utils/local_store';
import { initializeInterceptors } from './app/services/api';
import { askHomeListsEarly } from './app/services/early_answers';
import { installFailureReport } from './app/services/failure_report';
import {
  messagingBackgroundHandler,
  notify,
  setEventOpener,
} from './app/utils/providers/notifications__provider';
import { EventController } from './app/controllers/eventController';
import { registry } from './core/state/app_state';
import { AppLog } from './core/helpers/app_log';
import { ScreenErrorBoundary } from './core/components/screen_error_boundary';
import { choosePlatform } from './platform';
import { platform, setPlatform } from './platform/platform';
import { StartupErrorView } from './pages/views/startup_error__view';
import { installScreens } from './pages/install_screens';
import { App } from './app';

// Observables are changed from controllers and providers, outside MobX actions, on the one UI event loop.
configure({ enforceActions: 'never' });

interface StartupStep {
  /** What the user is told when this step fails. */
  readonly failure: string;
  readonly run: () => unknown;
}

/**
 * Everything that must be ready before the first screen, in this order, each step awaited before the next: the
 * store, the ApiClient's interceptors, push messaging with its listeners, the local notifications.
 */
const STARTUP: readonly StartupStep[] = [
  {
    failure: 'Les services de l’appareil n’ont pas pu être préparés.',
    run: async () => setPlatform(await choosePlatform({ backendOrigin: () => appConfig().backendOrigin })),
  },
  { failure: 'Le stockage local n’a pas pu être ouvert.', run: () => openLocalStore(platform().store) },
  {
    failure: 'La connexion au serveur n’a pas pu être préparée.',
    run: () => {
      initializeInterceptors();
      installFailureReport();
      void askHomeListsIfRegistered();
    },
  },
  {
    failure: 'Le service de notifications push n’a pas pu démarrer.',
    run: () => platform().push.initialize(),
  },
  {
    // The launching message is not used: a tap on a notification is handled by the listeners `notify` installs.
    failure: 'Le message de lancement des notifications push n’a pas pu être lu.',
    run: () => platform().push.getInitialMessage(),
  },
  {
    failure: 'Les notifications n’ont pas pu être préparées.',
    run: () => notify(platform().localNotifications),
  },
  {
    failure: 'La réception des notifications en arrière-plan n’a pas pu être préparée.',
    run: () => platform().push.setBackgroundHandler(messagingBackgroundHandler),
  },
  {
    failure: 'L’ouverture des évènements depuis les notifications n’a pas pu être préparée.',
    run: () =>
      setEventOpener((id) => registry.find(EventController, () => new EventController()).showEvent(id)),
  },
];

/**
 * A registered device opens on the main view, whose home page asks for its three lists: they are asked for now,
 * while push messaging and the notifications are set up and the first screen's code loads and builds, and the
 * home page's operations adopt them. Not awaited: the steps go on meanwhile.
 */
async function askHomeListsIfRegistered(): Promise<void> {
  let registered: boolean;
  try {
    registered = await localStore().has(StoreKeys.registrationToken);
  } catch {
    // The first screen's choice reads the store again, and says why it cannot.
    return;
  }
  if (registered) askHomeListsEarly();
}

const RESTART_HINT = 'Fermez puis relancez Sortilo. Si le problème persiste, réinstallez l’application.';

function showFailure(root: Root, message: string, hint: string, detail?: string): void {
  root.render(
    <StartupErrorView title="Sortilo ne peut pas démarrer" message={message} hint={hint} detail={detail} />,
  );
}

/**
 * What escapes the screens' own guards goes to the log: an error no screen caught (React then takes the page
 * down), one caught by a guard other than a screen's (a screen's guard logs with the screen's name itself), and
 * one React recovered from by building again.
 */
export const ROOT_ERROR_OPTIONS: RootOptions = {
  onUncaughtError: (error, info) => AppLog.error('Sortilo', error, info.componentStack),
  onCaughtError: (error, info) => {
    if (!(info.errorBoundary instanceof ScreenErrorBoundary))
      AppLog.error('Sortilo', error, info.componentStack);
  },
  onRecoverableError: (error, info) => AppLog.error('Sortilo (rétabli)', error, info.componentStack),
};

/** The program's entry: checks the settings, prepares the device services, then hands `App` to React. */
export async function main(container: HTMLElement | null = document.getElementById('root')): Promise<void> {
  if (container === null) throw new Error('Élément #root introuvable dans la page.');
  const root = createRoot(container, ROOT_ERROR_OPTIONS);

  try {
    appConfig();
  } catch (error) {
    if (!(error instanceof ConfigError)) throw error;
    showFailure(
      root,
      error.message,
      `Corrigez ${error.variable} dans l’environnement ou dans le fichier .env, puis relancez l’application.`,
    );
    return;
  }

  for (const step of STARTUP) {
    try {
      await step.run();
    } catch (error) {
      showFailure(root, step.failure, RESTART_HINT, error instanceof Error ? error.message : undefined);
      return;
    }
  }
  installScreens();
  root.render(<App />);
}

if (import.meta.env.MODE !== 'test') void main();

import { configure } from 'mobx';
import { appConfig, ConfigError } from './app/config/app_config';
import { localStore, openLocalStore, StoreKeys } from './app/utils/local_store';
import { initializeInterceptors } from './app/services/api';
import { askHomeListsEarly, onRecommandedAhead } from './app/services/early_answers';
import { installFailureReport } from './app/services/failure_report';
import {
  messagingBackgroundHandler,
  notify,
  setEventOpener,
} from './app/utils/providers/notifications__provider';
import { EventController } from './app/controllers/eventController';
import { registry } from './core/state/app_state';
import { choosePlatform } from './platform';
import { platform, setPlatform } from './platform/platform';
import { cardPicture, preloadFirstPicture } from './pages/widgets/picture_sources';

// Observables are changed from controllers and providers, outside MobX actions, on the one UI event loop.
configure({ enforceActions: 'never' });

interface StartupStep {
  /** What the user is told when this step fails. */
  readonly failure: string;
  readonly run: () => unknown;
}

/**
 * Everything that must be ready before the first screen, in this order, each step awaited before the next: the
 * device services, the store and the ApiClient's interceptors (`BEFORE_REQUESTS`: with them a registered device
 * asks for its home lists), then push messaging with its listeners and the local notifications (`STARTUP`).
 */
const BEFORE_REQUESTS: readonly StartupStep[] = [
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
];

const STARTUP: readonly StartupStep[] = [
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

type ScreensRoot = typeof import('./screens_root');

/** The screens' code: React and the first screen's builders, a chunk of their own (see `main`). */
const loadScreens = (): Promise<ScreensRoot> => import('./screens_root');

/**
 * Shows why the app cannot start. Without the screens' code (its chunk could not be read) React cannot show it,
 * so the page says it in plain text rather than stay blank.
 */
async function showFailure(
  screens: () => Promise<ScreensRoot>,
  container: HTMLElement,
  message: string,
  hint: string,
  detail?: string,
): Promise<void> {
  try {
    (await screens()).showStartupFailure(container, message, hint, detail);
  } catch {
    const text = document.createElement('p');
    text.setAttribute('role', 'alert');
    text.textContent = `Sortilo ne peut pas démarrer. ${message} ${hint}`;
    container.replaceChildren(text);
  }
}

/**
 * Lets the tasks already due run before a long one. Reading the screens' code (React's above all) holds the
 * device for a good while, and the location service's answers would wait behind it: the permission's, which
 * starts following the position, then the first fix, which asks for the nearby list in place of the one at 0,0.
 * Two turns of the event loop, one for each; a millisecond or two when nothing is due.
 */
async function letDueTasksRun(): Promise<void> {
  for (let turn = 0; turn < 2; turn++) await new Promise((resolve) => setTimeout(resolve, 0));
}

/** Runs `steps` in order, each awaited; the first that fails is shown and stops the start-up (false). */
async function runSteps(
  steps: readonly StartupStep[],
  fail: (message: string, hint: string, detail?: string) => Promise<void>,
): Promise<boolean> {
  for (const step of steps) {
    try {
      await step.run();
    } catch (error) {
      await fail(step.failure, RESTART_HINT, error instanceof Error ? error.message : undefined);
      return false;
    }
  }
  return true;
}

/**
 * The program's entry: checks the settings, prepares the device services, then hands `App` to React.
 *
 * React and the screens come in a chunk of their own, asked for once the home lists have left: until then the
 * device runs only the code that sends them (and that starts following the device's position), instead of
 * reading React's first.
 */
export async function main(
  container: HTMLElement | null = document.getElementById('root'),
  screens: () => Promise<ScreensRoot> = loadScreens,
): Promise<void> {
  if (container === null) throw new Error('Élément #root introuvable dans la page.');
  const fail = (message: string, hint: string, detail?: string) =>
    showFailure(screens, container, message, hint, detail);
  try {
    appConfig();
  } catch (error) {
    if (!(error instanceof ConfigError)) throw error;
    await fail(
      error.message,
      `Corrigez ${error.variable} dans l’environnement ou dans le fichier .env, puis relancez l’application.`,
    );
    return;
  }
  // The top carousel's first picture, the largest thing of the home page, is asked for as soon as its list is in,
  // while the first screen may still be being built.
  onRecommandedAhead((sites) => preloadFirstPicture(sites[0] ? cardPicture(sites[0]) : null));
  if (!(await runSteps(BEFORE_REQUESTS, fail))) return;
  await letDueTasksRun();
  const loading = screens();
  // Read below, or again by the failure shown if a step fails meanwhile.
  loading.catch(() => undefined);
  if (!(await runSteps(STARTUP, fail))) return;
  let loaded: ScreensRoot;
  try {
    loaded = await loading;
  } catch (error) {
    await fail('L’écran d’accueil n’a pas pu être chargé.', RESTART_HINT, String(error));
    return;
  }
  loaded.showScreens(container);
}

if (import.meta.env.MODE !== 'test') void main();

import { Wifi } from 'lucide-react';
import { AppColorTheme, cssColor } from '../../../core/themes/app_color_theme';
import { FONT_FAMILY } from '../../../core/themes/app_theme';
import { Controller } from '../../../core/state/controller';
import { navigation } from '../../../core/state/app_state';
import { Observable } from '../../../core/state/observable';
import type { Route } from '../../../core/state/navigation';
import type { Connectivity } from '../../../platform/ports';
import { platform } from '../../../platform/platform';

export const NO_CONNECTION_TEXT = 'Vérifier votre connexion internet';
/** The route name of the no-connection dialog, which only its own "Ressayer" closes. */
export const NO_CONNECTION_DIALOG = 'no-connection';

/**
 * Watches whether the device reports any network at all (not whether the backend answers). While it has none,
 * a blocking dialog says so; `isOffline` lets the onboarding and the search refuse to send before they try.
 */
export class ConnectivityProvider extends Controller {
  readonly isOffline = new Observable<boolean>(false);
  /** Cancels the subscription to the device's connectivity changes; set while the watcher runs. */
  subscription: (() => void) | null = null;

  constructor(private readonly connectivity: Connectivity = platform().connectivity) {
    super();
  }

  override onInit(): void {
    this.starStreaming();
  }

  override onClose(): void {
    this.subscription?.();
    this.subscription = null;
  }

  starStreaming(): void {
    this.subscription = this.connectivity.onChange(() => void this.checkInternet());
  }

  /**
   * Asks the device for its current connectivity. No network sets the flag and opens one more dialog; any
   * network clears the flag but leaves an open dialog to its "Ressayer".
   */
  async checkInternet(): Promise<void> {
    let kind;
    try {
      kind = await this.connectivity.current();
    } catch {
      // A device that cannot tell its connectivity is taken at its last answer.
      return;
    }
    if (kind === 'none') {
      this.isOffline.value = true;
      this.showDialogBox();
    } else {
      this.isOffline.value = false;
    }
  }

  showDialogBox(): void {
    const route: Route = navigation.openDialog(
      () => (
        <NoConnectionDialog
          onRetry={() => {
            // This dialog, even when another one has opened over it since.
            navigation.remove(route);
            void this.checkInternet();
          }}
        />
      ),
      { name: NO_CONNECTION_DIALOG, barrierDismissible: false, label: NO_CONNECTION_TEXT },
    );
  }
}

function NoConnectionDialog(props: { onRetry: () => void }) {
  return (
    <div
      style={{
        width: 'min(320px, calc(100vw - 48px))',
        height: 150,
        background: '#fff',
        borderRadius: 14,
        overflow: 'hidden',
        display: 'flex',
        flexDirection: 'column',
        boxShadow: '0 18px 40px rgba(5, 5, 8, 0.22)',
        fontFamily: FONT_FAMILY,
      }}
    >
      <div
        style={{
          flex: 2,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 10,
          padding: '0 16px',
          color: cssColor(AppColorTheme.text),
        }}
      >
        <Wifi size={30} aria-hidden="true" color={cssColor(AppColorTheme.ColorTeal)} />
        <span style={{ fontSize: 14, fontWeight: 600, textAlign: 'center' }}>{NO_CONNECTION_TEXT}</span>
      </div>
      <button
        type="button"
        onClick={props.onRetry}
        style={{
          flex: 1,
          width: '100%',
          border: 'none',
          background: cssColor(AppColorTheme.ColorTeal),
          color: '#fff',
          font: 'inherit',
          // White on teal passes the contrast check only as large text: bold at 19 px or more.
          fontSize: 19,
          fontWeight: 700,
          letterSpacing: 0.3,
          cursor: 'pointer',
        }}
      >
        Ressayer
      </button>
    </div>
  );
}

import { Component, type ErrorInfo, type ReactNode } from 'react';
import { ChevronLeft } from 'lucide-react';
import { AppLog } from '../helpers/app_log';
import './screen_error_boundary.css';

export const SCREEN_ERROR_TEXT = 'Une erreur est survenue sur cet écran.';

interface Props {
  /** The screen's name, written to the log with the error. */
  screen: string;
  /** Leaves the broken screen: back to the previous one. */
  onBack: () => void;
  /** The back control's text ("Retour" by default). */
  backLabel?: string;
  children: ReactNode;
}

interface State {
  failed: boolean;
}

/**
 * Keeps a screen that throws while it is built from blanking the whole app: the screen alone is replaced by a
 * short message with a back control, the error goes to the log with the screen's name, and the other screens,
 * the bars and the navigation go on working. Leaving builds the screen afresh should it be shown again.
 */
export class ScreenErrorBoundary extends Component<Props, State> {
  override state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    AppLog.error(this.props.screen, error, info.componentStack);
  }

  private readonly back = () => {
    this.props.onBack();
    // Where the back control has nowhere to go (the first screen, the home page), the screen is tried again.
    this.setState({ failed: false });
  };

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <div className="screen-error" role="alert" data-testid="screen-error">
        <p className="screen-error__text">{SCREEN_ERROR_TEXT}</p>
        <button type="button" className="screen-error__back" onClick={this.back}>
          <ChevronLeft size={20} strokeWidth={2.4} aria-hidden="true" />
          {this.props.backLabel ?? 'Retour'}
        </button>
      </div>
    );
  }
}

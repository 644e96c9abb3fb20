import type { AppLifecycle } from '../ports';

export const CLOSED_TEXT = 'Sortilo — application fermée';

/**
 * A page cannot close its own tab, so leaving the app shows a plain end state in place of the app and stops
 * the work the adapters still do (push stream, position watches) through the hooks given at creation.
 */
export class WebApp implements AppLifecycle {
  private closed = false;

  constructor(
    private readonly stopHooks: readonly (() => void)[] = [],
    private readonly doc: Document | undefined = globalThis.document,
  ) {}

  get isClosed(): boolean {
    return this.closed;
  }

  exit(): void {
    if (this.closed) return;
    this.closed = true;
    for (const stop of this.stopHooks) {
      try {
        stop();
      } catch {
        // the end state is shown whatever an adapter does while stopping
      }
    }
    const doc = this.doc;
    if (doc === undefined) return;
    const end = doc.createElement('main');
    end.setAttribute('role', 'status');
    end.textContent = CLOSED_TEXT;
    Object.assign(end.style, {
      position: 'fixed',
      inset: '0',
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
      padding: '24px',
      textAlign: 'center',
      fontFamily: "'Montserrat Variable', system-ui, sans-serif",
      fontSize: '18px',
      color: '#333',
      background: '#fff',
    });
    doc.body.replaceChildren(end);
  }
}

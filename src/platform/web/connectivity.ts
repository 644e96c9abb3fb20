import type { ConnectionKind, Connectivity } from '../ports';

/**
 * A browser only tells whether it has a network at all, not which kind: online is 'unknown', offline 'none'.
 * `navigator.onLine` is true on a network without internet access, which the app counts as online too.
 */
export class WebConnectivity implements Connectivity {
  constructor(private readonly target: Window | undefined = globalThis.window) {}

  async current(): Promise<ConnectionKind> {
    return this.target?.navigator.onLine === false ? 'none' : 'unknown';
  }

  onChange(listener: (kind: ConnectionKind) => void): () => void {
    const target = this.target;
    if (target === undefined) return () => {};
    const online = () => listener('unknown');
    const offline = () => listener('none');
    target.addEventListener('online', online);
    target.addEventListener('offline', offline);
    return () => {
      target.removeEventListener('online', online);
      target.removeEventListener('offline', offline);
    };
  }
}

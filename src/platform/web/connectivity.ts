import type { ConnectionKind, Connectivity } from '../ports';

/**
 * A browser only tells whether it has a network at all, not which kind: online is 'unknown', offline 'none'.
 * `navigator.onLine` is true on a network without internet access, which the app counts as online too.
 */
export class WebConnectivity implements Connectivity {
  constructor(private readonly target: Window = window) {}

  async current(): Promise<ConnectionKind> {
    return this.target.navigator.onLine ? 'unknown' : 'none';
  }

  onChange(listener: (kind: ConnectionKind) => void): () => void {
    const online = () => listener('unknown');
    const offline = () => listener('none');
    this.target.addEventListener('online', online);
    this.target.addEventListener('offline', offline);
    return () => {
      this.target.removeEventListener('online', online);
      this.target.removeEventListener('offline', offline);
    };
  }
}

import type { LinkOpener } from '../ports';

const OPENABLE = new Set(['http:', 'https:', 'tel:', 'mailto:']);

/** Whether a browser can hand the link to something: web pages, and the telephone and mail schemes. */
export function canOpenInBrowser(url: string): boolean {
  try {
    return OPENABLE.has(new URL(url).protocol);
  } catch {
    return false;
  }
}

/** Opens links in a new tab that cannot reach back into the app (`noopener`). */
export class WebLinks implements LinkOpener {
  constructor(private readonly target: Window | undefined = globalThis.window) {}

  async canOpen(url: string): Promise<boolean> {
    return canOpenInBrowser(url);
  }

  async open(url: string): Promise<void> {
    this.target?.open(url, '_blank', 'noopener,noreferrer');
  }
}

import type { Platform } from './ports';

let current: Platform | null = null;

/** The ports chosen at start-up. */
export function platform(): Platform {
  if (current === null) throw new Error('Les services de l’appareil ne sont pas encore prêts.');
  return current;
}

export function setPlatform(next: Platform): void {
  current = next;
}

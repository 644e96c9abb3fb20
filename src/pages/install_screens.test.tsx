/*
 * Copies the `Screens` builders, installs the real ones over them in place, then checks key by key
 * that no copied builder is left.
 */
import { describe, expect, it } from 'vitest';
import { Screens } from '../app/controllers/screens';
import { installScreens } from './install_screens';

describe('installScreens', () => {
  it('replaces the placeholder of every page the controllers push', () => {
    const placeholders = { ...Screens };
    installScreens();
    for (const [role, builder] of Object.entries(Screens)) {
      expect(builder, role).not.toBe(placeholders[role as keyof typeof Screens]);
    }
  });
});

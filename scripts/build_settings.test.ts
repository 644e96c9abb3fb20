import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import type { ResolvedConfig } from 'vite';
import { buildSettingsCheck, settingsFault } from './build_settings';
import { PRODUCTION_SETTINGS, viteBuild } from './testing';

const valid = PRODUCTION_SETTINGS;
const secrets = [valid.VITE_POSITION_KEY, valid.VITE_POSITION_IV, valid.VITE_GOOGLE_API_KEY];

/** The plugin's hook run on a resolved configuration carrying these settings. */
function checkBuild(env: Record<string, string | undefined>): void {
  const plugin = buildSettingsCheck();
  const hook = plugin.configResolved as (config: ResolvedConfig) => void;
  hook.call(undefined, {
    env: { MODE: 'production', PROD: true, ...env },
    mode: 'production',
  } as unknown as ResolvedConfig);
}

describe('the build’s settings check', () => {
  it('lets a complete set of settings through', () => {
    expect(settingsFault(valid)).toBeNull();
    expect(() => checkBuild(valid)).not.toThrow();
  });

  it('is a build-only plugin: the development server keeps its check at start-up', () => {
    expect(buildSettingsCheck().apply).toBe('build');
  });

  it.each([
    ['VITE_POSITION_KEY', undefined],
    ['VITE_POSITION_KEY', ''],
    ['VITE_POSITION_KEY', '0123456789abcdef'],
    ['VITE_POSITION_IV', 'not hex at all!!'],
    ['VITE_BACKEND_HOST', 'http://api.sortilo.fr'],
    ['VITE_GOOGLE_API_KEY', 'AIzaSyA 1234567890abcdefghijklmnopqr_tu'],
    ['VITE_MAP_TILE_URL', 'https://tuiles.sortilo.fr/{z}/{x}.png'],
  ])('stops the build on %s = %j with the start-up message, never a value', (name, value) => {
    const env = { ...valid, [name]: value };
    const fault = settingsFault(env);
    expect(fault).toMatch(new RegExp(`^Configuration ${name} : .*attendu`));
    let message = '';
    try {
      checkBuild(env);
    } catch (error) {
      message = (error as Error).message;
    }
    expect(message.startsWith(fault!)).toBe(true);
    expect(message).toContain('production');
    for (const secret of [...secrets, value])
      if (secret && secret.length > 8) expect(message).not.toContain(secret);
  });
});

describe('vite build with the project’s configuration', () => {
  const work = mkdtempSync(join(tmpdir(), 'sortilo-build-'));
  afterAll(() => rmSync(work, { recursive: true, force: true }));

  it('fails with a missing VITE_POSITION_KEY, naming it, and writes nothing', () => {
    const outDir = join(work, 'missing-key');
    const { status, output } = viteBuild({ ...valid, VITE_POSITION_KEY: '' }, outDir);
    expect(status).not.toBe(0);
    expect(output).toContain(
      'Configuration VITE_POSITION_KEY : un texte de 32 chiffres hexadécimaux attendu.',
    );
    for (const secret of secrets) expect(output).not.toContain(secret);
    expect(existsSync(join(outDir, 'index.html'))).toBe(false);
  });

  it('builds with every setting present', () => {
    const outDir = join(work, 'complete');
    const { status, output } = viteBuild(valid, outDir);
    expect(status, output).toBe(0);
    expect(existsSync(join(outDir, 'index.html'))).toBe(true);
  });
});

import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const pkg = JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8')) as {
  engines: { node: string };
  devDependencies: Record<string, string>;
};
const pinned = pkg.devDependencies.node;
const major = (version: string): number => Number(/^v?(\d+)\./.exec(version)?.[1]);

/**
 * The project brings its own Node as a dev dependency, so that its scripts run on the Node they were written
 * for whatever Node the machine has: npm puts node_modules/.bin first on the path of every script.
 */
describe('the Node that runs the scripts', () => {
  it('is pinned to one exact 24.x version, named alike in .nvmrc and engines', () => {
    expect(pinned).toMatch(/^24\.\d+\.\d+$/);
    expect(readFileSync(join(ROOT, '.nvmrc'), 'utf8').trim()).toBe(pinned);
    expect(pkg.engines.node).toBe('>=24');
  });

  it('runs this test, and the commands the scripts start through tsx', () => {
    expect(process.versions.node).toBe(pinned);
    const child = execFileSync(
      join(ROOT, 'node_modules', '.bin', 'tsx'),
      ['-e', 'console.log(process.version)'],
      {
        cwd: ROOT,
        encoding: 'utf8',
      },
    );
    expect(major(child.trim())).toBe(major(pinned));
  });
});

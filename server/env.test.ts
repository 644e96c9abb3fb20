/*
 * Checks the parser on one text that mixes the accepted line forms with ones to skip, then the
 * precedence between environment and file, all on plain values without reading a file.
 */
import { describe, expect, it } from 'vitest';
import { parseEnvFile, setting } from './env';

describe('parseEnvFile', () => {
  it('reads KEY=VALUE lines and skips comments and blank lines', () => {
    const text =
      '# comment\n\nA=1\nexport B = two words \nC="quoted # not a comment"\nD=\'single\'\nE=x # trailing\r\nnot a line\n';
    expect(parseEnvFile(text)).toEqual({
      A: '1',
      B: 'two words',
      C: 'quoted # not a comment',
      D: 'single',
      E: 'x',
    });
  });

  it('keeps "=" inside values', () => {
    expect(parseEnvFile('K=ab==')).toEqual({ K: 'ab==' });
  });
});

describe('setting', () => {
  it('prefers a non-empty environment value over the file', () => {
    expect(setting({ X: 'env' }, { X: 'file' }, 'X')).toBe('env');
    // An empty variable counts as unset, so exporting X without a value does not hide the file's
    // one.
    expect(setting({ X: '' }, { X: 'file' }, 'X')).toBe('file');
    expect(setting({}, {}, 'X')).toBeUndefined();
  });
});

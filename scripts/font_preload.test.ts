import { describe, expect, it } from 'vitest';
import type { Rollup } from 'vite';
import { textFaceFile } from './font_preload';

const asset = (fileName: string) => ({ type: 'asset', fileName });

describe('the text face the page asks for first', () => {
  it('is the variable latin file, not the other subsets nor a chunk', () => {
    const bundle = {
      a: asset('static/montserrat-latin-ext-wght-normal-BsZE-iaG.woff2'),
      b: { type: 'chunk', fileName: 'static/montserrat-latin-wght-normal-x.js' },
      c: asset('static/montserrat-latin-wght-normal-l_AIctKy.woff2'),
      d: asset('static/montserrat-cyrillic-wght-normal-EAA9jha_.woff2'),
    } as unknown as Rollup.OutputBundle;
    expect(textFaceFile(bundle)).toBe('static/montserrat-latin-wght-normal-l_AIctKy.woff2');
  });

  it('is none in a build without the face', () => {
    expect(textFaceFile({ a: asset('static/index.css') } as unknown as Rollup.OutputBundle)).toBeNull();
  });
});

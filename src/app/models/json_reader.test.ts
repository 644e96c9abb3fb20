import { describe, expect, it } from 'vitest';
import { JsonReadError, describeJsonType, readList, readTextList } from './json_reader';

describe('JsonReadError', () => {
  it('names the key and the expected and received types in its message', () => {
    const error = new JsonReadError('id', 'entier', 'texte');
    expect(error.message).toBe('"id": entier attendu, reçu texte');
    expect(error.name).toBe('JsonReadError');
    expect(error).toBeInstanceOf(Error);
  });

  it('calls the whole answer "réponse" when the path is empty', () => {
    expect(new JsonReadError('', 'objet', 'tableau').message).toBe('réponse: objet attendu, reçu tableau');
  });

  it.each([
    ['', 'data[3]', 'data[3]'],
    ['id', 'data[3]', 'data[3].id'],
    ['images[1]', 'data[3]', 'data[3].images[1]'],
    ['[0].id', 'sites', 'sites[0].id'],
  ])('seen from its container, %j under %j becomes %j', (path, prefix, expected) => {
    const outer = new JsonReadError(path, 'entier', 'texte').within(prefix);
    expect(outer.path).toBe(expected);
    expect(outer.expected).toBe('entier');
    expect(outer.received).toBe('texte');
  });
});

describe('describeJsonType', () => {
  it.each([
    [undefined, 'absent'],
    [null, 'null'],
    ['12', 'texte'],
    [12, 'entier'],
    [1.5, 'nombre décimal'],
    [true, 'booléen'],
    [[], 'tableau'],
    [{}, 'objet'],
  ])('%j is %s', (value, name) => {
    expect(describeJsonType(value)).toBe(name);
  });
});

describe('readTextList', () => {
  it('copies the array, so the record does not share the decoded answer', () => {
    const json = { images: ['a.jpg'] };
    const images = readTextList(json, 'images');
    json.images.push('b.jpg');
    expect(images).toEqual(['a.jpg']);
  });

  it('points at the element that is not a text', () => {
    expect(() => readTextList({ opendays: ['lundi', 'mardi', 3] }, 'opendays')).toThrow(
      '"opendays[2]": texte attendu, reçu entier',
    );
  });
});

describe('readList', () => {
  it('lets errors other than read errors through unchanged', () => {
    const failure = new RangeError('boom');
    expect(() =>
      readList([1], 'data', () => {
        throw failure;
      }),
    ).toThrow(failure);
  });
});

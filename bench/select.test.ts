import { describe, expect, it } from 'vitest';
import { benchList, selectBenches } from './select';

const BENCHES = [
  { name: 'records', title: 'Site records' },
  { name: 'map', title: 'Map markers' },
  { name: 'tiles', title: 'Map tiles' },
];

describe('selectBenches', () => {
  it.each<[string, string[], object]>([
    ['every bench when none is named', [], { benches: BENCHES }],
    ['the one named', ['map'], { benches: [BENCHES[1]] }],
    [
      'those named, in the table order, once each',
      ['tiles', 'records', 'tiles'],
      { benches: [BENCHES[0], BENCHES[2]] },
    ],
    [
      'the unknown names, and no bench, when one is unknown',
      ['map', 'mapp', 'Tiles'],
      { unknown: ['mapp', 'Tiles'] },
    ],
    ['a name that only starts a known one as unknown', ['rec'], { unknown: ['rec'] }],
  ])('gives %s', (_, names, expected) => {
    expect(selectBenches(BENCHES, names)).toEqual(expected);
  });
});

describe('benchList', () => {
  it('lists each name with its title, the titles in one column', () => {
    expect(benchList(BENCHES)).toEqual([
      '  records  Site records',
      '  map      Map markers',
      '  tiles    Map tiles',
    ]);
  });
});

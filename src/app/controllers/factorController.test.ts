import { describe, expect, it } from 'vitest';
import { FactorController } from './factorController';

function visited(...pages: number[]): FactorController {
  const factor = new FactorController();
  for (const page of pages) factor.itemSelected(page);
  return factor;
}

describe('FactorController page history', () => {
  it('starts on the home page with the home page recorded', () => {
    const factor = new FactorController();
    expect(factor.pageIndex.value).toBe(0);
    expect([...factor.lastRoute]).toEqual([0]);
  });

  it('records each page once, at its first visit, and steps back along that order', () => {
    const factor = visited(0, 1, 3, 1, 4);
    expect(factor.pageIndex.value).toBe(4);
    expect([...factor.lastRoute]).toEqual([0, 1, 3, 4]);

    factor.stepBack();
    expect(factor.pageIndex.value).toBe(3);
    factor.stepBack();
    expect(factor.pageIndex.value).toBe(1);
    expect([...factor.lastRoute]).toEqual([0, 1]);
  });

  it.each([
    ['the favourites page', [2], 2, [0]],
    ['a page already recorded', [1, 3, 1], 1, [0, 1, 3]],
    ['the favourites page between others', [1, 2, 5], 5, [0, 1, 5]],
  ])('itemSelected with %s shows it without recording it again', (_label, pages, shown, history) => {
    const factor = visited(...pages);
    expect(factor.pageIndex.value).toBe(shown);
    expect([...factor.lastRoute]).toEqual(history);
  });

  it('back shows a page and leaves the history alone', () => {
    const factor = visited(1, 3);
    factor.back(5);
    expect(factor.pageIndex.value).toBe(5);
    expect([...factor.lastRoute]).toEqual([0, 1, 3]);
  });

  it.each([
    ['the single home page', [0]],
    ['an emptied history', []],
  ])('a step back with %s changes nothing', (_label, history) => {
    const factor = visited(2);
    factor.lastRoute.replace(history);
    factor.stepBack();
    expect(factor.pageIndex.value).toBe(2);
    expect([...factor.lastRoute]).toEqual(history);
  });

  it('a step back from the favourites page drops the last recorded page, which was not the one on screen', () => {
    const factor = visited(1, 3, 2);
    factor.stepBack();
    expect(factor.pageIndex.value).toBe(1);
    expect([...factor.lastRoute]).toEqual([0, 1]);
  });
});

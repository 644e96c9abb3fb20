/*
 * Checks both ways `endFailedOperation` can end: an expected failure schedules nothing, and any
 * other error is thrown again from a timer. Fake timers let each test count or run that timer
 * itself.
 */
import { describe, expect, it, vi } from 'vitest';
import { endFailedOperation } from './baseController';
import { JsonReadError } from '../models/json_reader';
import { ApiError } from '../services/api';

describe('endFailedOperation', () => {
  it.each([
    ['a failed request', new ApiError('Http status error [500]', 'status', 500)],
    ['a refused answer', new JsonReadError('data.latitude', 'texte', 'nombre décimal')],
  ])('ends %s quietly', (_l, error) => {
    vi.useFakeTimers();
    try {
      endFailedOperation(error);
      expect(vi.getTimerCount()).toBe(0);
    } finally {
      vi.useRealTimers();
    }
  });

  it('throws a fault of the program again, outside the operation', () => {
    vi.useFakeTimers();
    try {
      endFailedOperation(new TypeError('a fault'));
      // The error surfaces only when the timer runs, not in the call above.
      expect(() => vi.runAllTimers()).toThrow('a fault');
    } finally {
      vi.useRealTimers();
    }
  });
});

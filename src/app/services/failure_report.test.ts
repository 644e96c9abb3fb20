/*
 * Checks which route a failed call takes off the navigation stack and whether it raises an alert.
 * Each case stacks its layers bottom to top with `open`, hands an ApiError straight to
 * `showFailure` and compares what `left` reads from the stack afterwards. The stack is shared
 * application state, so it is reset on both sides of each case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiError, type ApiErrorKind } from './api';
import { showFailure } from './failure_report';
import { NO_CONNECTION_DIALOG } from '../utils/providers/connectivity__provider';
import { Toast } from '../../core/components/toast';
import { navigation, resetAppState } from '../../core/state/app_state';

type Layer = 'screen' | 'loading' | 'no-connection' | 'sheet';

function open(layers: Layer[]): void {
  for (const layer of layers) {
    if (layer === 'screen') navigation.push('screen', () => null);
    else if (layer === 'sheet') navigation.openSheet(() => null);
    else navigation.openDialog(() => null, { name: layer === 'loading' ? 'loading' : NO_CONNECTION_DIALOG });
  }
}

/**
 * Sheets are told apart by kind and other routes by name, so an expected stack can be written as
 * plain strings.
 */
const left = () => navigation.stack.map((route) => (route.kind === 'sheet' ? 'sheet' : route.name));

describe('showFailure', () => {
  beforeEach(() => {
    resetAppState();
    vi.spyOn(Toast, 'alert').mockImplementation(() => undefined);
  });
  afterEach(() => {
    vi.restoreAllMocks();
    resetAppState();
  });

  // With two no-connection dialogs over the overlay the stack has four routes: the search below
  // the top starts at index 2, skips that dialog and removes the overlay at index 1.
  it.each<[string, Layer[], string[]]>([
    ['the loading overlay on top goes', ['screen', 'loading'], ['screen']],
    ['a screen on top stays', ['screen', 'screen'], ['screen', 'screen']],
    [
      'a sheet on top stays, with the dialog under it',
      ['screen', 'loading', 'sheet'],
      ['screen', 'loading', 'sheet'],
    ],
    ['the no-connection dialog stays', ['screen', 'no-connection'], ['screen', NO_CONNECTION_DIALOG]],
    [
      'the overlay under the no-connection dialog goes, the dialog stays',
      ['screen', 'loading', 'no-connection'],
      ['screen', NO_CONNECTION_DIALOG],
    ],
    [
      'under two no-connection dialogs, the overlay goes',
      ['screen', 'loading', 'no-connection', 'no-connection'],
      ['screen', NO_CONNECTION_DIALOG, NO_CONNECTION_DIALOG],
    ],
    ['one overlay only goes', ['screen', 'loading', 'loading'], ['screen', 'loading']],
  ])('%s', (_label, layers, remaining) => {
    open(layers);
    showFailure(new ApiError('panne', 'connection'));
    expect(left()).toEqual(remaining);
  });

  // The route under the dialog is a screen, so nothing is closed and only the alert count varies
  // with the kind.
  it.each<[ApiErrorKind, number]>([
    ['connection', 0],
    ['status', 1],
    ['envelope', 1],
  ])('a %s failure alerts %i time(s)', (kind, alerts) => {
    open(['screen', 'no-connection']);
    showFailure(new ApiError('panne', kind));
    expect(Toast.alert).toHaveBeenCalledTimes(alerts);
    expect(left()).toEqual(['screen', NO_CONNECTION_DIALOG]);
  });
});

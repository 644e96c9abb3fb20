// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { configure } from 'mobx';
import { navigation, resetAppState } from '../state/app_state';
import { NavigationView } from './navigation_view';
import { SCREEN_ERROR_TEXT } from './screen_error_boundary';

configure({ enforceActions: 'never' });

function Counter(props: { label: string }) {
  const [count, setCount] = useState(0);
  return (
    <button type="button" onClick={() => setCount(count + 1)}>
      {props.label} {count}
    </button>
  );
}

/** A screen whose building throws for as long as `failures` is above zero. */
function makeBroken(failures: { left: number }) {
  return function Broken() {
    if (failures.left > 0) {
      failures.left--;
      throw new Error('liste des horaires absente');
    }
    return <p>écran réparé</p>;
  };
}

let logged: MockInstance<(...args: unknown[]) => void>;

beforeEach(() => {
  vi.useFakeTimers();
  resetAppState();
  logged = vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** The lines the app wrote to its log (React's own warnings left out). */
const appLog = () => logged.mock.calls.map((call) => String(call[0])).filter((line) => line.startsWith('['));

describe('a screen that throws while it is built', () => {
  it('shows the message in its place, logs it with its name, and goes back to a screen that still works', () => {
    const Broken = makeBroken({ left: Infinity });
    act(() => void navigation.push('MainView', () => <Counter label="accueil" />));
    render(<NavigationView systemBack={false} />);
    fireEvent.click(screen.getByText('accueil 0'));
    act(() => void navigation.push('CatalogDetailView', () => <Broken />));

    expect(screen.getByRole('alert').textContent).toBe(SCREEN_ERROR_TEXT + 'Retour');
    expect(SCREEN_ERROR_TEXT).toBe('Une erreur est survenue sur cet écran.');
    const lines = appLog();
    expect(lines.length).toBeGreaterThan(0);
    expect(
      lines.every((line) => line.startsWith('[CatalogDetailView] Error: liste des horaires absente')),
    ).toBe(true);

    fireEvent.click(screen.getByRole('button', { name: 'Retour' }));
    expect(navigation.stack.map((route) => route.name)).toEqual(['MainView']);
    expect(screen.queryByRole('alert')).toBeNull();
    fireEvent.click(screen.getByText('accueil 1'));
    expect(screen.getByText('accueil 2')).toBeTruthy();
  });

  it('a route built by a throwing function is caught the same way', () => {
    act(() => void navigation.push('MainView', () => <Counter label="accueil" />));
    render(<NavigationView systemBack={false} />);
    act(
      () =>
        void navigation.push('ShowEvent', () => {
          throw new Error('évènement illisible');
        }),
    );
    expect(screen.getByRole('alert').textContent).toBe(SCREEN_ERROR_TEXT + 'Retour');
    expect(appLog()[0]).toMatch(/^\[ShowEvent\] Error: évènement illisible/);
    expect(screen.getByText('accueil 0')).toBeTruthy();
  });

  it('a sheet that throws closes at its back control, leaving the screen under it', () => {
    act(() => void navigation.push('MapView', () => <Counter label="carte" />));
    render(<NavigationView systemBack={false} />);
    const Broken = makeBroken({ left: Infinity });
    act(() => void navigation.openSheet(() => <Broken />, 'MapSiteCard', 'Le Bistrot'));
    expect(screen.getByRole('alert').textContent).toBe(SCREEN_ERROR_TEXT + 'Retour');
    fireEvent.click(screen.getByRole('button', { name: 'Retour' }));
    expect(navigation.stack.map((route) => route.name)).toEqual(['MapView']);
    fireEvent.click(screen.getByText('carte 0'));
    expect(screen.getByText('carte 1')).toBeTruthy();
  });

  it('the bottom screen, with nothing under it, is built again by its control', () => {
    const failures = { left: Infinity };
    const Broken = makeBroken(failures);
    act(() => void navigation.replaceAll('MainView', () => <Broken />));
    render(<NavigationView systemBack={false} />);
    expect(screen.getByRole('alert').textContent).toBe(SCREEN_ERROR_TEXT + 'Retour à l’accueil');
    failures.left = 0;
    fireEvent.click(screen.getByRole('button', { name: 'Retour à l’accueil' }));
    expect(screen.getByText('écran réparé')).toBeTruthy();
    expect(navigation.stack.map((route) => route.name)).toEqual(['MainView']);
  });
});

import type { ReactNode } from 'react';
import { Observable, observableList, type ObservableList } from './observable';

export type RouteKind = 'screen' | 'dialog' | 'sheet';

export interface Route {
  readonly id: number;
  readonly kind: RouteKind;
  /** A readable name, for tests and debugging. */
  readonly name: string;
  readonly build: () => ReactNode;
  /** Whether a tap on the barrier (outside the dialog or sheet) closes it. */
  readonly barrierDismissible: boolean;
  /** CSS colour of the barrier behind a dialog; undefined leaves the renderer's default. */
  readonly barrierColor?: string;
  /** The accessible name of a dialog or sheet, what a screen reader announces when it opens. */
  readonly label?: string;
}

export interface SnackBar {
  readonly id: number;
  readonly build: (dismiss: () => void) => ReactNode;
  /** How long the bar stays in full view, in milliseconds. */
  readonly durationMs: number;
}

export interface DialogOptions {
  barrierDismissible?: boolean;
  barrierColor?: string;
  name?: string;
  /** The dialog's accessible name. */
  label?: string;
}

/**
 * The app's navigation as observable state: a stack of screens with dialogs and bottom sheets on top, and a queue
 * of snack bars shown one at a time. One React component renders it; everything else only calls these operations.
 */
export class Navigation {
  readonly stack: ObservableList<Route> = observableList<Route>();
  /** The snack bar on screen; the others wait in the queue until it is dismissed. */
  readonly snackBar = new Observable<SnackBar | null>(null);
  private readonly snackQueue: SnackBar[] = [];
  private readonly removedListeners: ((route: Route) => void)[] = [];
  private nextId = 1;

  get top(): Route | undefined {
    return this.stack[this.stack.length - 1];
  }

  /** The route that instances registered now belong to. */
  get currentRouteId(): number | null {
    return this.top?.id ?? null;
  }

  /** The screen nothing but dialogs and sheets stands over: the one the user sees. */
  get topScreen(): Route | undefined {
    for (let i = this.stack.length - 1; i >= 0; i--)
      if (this.stack[i].kind === 'screen') return this.stack[i];
    return undefined;
  }

  get isDialogOpen(): boolean {
    return this.top?.kind === 'dialog';
  }

  onRouteRemoved(listener: (route: Route) => void): void {
    this.removedListeners.push(listener);
  }

  push(name: string, build: () => ReactNode): Route {
    return this.add({ kind: 'screen', name, build, barrierDismissible: false });
  }

  /** Replaces every screen, dialogs and sheets included, by one new screen. */
  replaceAll(name: string, build: () => ReactNode): Route {
    const old = this.stack.slice();
    this.stack.clear();
    for (const route of old.reverse()) this.notifyRemoved(route);
    return this.push(name, build);
  }

  /** Removes the top route; the bottom screen stays. Returns whether something was removed. */
  back(): boolean {
    if (this.stack.length <= 1) return false;
    const route = this.stack.pop();
    if (route) this.notifyRemoved(route);
    return true;
  }

  /** Removes a given route wherever it is (a dialog closed by its own button after another opened over it). */
  remove(route: Route): boolean {
    const index = this.stack.indexOf(route);
    if (index < 0) return false;
    this.stack.splice(index, 1);
    this.notifyRemoved(route);
    return true;
  }

  openDialog(build: () => ReactNode, options: DialogOptions = {}): Route {
    return this.add({
      kind: 'dialog',
      name: options.name ?? 'dialog',
      build,
      barrierDismissible: options.barrierDismissible ?? false,
      barrierColor: options.barrierColor,
      label: options.label,
    });
  }

  openSheet(build: () => ReactNode, name = 'sheet', label?: string): Route {
    return this.add({ kind: 'sheet', name, build, barrierDismissible: true, label });
  }

  /** Closes the top route if, and only if, it is a dialog. */
  closeDialog(): boolean {
    if (!this.isDialogOpen) return false;
    return this.back();
  }

  showSnackBar(build: (dismiss: () => void) => ReactNode, durationMs: number): SnackBar {
    const bar: SnackBar = { id: this.nextId++, build, durationMs };
    if (this.snackBar.value === null) this.snackBar.value = bar;
    else this.snackQueue.push(bar);
    return bar;
  }

  /** Called when a snack bar has left the screen; the next queued one is shown. */
  dismissSnackBar(id: number): void {
    if (this.snackBar.value?.id !== id) {
      const queued = this.snackQueue.findIndex((bar) => bar.id === id);
      if (queued >= 0) this.snackQueue.splice(queued, 1);
      return;
    }
    this.snackBar.value = this.snackQueue.shift() ?? null;
  }

  get queuedSnackBars(): number {
    return this.snackQueue.length;
  }

  /** Empties everything without notifying; used when the whole app state is thrown away (tests). */
  reset(): void {
    this.stack.clear();
    this.snackQueue.length = 0;
    this.snackBar.value = null;
  }

  private add(route: Omit<Route, 'id'>): Route {
    const full: Route = { ...route, id: this.nextId++ };
    this.stack.push(full);
    return full;
  }

  private notifyRemoved(route: Route): void {
    for (const listener of this.removedListeners) listener(route);
  }
}

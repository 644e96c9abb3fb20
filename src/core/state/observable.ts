import { observable, type IObservableArray, type IObservableValue } from 'mobx';

/**
 * A single value whose every change rebuilds the views that watch it (through mobx-react-lite `observer`).
 * Values are held by reference: records are plain values owned by whoever holds them.
 */
export class Observable<T> {
  private readonly box: IObservableValue<T>;

  constructor(initial: T) {
    this.box = observable.box(initial, { deep: false });
  }

  get value(): T {
    return this.box.get();
  }

  set value(next: T) {
    this.box.set(next);
  }
}

/**
 * A list whose changes rebuild the views that watch it. `replace` swaps the whole content as one change,
 * so a watcher never sees a half-filled list.
 */
export type ObservableList<T> = IObservableArray<T>;

export function observableList<T>(items: T[] = []): ObservableList<T> {
  return observable.array(items, { deep: false });
}

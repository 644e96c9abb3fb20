import { runInAction } from 'mobx';
import { Controller } from '../../core/state/controller';
import { Loading } from '../../core/components/loading';
import type { Observable, ObservableList } from '../../core/state/observable';
import { JsonReadError } from '../models/json_reader';
import { ApiError, RequestGivenUp, type ApiAnswer } from '../services/api';

/** The only status that counts as a success; any other status the ApiClient lets through is ignored. */
export function isSuccess(answer: ApiAnswer): boolean {
  return answer.status === 200;
}

/**
 * The end of a controller operation that failed. Screens start operations without waiting for them, so an
 * operation must never reject: a failed request has already been shown (overlay closed, alert), an answer the
 * records refuse is dropped on purpose, and a request given up was not wanted any more, so they end quietly here,
 * with the state as the operation left it.
 * Anything else is a fault of the program; it is thrown again outside the operation, where the runtime reports
 * it as an uncaught error instead of it vanishing.
 */
export function endFailedOperation(error: unknown): void {
  if (error instanceof ApiError || error instanceof JsonReadError || error instanceof RequestGivenUp) return;
  setTimeout(() => {
    throw error;
  });
}

/**
 * Numbers the calls of one operation so that only the answer of the latest call is applied. Two quick taps
 * on two categories each empty the list, and their answers may arrive in any order; applying only the answer
 * of the last tap keeps the list on the category the user tapped last, instead of holding both answers or
 * ending on the first one.
 */
export class LatestCall {
  private last = 0;

  /** Starts a call; the returned test tells whether it is still the latest one. */
  start(): () => boolean {
    const call = ++this.last;
    return () => call === this.last;
  }
}

/** One load of a list the screens watch; see `BaseController.loadList`. */
export interface ListLoad<T> {
  readonly list: ObservableList<T>;
  /** The list's loading flag, or null for a list the screens show without a placeholder. */
  readonly flag: Observable<boolean> | null;
  readonly request: () => Promise<ApiAnswer>;
  /** Reads the records out of the answer's body; it throws (`JsonReadError`) on a body it refuses. */
  readonly read: (body: unknown) => T[];
  /** When given, only the answer of the latest call of the operation fills the list. */
  readonly calls?: LatestCall;
}

/** The base of the controllers that talk to the backend: they put up the loading overlay while they wait. */
export abstract class BaseController extends Controller {
  /** Opens one more loading overlay; nothing counts them, each needs its own `closeLoading`. */
  showLoading(): void {
    Loading.open();
  }

  /** Closes the overlay opened last, even under another dialog; does nothing without one. */
  closeLoading(): void {
    Loading.close();
  }

  /**
   * The load state of every list: the load raises its flag and empties its list first; only an answer with
   * status 200, read in full, fills the list and lowers the flag. So a screen shows its placeholder until the
   * first success and keeps it after a failure. The list is filled with `replace`: one change for the
   * watchers, and two overlapping calls can never leave both answers in it. Never rejects.
   */
  protected async loadList<T>({ list, flag, request, read, calls }: ListLoad<T>): Promise<void> {
    runInAction(() => {
      if (flag !== null) flag.value = true;
      list.clear();
    });
    const isLatest = calls?.start() ?? (() => true);
    try {
      const answer = await request();
      if (!isSuccess(answer) || !isLatest()) return;
      const items = read(answer.data);
      runInAction(() => {
        list.replace(items);
        if (flag !== null) flag.value = false;
      });
    } catch (error) {
      endFailedOperation(error);
    }
  }
}

import { Controller } from '../../core/state/controller';
import { Loading } from '../../core/components/loading';

/** The base of the controllers that talk to the backend: they put up the loading overlay while they wait. */
export abstract class BaseController extends Controller {
  /** Opens one more loading overlay; nothing counts them, each needs its own `closeLoading`. */
  showLoading(): void {
    Loading.open();
  }

  /** Closes the top route if, and only if, it is a dialog (in practice the loading overlay). */
  closeLoading(): void {
    Loading.close();
  }
}

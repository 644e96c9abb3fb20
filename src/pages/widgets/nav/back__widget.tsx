import { ChevronLeft } from 'lucide-react';
import { useRegistered } from '../../../core/state/route_context';
import { FactorController } from '../../../app/controllers/factorController';
import './back__widget.css';

/** The back control of the main view's pages: walks the page history, not the screen stack. */
export function BackWidget() {
  const factor = useRegistered(() => new FactorController());
  return (
    <button type="button" className="back-widget" aria-label="Retour" onClick={() => factor.stepBack()}>
      <ChevronLeft size={20} strokeWidth={2.25} aria-hidden="true" />
    </button>
  );
}
